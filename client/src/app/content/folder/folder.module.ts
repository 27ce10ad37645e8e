/*
 * Routes the empty child path to FolderPage, without an NgModule.
 */
import type { Routes } from '@angular/router';
import { FolderPage } from './folder.page';

export const FolderPageModule: Routes = [{ path: '', component: FolderPage }];
