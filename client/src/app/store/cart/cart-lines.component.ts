/*
 * Shows the cart lines it is given and reports quantity taps through an output; it changes no line
 * itself, so new quantities appear only when the parent passes in new lines.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { TextTable } from '../../core/texts';
import type { CartLine } from '../cart.records';
import { MoneyPipe } from '../../core/ui/money.pipe';

export interface LineChange {
  line: CartLine;
  /**
   * Sent on unchanged as the action of the update call.
   */
  change: 0 | 1;
}

/** The cart lines with their add-ons and quantity controls. */
@Component({
  selector: 'app-cart-lines',
  imports: [MoneyPipe],
  templateUrl: './cart-lines.component.html',
  styleUrl: './cart-lines.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartLinesComponent {
  readonly lines = input.required<CartLine[]>();
  readonly currency = input('');
  readonly texts = input.required<TextTable>();
  readonly changeQty = output<LineChange>();

  /**
   * Gives the template a list to loop over even when a record's addon is not an array.
   */
  protected addons(line: CartLine): CartLine['addon'] {
    return Array.isArray(line.addon) ? line.addon : [];
  }
}
