/*
 * Routes the empty child path to the login screen, LoginPage.
 */
import type { Routes } from '@angular/router';
import { LoginPage } from './login.page';

export const LoginPageModule: Routes = [{ path: '', component: LoginPage }];
