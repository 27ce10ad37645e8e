/*
 * Draws grey bars in the shape of a list while its data is loading. It takes no inputs and holds
 * no changing state, so the parent decides when it is shown and removed. The wrapper is marked
 * busy and labelled in English for screen readers.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The waiting picture of a list: a heading bar and seven rows of a square and three text bars. */
@Component({
  selector: 'app-placeholder-rows',
  template: `
    <div class="placeholder" aria-busy="true" aria-label="Loading" lang="en">
      <div class="skeleton heading"></div>
      @for (row of rows; track row) {
        <div class="row">
          <div class="skeleton square"></div>
          <div class="bars">
            <div class="skeleton" style="width: 70%"></div>
            <div class="skeleton" style="width: 50%"></div>
            <div class="skeleton" style="width: 30%"></div>
          </div>
        </div>
      }
    </div>
  `,
  styles: `
    .placeholder { padding: 16px 0; }
    .heading { width: 60%; height: 26px; margin-bottom: 20px; }
    .row { display: flex; gap: 12px; margin-bottom: 16px; }
    .square { flex: none; width: 80px; height: 80px; border-radius: 8px; }
    .bars { flex: 1; }
    .bars .skeleton { height: 14px; margin: 6px 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderRowsComponent {
  /**
   * The values serve as the `track` keys of the loop, so they must stay distinct; the length sets
   * how many rows are drawn.
   */
  protected readonly rows = [1, 2, 3, 4, 5, 6, 7];
}
