/*
 * Routes the empty child path to the recovery screen, ForgotPage.
 */
import type { Routes } from '@angular/router';
import { ForgotPage } from './forgot.page';

export const ForgotPageModule: Routes = [{ path: '', component: ForgotPage }];
