/*
 * Routes the empty child path to the settings screen, SettingPage.
 */
import type { Routes } from '@angular/router';
import { SettingPage } from './setting.page';

export const SettingPageModule: Routes = [{ path: '', component: SettingPage }];
