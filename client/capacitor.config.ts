/*
 * Points the Capacitor native shell at the web build in dist/client/native.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.foodorder.customer',
  appName: 'Food Order',
  webDir: 'dist/client/native',
};

export default config;
