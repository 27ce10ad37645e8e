/*
 * Maps the empty child path to the store details page.
 */
import type { Routes } from '@angular/router';
import { InfoPage } from './info.page';

export const InfoPageModule: Routes = [{ path: '', component: InfoPage }];
