import { Injectable, computed, inject, signal } from '@angular/core';
import { ServerService } from '../../core/server.service';
import { LocalStore, isRecord } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import type { CartRecord } from '../cart.records';

/** What the cart bar shows: the item count and, once a cart record came, its total. */
export interface CartSummary {
  count: number;
  total: number | string | null;
  currency: string;
}

const EMPTY: CartSummary = { count: 0, total: null, currency: '' };

/** The item count of a cart record: the quantities of its lines. */
export function itemsInCart(cart: Pick<CartRecord, 'data'>): number {
  let count = 0;
  for (const line of Array.isArray(cart.data) ? cart.data : []) {
    const qty = Number(line?.qty);
    if (Number.isFinite(qty) && qty > 0) count += qty;
  }
  return count;
}

/**
 * The cart as the bar on the home feed and the store menu shows it. Screens tell it the counts they already
 * get; the total comes from one `getCart` per change of the cart, never per scroll or keystroke. The cart
 * screens hand over the records they receive, which costs no call at all.
 */
@Injectable({ providedIn: 'root' })
export class CartBarState {
  private readonly server = inject(ServerService);
  private readonly store = inject(LocalStore);
  private readonly summary = signal<CartSummary>(EMPTY);
  /** Only the newest reading may land: an older reply that comes late would show a total gone by. */
  private reading = 0;

  readonly shown = computed(() => this.summary());

  /**
   * A count the screen just got. `changed`: the cart has just been changed, so its total is read again even
   * when the count is the same (a new cart of one dish after another store's one).
   */
  count(value: number, changed = false): void {
    const count = Number.isFinite(value) && value > 0 ? value : 0;
    if (count === 0) {
      this.reading++;
      this.summary.set(EMPTY);
      return;
    }
    const known = this.summary();
    if (!changed && known.count === count && known.total !== null) return;
    this.summary.set({ ...known, count, total: changed || known.count !== count ? null : known.total });
    void this.readTotal(count);
  }

  /** A cart record a screen received: count and total at once. */
  cart(record: Pick<CartRecord, 'data' | 'total' | 'currency'>): void {
    this.reading++;
    const count = itemsInCart(record);
    this.summary.set(count === 0 ? EMPTY : { count, total: record.total ?? null, currency: record.currency ?? '' });
  }

  private async readTotal(count: number): Promise<void> {
    const reading = ++this.reading;
    try {
      const reply = await this.server.getCart(this.store.urlValue(StoreKey.cartNo));
      if (reading !== this.reading || !isRecord(reply.data)) return;
      const cart = reply.data as Partial<CartRecord>;
      const total = typeof cart.total === 'number' || typeof cart.total === 'string' ? cart.total : null;
      this.summary.set({ count, total, currency: typeof cart.currency === 'string' ? cart.currency : '' });
    } catch {
      // The bar still shows the count; the total waits for the next change.
    }
  }
}
