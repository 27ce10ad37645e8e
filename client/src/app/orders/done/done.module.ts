/*
 * Serves the running orders page at the empty path beneath whichever route loads this array.
 */
import type { Routes } from '@angular/router';
import { DonePage } from './done.page';

export const DonePageModule: Routes = [{ path: '', component: DonePage }];
