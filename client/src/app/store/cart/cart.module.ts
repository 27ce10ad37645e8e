/*
 * Maps the empty child path to the cart page.
 */
import type { Routes } from '@angular/router';
import { CartPage } from './cart.page';

export const CartPageModule: Routes = [{ path: '', component: CartPage }];
