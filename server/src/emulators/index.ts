import type { RouteModule } from '../context.js';
import { checkoutApi } from './checkout-api.js';
import { providerScripts } from './provider-scripts.js';
import { stripeApi } from './stripe-api.js';
import { nominatim } from './nominatim.js';
import { photon } from './photon.js';
import { tiles } from './tiles.js';
import { osrmEmulator } from './osrm.js';

/** Offline stand-ins for the outside services, each speaking its provider's public protocol. */
export const emulatorModules: RouteModule[] = [stripeApi, tiles, nominatim, photon, providerScripts, checkoutApi, osrmEmulator];
