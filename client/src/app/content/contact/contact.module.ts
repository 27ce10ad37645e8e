/*
 * Routes the empty child path to ContactPage, without an NgModule.
 */
import type { Routes } from '@angular/router';
import { ContactPage } from './contact.page';

export const ContactPageModule: Routes = [{ path: '', component: ContactPage }];
