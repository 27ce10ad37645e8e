/*
 * Maps the empty child path to AddressPage for lazy loading.
 */
import type { Routes } from '@angular/router';
import { AddressPage } from './address.page';

export const AddressPageModule: Routes = [{ path: '', component: AddressPage }];
