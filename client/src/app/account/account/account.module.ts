/*
 * Shows AccountPage at the empty path under its parent route.
 */
import type { Routes } from '@angular/router';
import { AccountPage } from './account.page';

export const AccountPageModule: Routes = [{ path: '', component: AccountPage }];
