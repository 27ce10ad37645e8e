import type { RouteModule } from '../context.js';

/** Every area of the wire protocol, mounted under /api/. */
export const apiModules: RouteModule[] = [];
