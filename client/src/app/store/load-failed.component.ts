import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** What a screen shows when its load failed: a short message and a way to try again. */
@Component({
  selector: 'app-load-failed',
  template: `
    <div class="failed" role="alert">
      <img src="/assets/img/load_error_vector.svg" alt="" width="200" height="150" />
      <p>{{ message() || 'We could not load this. Please check your connection and try again.' }}</p>
      <button type="button" (click)="retry.emit()">{{ retryText() || 'Try again' }}</button>
    </div>
  `,
  styles: `
    .failed { display: flex; flex-direction: column; align-items: center; gap: 12px; padding: 48px 24px; text-align: center; }
    p { margin: 0; max-width: 360px; color: var(--ion-color-medium); }
    button {
      min-height: 44px; padding: 0 24px; border: 0; border-radius: 22px; font: inherit; font-weight: 600; cursor: pointer;
      background: var(--ion-color-primary); color: var(--ion-color-primary-contrast);
    }
    button:focus-visible { outline: 3px solid var(--ion-color-primary-shade); outline-offset: 2px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailedComponent {
  /** Texts from the screen's table; the English fallbacks serve a store without one. */
  readonly message = input('');
  readonly retryText = input('');
  readonly retry = output<void>();
}
