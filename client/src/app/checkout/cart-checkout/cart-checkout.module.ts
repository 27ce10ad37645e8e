/*
 * Routes the empty child path to the cart review page.
 */
import type { Routes } from '@angular/router';
import { CartCheckoutPage } from './cart-checkout.page';

export const CartCheckoutPageModule: Routes = [{ path: '', component: CartCheckoutPage }];
