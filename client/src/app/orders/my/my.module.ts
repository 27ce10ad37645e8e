/*
 * Serves the customer's order list at the empty path beneath whichever route loads this array.
 */
import type { Routes } from '@angular/router';
import { MyPage } from './my.page';

export const MyPageModule: Routes = [{ path: '', component: MyPage }];
