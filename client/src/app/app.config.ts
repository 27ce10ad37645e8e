import { APP_BASE_HREF } from '@angular/common';
import { type ApplicationConfig, ErrorHandler, Injector, inject, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, TitleStrategy, provideRouter, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { type AppConfig, provideAppConfig } from './core/config';
import { warmFirstScreen } from './core/first-screen';
import { LocalStore } from './core/store';
import { startPath } from './core/text-table.guard';
import { Access } from './core/access';
import { WindowAdapter } from './core/platform/window';
import { ServerService } from './core/server.service';
import { BackButtonService } from './core/ui/back-button.service';
import { provideAppUpdates } from './core/ui/app-updates-start';
import { AppErrorHandler } from './core/ui/code-fetch-notice';
import { DialogService } from './core/ui/dialog.service';
import { LayoutService } from './core/ui/layout.service';
import { provideIonic } from './core/ui/ionic-setup';
import { LoadingService } from './core/ui/loading.service';
import { NavigationService } from './core/ui/navigation.service';
import { NoticeService } from './core/ui/notice.service';
import { SheetService } from './core/ui/sheet.service';
import { StoredTexts } from './core/texts';
import { TextDirection } from './core/ui/text-direction';
import { PageTitleStrategy } from './core/ui/page-title';

/**
 * Services nearly every screen uses, provided here so they ship with the start-up script: left to the lazy
 * screens, the bundler splits them into a dozen tiny files, each one more request before a screen draws.
 */
const SHARED_SERVICES = [
  Access, BackButtonService, DialogService, LayoutService, LoadingService, NavigationService, NoticeService, ServerService,
  SheetService, WindowAdapter,
];

export function appConfig(config: Promise<AppConfig>): ApplicationConfig {
  return {
    providers: [
      ...SHARED_SERVICES,
      provideBrowserGlobalErrorListeners(),
      { provide: ErrorHandler, useClass: AppErrorHandler },
      provideAppConfig(config),
      // No <base> element: the CSP forbids one (base-uri 'none').
      { provide: APP_BASE_HREF, useValue: '/' },
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      { provide: TitleStrategy, useClass: PageTitleStrategy },
      // hardwareBackButton on every platform, so the document's `backbutton` event drives the rules on the web too.
      provideIonic({ useSetInputAPI: true, hardwareBackButton: true }),
      provideRouter(routes, withComponentInputBinding()),
      // The shell opens offline; backend replies are never cached (only config.json, network first).
      provideAppUpdates(),
      provideAppInitializer(async () => {
        const direction = inject(TextDirection);
        const store = inject(LocalStore);
        const texts = inject(StoredTexts);
        const injector = inject(Injector);
        await store.load();
        direction.start();
        const path = location.pathname === '/' ? startPath(store, texts) : location.pathname;
        warmFirstScreen(routes, path, () => config.then(() => injector.get(ServerService)));
      }),
    ],
  };
}
