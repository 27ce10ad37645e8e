import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ConnectivityAdapter } from './core/platform/connectivity';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `
    <ion-app>
      @if (!online()) {
        <div class="offline-banner" role="status">You are offline. What you see may be out of date; loads will work again once you are back online.</div>
      }
      <ion-router-outlet />
    </ion-app>
  `,
  styles: `
    .offline-banner {
      position: fixed; inset: auto 0 0 0; z-index: 99999; padding: 10px 16px; text-align: center;
      background: #202124; color: #fff; font-size: 14px; padding-bottom: calc(10px + var(--ion-safe-area-bottom, 0px));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  protected readonly online = inject(ConnectivityAdapter).online;
}
