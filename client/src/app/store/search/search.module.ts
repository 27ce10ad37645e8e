/*
 * Maps the empty child path to the search page.
 */
import type { Routes } from '@angular/router';
import { SearchPage } from './search.page';

export const SearchPageModule: Routes = [{ path: '', component: SearchPage }];
