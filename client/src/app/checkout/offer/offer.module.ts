import type { Routes } from '@angular/router';
import { OfferPage } from './offer.page';

/** Route form of the sheet, as every screen has one; the cart screens open it as a sheet. */
export const OfferPageModule: Routes = [{ path: '', component: OfferPage }];
