import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** What a screen shows when its load failed: a short message and a way to try again. */
@Component({
  selector: 'app-load-failed',
  template: `
    <div class="failed" role="alert">
      <img src="/assets/img/load_error_vector.svg" alt="" width="200" height="150" />
      <p>{{ message() || 'We could not load this. Please check your connection and try again.' }}</p>
      <button type="button" class="pill-button" (click)="retry.emit()">{{ retryText() || 'Try again' }}</button>
    </div>
  `,
  styles: `
    .failed { display: flex; flex-direction: column; align-items: center; gap: 12px; padding: 48px 24px; text-align: center; }
    p { margin: 0; max-width: 360px; color: var(--ion-color-medium); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadFailedComponent {
  /** Texts from the screen's table; the English fallbacks serve a store without one. */
  readonly message = input('');
  readonly retryText = input('');
  readonly retry = output<void>();
}
