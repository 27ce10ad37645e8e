import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { WindowAdapter } from './window';

/** Leaves the application: natively through Capacitor, on the web by closing the window. */
@Injectable({ providedIn: 'root' })
export class AppExitAdapter {
  private readonly window = inject(WindowAdapter);

  exit(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
    else this.window.close();
  }
}
