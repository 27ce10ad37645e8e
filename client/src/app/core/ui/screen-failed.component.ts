import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { GlyphComponent } from './glyph.component';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from './page-kit';

/**
 * ionicons' cloud-offline-outline, kept here: importing 'ionicons/icons' from the start-up script would bring
 * every icon the screens use with it.
 */
const CLOUD_OFFLINE =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M93.72 183.25C49.49 198.05 16 233.1 16 288c0 66 54 112 120 112h184.37M467.82 377.74C485.24 363.3 496 341.61 496 312c0-59.82-53-85.76-96-88-8.89-89.54-71-144-144-144-26.16 0-48.79 6.93-67.6 18.14' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/><path d='M448 448 64 64' stroke-linecap='round' stroke-miterlimit='10' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

/**
 * Shown in place of the first screen when its code could not be fetched (offline before the app was ever
 * installed, or a release that replaced it): a way to try again instead of a blank page. It uses the page
 * parts every screen draws, which therefore ship with the start-up script.
 */
@Component({
  selector: 'app-screen-failed',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, GlyphComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title lang="en">Food Order</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="failed" role="alert">
        <app-glyph class="mark" [icon]="offline" />
        <p><bdi lang="en">This screen could not be opened. Check your connection and try again.</bdi></p>
        <ion-button (click)="retry.emit()" lang="en">Try again</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      z-index: 10;
    }
    .failed {
      max-width: 420px;
      margin: 15vh auto 0;
      text-align: center;
    }
    ion-button {
      min-height: 44px;
    }
    .mark {
      font-size: 56px;
      color: var(--ion-color-medium);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenFailedComponent {
  readonly retry = output<void>();
  protected readonly offline = CLOUD_OFFLINE;
}
