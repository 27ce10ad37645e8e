import type { Routes } from '@angular/router';
import { NotePage } from './note.page';

/** Route form of the sheet, as every screen has one; the cart screens open it as a sheet. */
export const NotePageModule: Routes = [{ path: '', component: NotePage }];
