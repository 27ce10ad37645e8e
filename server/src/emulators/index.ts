import type { RouteModule } from '../context.js';

/** Offline stand-ins for the outside services, each speaking its provider's public protocol. */
export const emulatorModules: RouteModule[] = [];
