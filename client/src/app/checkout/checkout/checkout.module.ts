/*
 * Routes the empty child path to the checkout page.
 */
import type { Routes } from '@angular/router';
import { CheckoutPage } from './checkout.page';

export const CheckoutPageModule: Routes = [{ path: '', component: CheckoutPage }];
