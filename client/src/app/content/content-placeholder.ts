/*
 * Stands in for page content that is not there yet, switching between loading rows and a failure
 * message by one input. It holds no loading state itself: the parent sets the inputs and answers
 * the retry event.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '../core/ui/page-kit';

/**
 * Row widths in percent, uneven so that the rows resemble lines of text.
 */
const ROWS = [92, 100, 84, 96, 70, 88, 60];

/** While the content loads: a heading and seven rows; after a failed load: the reason and a retry. */
@Component({
  selector: 'app-content-placeholder',
  imports: [IonButton],
  template: `
    @if (failed()) {
      <div class="failed" role="alert">
        <p>{{ message() }}</p>
        <ion-button fill="outline" (click)="retry.emit()">{{ retryText() }}</ion-button>
      </div>
    } @else {
      <div class="placeholder" aria-busy="true" aria-label="Loading" lang="en">
        <div class="skeleton ph-heading"></div>
        @for (width of rows; track $index) {
          <div class="skeleton" [style.width.%]="width"></div>
        }
      </div>
    }
  `,
  styleUrl: './content-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentPlaceholder {
  readonly failed = input(false);
  readonly message = input('');
  readonly retryText = input('');
  /**
   * Only reports the tap; the rows come back once the parent sets failed to false again.
   */
  readonly retry = output<void>();
  protected readonly rows = ROWS;
}
