/*
 * A plain route array, not a module class: the empty path shows the page.
 */
import type { Routes } from '@angular/router';
import { FavouritesPage } from './favourites.page';

export const FavouritesPageModule: Routes = [{ path: '', component: FavouritesPage }];
