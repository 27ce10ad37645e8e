import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '../../core/ui/page-kit';
import { StoredTexts } from '../../core/texts';
import { SheetService } from '../../core/ui/sheet.service';
import { RovingChoicesDirective } from '../../core/ui/roving-choices.directive';
import { MoneyPipe } from '../../core/ui/money.pipe';

export type TipAmount = number | string;

/** The tip sheet's result: the amount tapped, as the list gave it. */
export interface TipChoice {
  tip: TipAmount;
}

/** Offers the backend's tip amounts; tapping one closes the sheet with it. */
@Component({
  selector: 'app-tip',
  imports: [IonContent, RovingChoicesDirective, MoneyPipe],
  templateUrl: './tip.page.html',
  styleUrl: './tip.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TipPage {
  private readonly sheets = inject(SheetService);
  private readonly stored = inject(StoredTexts);

  readonly tips = input<TipAmount[] | null | undefined>([]);
  readonly asSheet = input(false);

  protected readonly texts = this.stored.table();
  protected readonly currency = this.stored.settings().currency ?? '';

  applyNow(tip: TipAmount): void {
    void this.sheets.close({ tip } satisfies TipChoice);
  }
}
