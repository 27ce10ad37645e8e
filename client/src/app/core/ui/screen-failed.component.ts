import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { cloudOfflineOutline } from 'ionicons/icons';
import { GlyphComponent } from './glyph.component';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from './page-kit';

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
  protected readonly offline = cloudOfflineOutline;
}
