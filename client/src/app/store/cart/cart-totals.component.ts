/*
 * Derives the totals rows from the cart record and the text table through `totalsRows`, and leaves
 * the removal of an offer to the parent, which is told by an event without a payload.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { TextTable } from '../../core/texts';
import type { CartRecord } from '../cart.records';
import { totalsRows } from './cart-rules';
import { MoneyPipe } from '../../core/ui/money.pipe';

/** The totals panel: the backend's amounts, with the applied offer's remove link. */
@Component({
  selector: 'app-cart-totals',
  imports: [MoneyPipe],
  templateUrl: './cart-totals.component.html',
  styleUrl: './cart-totals.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartTotalsComponent {
  readonly cart = input.required<CartRecord>();
  readonly texts = input.required<TextTable>();
  readonly removeOffer = output<void>();
  /**
   * Lazy on purpose of order: a required input throws when read before it is bound.
   */
  protected readonly rows = computed(() => totalsRows(this.cart(), this.texts()));
}
