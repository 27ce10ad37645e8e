/*
 * Routes the empty child path to the language page.
 */
import type { Routes } from '@angular/router';
import { LangPage } from './lang.page';

export const LangPageModule: Routes = [{ path: '', component: LangPage }];
