/*
 * Routes the empty child path to FaqPage, without an NgModule.
 */
import type { Routes } from '@angular/router';
import { FaqPage } from './faq.page';

export const FaqPageModule: Routes = [{ path: '', component: FaqPage }];
