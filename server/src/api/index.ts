import type { RouteModule } from '../context.js';
import { accountRoutes } from './account.js';

/** Every area of the wire protocol, mounted under /api/. */
export const apiModules: RouteModule[] = [accountRoutes];
