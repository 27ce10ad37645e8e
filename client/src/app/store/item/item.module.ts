/*
 * Routes the empty child path of its parent to `ItemPage`.
 */
import type { Routes } from '@angular/router';
import { ItemPage } from './item.page';

export const ItemPageModule: Routes = [{ path: '', component: ItemPage }];
