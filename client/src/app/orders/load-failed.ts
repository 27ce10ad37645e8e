import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '../core/ui/page-kit';
import { IonIcon } from '../core/ui/icon-kit';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

/**
 * What an order screen shows in place of its content when a load failed: the reason and a retry. Both are the
 * app's own English, so the message given must be an English literal too.
 */
@Component({
  selector: 'app-load-failed',
  imports: [IonButton, IonIcon],
  template: `
    <div class="load-failed" role="alert" lang="en">
      <ion-icon name="cloud-offline-outline" aria-hidden="true" />
      <p>{{ message() }}</p>
      <ion-button fill="outline" (click)="retry.emit()">Try again</ion-button>
    </div>
  `,
  styles: `
    .load-failed { display: flex; flex-direction: column; align-items: center; gap: 8px; padding: 48px 16px; text-align: center; }
    ion-icon { font-size: 48px; color: var(--ion-color-medium-shade); }
    p { margin: 0; color: var(--ion-text-color); }
    ion-button { min-height: 44px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailed {
  readonly message = input('We could not reach the shop. Please check your connection.');
  readonly retry = output<void>();

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
