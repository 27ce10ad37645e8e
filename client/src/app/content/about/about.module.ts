/*
 * Routes the empty child path to AboutPage, without an NgModule.
 */
import type { Routes } from '@angular/router';
import { AboutPage } from './about.page';

export const AboutPageModule: Routes = [{ path: '', component: AboutPage }];
