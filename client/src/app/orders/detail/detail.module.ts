/*
 * Maps the empty path to DetailPage, as a plain route array.
 */
import type { Routes } from '@angular/router';
import { DetailPage } from './detail.page';

export const DetailPageModule: Routes = [{ path: '', component: DetailPage }];
