/*
 * Routes the empty path to RatePage, the order rating screen.
 */
import type { Routes } from '@angular/router';
import { RatePage } from './rate.page';

export const RatePageModule: Routes = [{ path: '', component: RatePage }];
