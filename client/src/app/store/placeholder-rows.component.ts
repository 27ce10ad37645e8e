import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';

/** The waiting picture of a list: a heading bar and seven rows of a square and three text bars. */
@Component({
  selector: 'app-placeholder-rows',
  imports: [IonSkeletonText],
  template: `
    <div class="placeholder" aria-busy="true" aria-label="Loading">
      <ion-skeleton-text [animated]="true" class="heading" />
      @for (row of rows; track row) {
        <div class="row">
          <ion-skeleton-text [animated]="true" class="square" />
          <div class="bars">
            <ion-skeleton-text [animated]="true" style="width: 70%" />
            <ion-skeleton-text [animated]="true" style="width: 50%" />
            <ion-skeleton-text [animated]="true" style="width: 30%" />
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
    .bars ion-skeleton-text { height: 14px; margin: 6px 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderRowsComponent {
  protected readonly rows = [1, 2, 3, 4, 5, 6, 7];
}
