import type { RouteModule } from '../context.js';
import { stripeApi } from './stripe-api.js';

/** Offline stand-ins for the outside services, each speaking its provider's public protocol. */
export const emulatorModules: RouteModule[] = [stripeApi];
