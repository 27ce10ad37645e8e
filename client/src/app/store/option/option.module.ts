import type { Routes } from '@angular/router';
import { OptionPage } from './option.page';

/** Route form of the sheet, as every screen has one; the store menu opens it as a sheet. */
export const OptionPageModule: Routes = [{ path: '', component: OptionPage }];
