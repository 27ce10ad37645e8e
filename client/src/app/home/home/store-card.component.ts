/*
 * Draws one store of the home feed as a card and reports a tap on it through `open`; it navigates
 * nowhere itself. The parent passes the store record, the text table and the place, and the place
 * decides which lines the template shows and which part of the card listens for taps. The closed
 * state and the rating come from the same helpers the feed's filters use, so card and filters
 * agree. The name button stops its click from bubbling: in the trending slider the article around
 * it listens too and would emit `open` a second time.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { locationOutline, star, timeOutline } from 'ionicons/icons';
import { GlyphComponent } from '../../core/ui/glyph.component';
import { HeartComponent } from '../../favourites/heart.component';
import type { StoreCard } from '../../core/records';
import type { TextTable } from '../../core/texts';
import { hasRating, isOpen } from './store-cards';
import { MoneyPipe } from '../../core/ui/money.pipe';
import { ClosedNoteComponent } from '../../store/closed-note.component';

/** Where a card sits: the trending slider, the stores list or the recommended list. */
export type CardPlace = 'trend' | 'store' | 'reco';

/** One store card of the home feed. Its picture and name open the store (the whole card in the trending slider). */
@Component({
  selector: 'app-store-card',
  imports: [ClosedNoteComponent, GlyphComponent, HeartComponent, MoneyPipe],
  template: `
    @let card = store();
    <article class="card" [class.closed]="closed()" [class.whole]="place() === 'trend'" (click)="place() === 'trend' && open.emit(card)">
      <div class="picture" (click)="place() !== 'trend' && open.emit(card)" aria-hidden="true">
        <img [attr.loading]="priority() ? 'eager' : 'lazy'" [attr.fetchpriority]="priority() ? 'high' : null" [src]="card.img" alt="" width="400" height="300" />
        @if (rated()) {
          <span class="rating"><app-glyph [icon]="icons.star" />{{ card.rating }}</span>
        }
      </div>
      <div class="body">
        <h3>
          <button type="button" class="name" [attr.aria-disabled]="closed() || null" (click)="$event.stopPropagation(); open.emit(card)"><bdi>{{ card.name }}</bdi></button>
        </h3>
        @if (rated()) {
          <span class="sr-only"><span lang="en">Rating</span> {{ card.rating }}</span>
        }
        <p class="cates" dir="auto">{{ card.cates }}</p>
        @switch (place()) {
          @case ('trend') {
            @if (closed()) {
              <p class="closed-note"><app-closed-note [texts]="texts()" [openTime]="card.open_time" /></p>
            }
            <p class="meta"><app-glyph [icon]="icons.timeOutline" />&nbsp;<bdi>{{ card.dtime }}</bdi></p>
            <p class="price"><bdi dir="ltr">{{ card.price | money: card.currency }}</bdi> {{ texts().get('per_person') }}</p>
          }
          @case ('store') {
            @if (card.km !== null && card.km !== undefined && card.km !== '') {
              <p class="meta"><app-glyph [icon]="icons.locationOutline" />&nbsp;{{ card.km }}{{ texts().get('km') }}</p>
            }
            @if (closed()) {
              <p class="closed-note"><app-closed-note [texts]="texts()" [openTime]="card.open_time" /></p>
            }
            <p class="price"><bdi dir="ltr">{{ card.price | money: card.currency }}</bdi> {{ texts().get('per_person') }} | <bdi>{{ card.dtime }}</bdi></p>
          }
          @case ('reco') {
            @if (closed()) {
              <p class="closed-note"><app-closed-note [texts]="texts()" [openTime]="card.open_time" /></p>
            }
          }
        }
      </div>
      <!-- After the name in reading order; drawn over the picture. -->
      <app-heart class="heart" [store]="card" />
    </article>
  `,
  styleUrl: './store-card.component.scss',
  host: { '[class.row]': "place() !== 'trend'" },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreCardComponent {
  readonly store = input.required<StoreCard>();
  readonly texts = input.required<TextTable>();
  /**
   * With 'trend' the whole article takes the tap and the host gets no `row` class; with 'store'
   * and 'reco' only the picture and the name do. 'reco' shows no distance, price or delivery time.
   */
  readonly place = input.required<CardPlace>();
  /** A card in view on arrival: its picture loads at once and ahead of the others (the page's largest paint). */
  readonly priority = input(false);
  /**
   * Emits for a closed store as well: `closed` sets a class and `aria-disabled` but holds back no
   * click, so the listener decides what happens then.
   */
  readonly open = output<StoreCard>();
  /**
   * The template reads only members of the class, so the imported icons are held here.
   */
  protected readonly icons = { locationOutline, star, timeOutline };
  /**
   * Recomputed when `store` receives another object; a record changed in place keeps the old
   * result.
   */
  protected readonly closed = computed(() => !isOpen(this.store()));
  /**
   * A rating of 0 or a text such as "new" gives no number above 0, so neither the star nor the
   * spoken rating is drawn.
   */
  protected readonly rated = computed(() => hasRating(this.store()));
}
