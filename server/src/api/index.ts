import type { RouteModule } from '../context.js';
import { cartRoutes } from './cart.js';
import { catalogRoutes } from './catalog.js';
import { contentRoutes } from './content.js';
import { accountRoutes } from './account.js';
import { checkoutRoutes } from './checkout.js';
import { orderRoutes } from './orders.js';
import { paymentRoutes } from './payments.js';

/** Every area of the wire protocol, mounted under /api/. */
export const apiModules: RouteModule[] = [catalogRoutes, cartRoutes, contentRoutes, accountRoutes, checkoutRoutes, orderRoutes, paymentRoutes];
