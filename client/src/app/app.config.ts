import { APP_BASE_HREF } from '@angular/common';
import { type ApplicationConfig, inject, isDevMode, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { APP_CONFIG, type AppConfig } from './core/config';
import { LocalStore } from './core/store';
import { TextDirection } from './core/ui/text-direction';

export function appConfig(config: AppConfig): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      { provide: APP_CONFIG, useValue: config },
      // No <base> element: the CSP forbids one (base-uri 'none').
      { provide: APP_BASE_HREF, useValue: '/' },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      // hardwareBackButton on every platform, so the document's `backbutton` event drives the rules on the web too.
      provideIonicAngular({ useSetInputAPI: true, hardwareBackButton: true }),
      provideRouter(routes, withComponentInputBinding()),
      // The shell opens offline; backend replies are never cached (only config.json, network first).
      provideServiceWorker('ngsw-worker.js', { enabled: !isDevMode(), registrationStrategy: 'registerWhenStable:30000' }),
      provideAppInitializer(async () => {
        const direction = inject(TextDirection);
        await inject(LocalStore).load();
        direction.start();
      }),
    ],
  };
}
