/*
 * Derives the panel's rows from the cart record and the text table, and tells the parent when the
 * offer should go.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import type { TextTable } from '../../core/texts';
import type { CartRecord } from '../cart.records';
import { totalsRows } from './cart-rules';

/** The totals panel: the backend's amounts, with the applied offer's remove link. */
@Component({
  selector: 'app-cart-totals',
  templateUrl: './cart-totals.component.html',
  styleUrl: './cart-totals.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartTotalsComponent {
  readonly cart = input.required<CartRecord>();
  readonly texts = input.required<TextTable>();
  readonly removeOffer = output<void>();
  /**
   * Recomputed when either input gets a new reference, so a cart changed in place would leave old
   * rows on screen.
   */
  protected readonly rows = computed(() => totalsRows(this.cart(), this.texts()));
}
