/*
 * Routes the empty child path to the signup screen, SignupPage.
 */
import type { Routes } from '@angular/router';
import { SignupPage } from './signup.page';

export const SignupPageModule: Routes = [{ path: '', component: SignupPage }];
