/*
 * Routes the empty child path to the menu page.
 */
import type { Routes } from '@angular/router';
import { MenuPage } from './menu.page';

export const MenuPageModule: Routes = [{ path: '', component: MenuPage }];
