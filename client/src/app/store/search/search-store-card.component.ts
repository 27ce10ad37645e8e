/*
 * Draws one store as a card and reports a tap on its picture or name through an output, leaving it
 * to the parent to decide what opens. The kind input switches the badge, the line under the name
 * and the footer between search results and trending stores. Rating, price and closed state are
 * derived from the store input, whose fields may arrive as numbers or text, and the template shows
 * or hides its parts by them.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '../../core/ui/icon-kit';
import type { StoreCard } from '../../core/records';
import type { TextTable } from '../../core/texts';
import { MoneyPipe } from '../../core/ui/money.pipe';
import { ClosedNoteComponent } from '../closed-note.component';
import { isTrueOrNonZero } from '../loose-values';

/** A store card of the search screen: a dish's stores (`result`) or the trending ones (`trend`). */
@Component({
  selector: 'app-search-store-card',
  imports: [ClosedNoteComponent, IonIcon, MoneyPipe],
  template: `
    @let s = store();
    @let t = texts();
    <article class="card">
      <!-- The name below is the control for keyboards and screen readers; the picture repeats it for pointers. -->
      <button type="button" class="pic" (click)="open.emit(s)" tabindex="-1" aria-hidden="true">
        <img [src]="s.img" alt="" width="120" height="90" loading="lazy" />
        @if (rating() > 0) {
          <span class="rating"><ion-icon name="star" aria-hidden="true" />{{ s.rating }}</span>
        }
      </button>
      <div class="body">
        <span class="badge">{{ kind() === 'trend' ? t.get('trend') : t.get('store') }}</span>
        <h3><button type="button" class="name" (click)="open.emit(s)"><bdi>{{ s.name }}</bdi></button></h3>
        <p class="line" dir="auto">{{ kind() === 'trend' ? s.cates : s.address }}</p>
        @if (closed()) {
          <p class="closed-note"><app-closed-note [texts]="t" [openTime]="s.open_time" /></p>
        }
        <div class="stars" [class.hidden]="rating() <= 0" [attr.aria-hidden]="rating() <= 0" role="img" [attr.aria-label]="s.rating + ' / 5'">
          @for (k of [1, 2, 3, 4, 5]; track k) {
            <ion-icon [name]="rating() >= k ? 'star' : 'star-outline'" aria-hidden="true" />
          }
        </div>
        @if (kind() === 'result' && hasPrice()) {
          <p class="price"><bdi dir="ltr">{{ s.price | money: s.currency }}</bdi> {{ t.get('per_person') }}</p>
        }
        @if (kind() === 'trend') {
          <p class="foot"><span class="km">{{ s.km }} {{ t.get('km') }}</span><span><bdi>{{ s.dtime }}</bdi></span></p>
        }
      </div>
    </article>
  `,
  styles: `
    .card { display: flex; gap: 12px; padding: 12px; border-radius: 12px; background: var(--ion-item-background, #fff); box-shadow: 0 1px 3px rgba(0, 0, 0, 0.08); }
    .pic { position: relative; flex: none; padding: 0; border: 0; background: #f1f3f4; border-radius: 10px; cursor: pointer; align-self: flex-start; }
    .pic img { display: block; width: 110px; height: 90px; object-fit: cover; border-radius: 10px; }
    .rating {
      position: absolute; top: 6px; inset-inline-start: 6px; display: inline-flex; align-items: center; gap: 2px; padding: 1px 6px;
      border-radius: 6px; background: var(--ion-color-success); color: var(--ion-color-success-contrast); font-size: 0.75rem; font-weight: 700;
    }
    .body { flex: 1; min-width: 0; }
    .badge { display: inline-block; padding: 1px 8px; border-radius: 4px; background: #202124; color: #fff; font-size: 0.7rem; font-weight: 600; }
    h3 { margin: 0; font-size: 1rem; }
    .name { max-width: 100%; padding: 0; min-height: 44px; border: 0; background: transparent; color: inherit; font: inherit; font-weight: 700; text-align: start; overflow-wrap: anywhere; cursor: pointer; }
    .line { margin: 0 0 4px; font-size: 0.85rem; color: var(--ion-color-medium); overflow: hidden; text-overflow: ellipsis; white-space: nowrap; text-align: match-parent; text-align: -webkit-match-parent; }
    .closed-note { margin: 0 0 4px; font-size: 0.85rem; font-weight: 600; color: var(--ion-color-danger, #b3261e); }
    .price { margin: 0 0 4px; font-size: 0.85rem; font-weight: 600; }
    .stars { display: flex; gap: 2px; color: #b06000; font-size: 14px; }
    .stars.hidden { visibility: hidden; }
    .foot { display: flex; align-items: center; gap: 10px; margin: 6px 0 0; font-size: 0.8rem; color: var(--ion-color-medium); }
    .km { padding: 1px 8px; border-radius: 4px; background: #b3261e; color: #fff; font-weight: 600; }
    button:focus-visible { outline: 3px solid var(--ion-color-primary-shade); outline-offset: 2px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchStoreCardComponent {
  /**
   * Required, so the template and the computed values below can read it without a null check.
   * Replacing the object recomputes all three; changing a field inside the same object does not.
   */
  readonly store = input.required<StoreCard>();
  readonly texts = input.required<TextTable>();
  /**
   * 'result' shows the address and, when there is one, the price per person. 'trend' shows the
   * categories, distance and delivery text instead, and never a price.
   */
  readonly kind = input<'result' | 'trend'>('result');
  /**
   * Emits for closed stores too: the card only shows the closed note and does not block the tap,
   * so the parent has to check the open state itself.
   */
  readonly open = output<StoreCard>();
  /** Closed by the same rule as a tap on the card, which opens only a store that is open. */
  protected readonly closed = computed(() => !isTrueOrNonZero(this.store().open));
  /**
   * A missing or non-numeric rating becomes 0, which removes the badge on the picture and hides
   * the row of stars while keeping its space. Text such as '4.5' becomes 4.5 and fills four stars,
   * because the fifth needs a full 5; the badge still prints the store's own value.
   */
  protected readonly rating = computed(() => Number(this.store().rating) || 0);
  /**
   * Tests for presence, not for size: 0 and '0' count as a price and are shown, while undefined,
   * null and blank text leave the line out. This differs from the dish sizes of the option sheet,
   * where a price of 0 means not offered.
   */
  protected readonly hasPrice = computed(() => {
    const price = this.store().price;
    return price !== undefined && price !== null && String(price).trim() !== '';
  });
}
