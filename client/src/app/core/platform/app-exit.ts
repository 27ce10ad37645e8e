import { Injectable, inject } from '@angular/core';
import { inNativeShell } from './native-shell';
import { WindowAdapter } from './window';

/** Leaves the application: natively through Capacitor, on the web by closing the window. */
@Injectable({ providedIn: 'root' })
export class AppExitAdapter {
  private readonly window = inject(WindowAdapter);

  exit(): void {
    if (inNativeShell()) void import('@capacitor/app').then(({ App }) => App.exitApp());
    else this.window.close();
  }
}
