/*
 * Routes the empty path to CityPage, the location selection screen.
 */
import type { Routes } from '@angular/router';
import { CityPage } from './city.page';

export const CityPageModule: Routes = [{ path: '', component: CityPage }];
