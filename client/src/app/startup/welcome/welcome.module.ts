/*
 * Routes the empty child path to the welcome page.
 */
import type { Routes } from '@angular/router';
import { WelcomePage } from './welcome.page';

export const WelcomePageModule: Routes = [{ path: '', component: WelcomePage }];
