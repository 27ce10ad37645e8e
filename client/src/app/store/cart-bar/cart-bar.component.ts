/*
 * Draws one button that sums up the cart, or nothing at all while the count is 0. What it shows
 * comes from the injected CartBarState: the template reads the shown record, and leaves the total
 * and its separator out while that total is null, so the bar can stand with a count alone.
 * CartSession hands each cart record it accepts to CartBarState too, which is how a change made on
 * the cart screen gets here. A tap only navigates; nothing in this component changes the cart.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MoneyPipe } from '../../core/ui/money.pipe';
import { NavigationService } from '../../core/ui/navigation.service';
import { itemCount, viewCartWord } from '../cart/cart-words';
import { CartBarState } from './cart-bar-state';

/** "View cart · 3 items · $24.50": shown while the cart holds something; a tap opens the cart. */
@Component({
  selector: 'app-cart-bar',
  imports: [MoneyPipe],
  template: `
    @let cart = state.shown();
    @if (cart.count > 0) {
      <button type="button" class="bar" (click)="open()">
        <svg class="mark" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M3 4h2.2l2.1 10.2a1.6 1.6 0 0 0 1.6 1.3h7.9a1.6 1.6 0 0 0 1.6-1.2L20.2 8H6.4" />
          <circle cx="9.5" cy="19.5" r="1.4" />
          <circle cx="17" cy="19.5" r="1.4" />
        </svg>
        <span class="view">{{ viewCart() }}</span>
        <span class="dot"> · </span>
        <span class="count">{{ countText() }}</span>
        @if (cart.total !== null) {
          <span class="dot"> · </span>
          <span class="total"><bdi dir="ltr">{{ cart.total | money: cart.currency }}</bdi></span>
        }
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .bar {
      display: flex;
      align-items: center;
      justify-content: center;
      flex-wrap: wrap;
      width: calc(100% - 24px);
      max-width: 560px;
      min-height: 52px;
      margin: 8px auto;
      padding: 0 18px;
      border: 0;
      border-radius: 14px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast, #fff);
      font: inherit;
      font-weight: 700;
      box-shadow: 0 4px 14px rgb(0 0 0 / 18%);
      cursor: pointer;
    }
    .bar:focus-visible {
      outline: 3px solid var(--ion-text-color, #000);
      outline-offset: 2px;
    }
    .mark {
      flex: none;
      margin-inline-end: 10px;
      width: 22px;
      height: 22px;
      fill: none;
      stroke: currentColor;
      stroke-width: 1.8;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    .mark circle {
      fill: currentColor;
      stroke: none;
    }
    .dot {
      white-space: pre;
    }
    .count {
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartBarComponent {
  /**
   * Protected rather than private, because the template reads it directly.
   */
  protected readonly state = inject(CartBarState);
  private readonly nav = inject(NavigationService);
  /**
   * The page's root element, kept for its lang attribute, which picks the language of both texts
   * below.
   */
  private readonly root = inject(DOCUMENT).documentElement;

  // No text table key names these: the app's own words, in the table's language.
  protected readonly viewCart = computed(() => viewCartWord(this.root.lang));
  /**
   * Depends on the shown record, so a new count gives a new text, with the language read at that
   * same moment.
   */
  protected readonly countText = computed(() => itemCount(this.state.shown().count, this.root.lang));

  protected open(): void {
    // Nothing waits for the navigation to finish; void marks the promise as dropped on purpose.
    void this.nav.forward('/cart');
  }
}
