import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import { Access } from '../../core/access';
import type { Id } from '../../core/records';
import { ServerService } from '../../core/server.service';
import { LocalStore, isRecord } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts } from '../../core/texts';
import { BackButtonService } from '../../core/ui/back-button.service';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';
import { SheetService } from '../../core/ui/sheet.service';
import type { CartLine, CartRecord } from '../cart.records';
import { CartBarState } from '../cart-bar/cart-bar-state';
import { findOfferByCode, isStoreClosed } from './cart-rules';
import { unknownCodeWord } from './cart-words';

/** The fixed notice of a visitor who reaches the checkout control. */
export const LOGIN_NOTICE = 'Please login for continue';

/** The cart record of a reply, kept as received; a record without a line list counts as an empty cart. */
function cartOf(data: unknown): CartRecord | null {
  if (!isRecord(data)) return null;
  return Array.isArray(data['data']) ? (data as unknown as CartRecord) : ({ ...data, data: [] as CartLine[] } as unknown as CartRecord);
}

/**
 * The controller the cart and the cart review screens share: the cart as the backend holds it, quantity
 * changes, coupons, the cooking note and the way on to the checkout. Each screen provides its own instance.
 */
@Injectable()
export class CartSession {
  private readonly server = inject(ServerService);
  private readonly store = inject(LocalStore);
  private readonly access = inject(Access);
  private readonly loading = inject(LoadingService);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavigationService);
  private readonly sheets = inject(SheetService);
  private readonly backButton = inject(BackButtonService);
  private readonly root = inject(DOCUMENT).documentElement;
  private readonly cartBar = inject(CartBarState);

  readonly texts = inject(StoredTexts).table();
  /** The cart record of the last reply; none until the first one. */
  readonly cart = signal<CartRecord | null>(null);
  /** The last call failed while no cart was shown: the screen offers a retry. */
  readonly failed = signal(false);
  /** The note the order will carry: one stored on an earlier visit is shown too, as it is still sent. */
  readonly notes = signal(this.store.read(StoreKey.cookingNotes) ?? '');
  private backSubscription?: Subscription;

  private cartNo(): string {
    return this.store.urlValue(StoreKey.cartNo);
  }

  /**
   * Runs one call under the loading indicator, which always comes down. A failed call leaves the cart as it
   * was and says so: with a notice over a shown cart, with the retry state before the first one.
   */
  private async call<T>(work: () => Promise<T>): Promise<T | null> {
    try {
      const reply = await this.loading.during(work);
      this.failed.set(false);
      return reply;
    } catch {
      this.reportFailure();
      return null;
    }
  }

  private reportFailure(): void {
    if (this.cart()) void this.notices.show(this.texts.get('load_error'));
    else this.failed.set(true);
  }

  /** Shows the cart of a reply that came. The backend sends a cart record even for an empty cart: a reply without one failed. */
  private received(reply: { data?: unknown } | null): CartRecord | null {
    if (!reply) return null;
    const cart = cartOf(reply.data);
    if (cart) {
      this.cart.set(cart);
      this.cartBar.cart(cart);
    } else this.reportFailure();
    return cart;
  }

  /** Each time the screen is about to be shown. */
  async loadData(): Promise<void> {
    const cart = this.received(await this.call(() => this.server.getCart(this.cartNo())));
    if (!cart) return;
    if (isStoreClosed(cart.open)) {
      void this.notices.show(this.texts.get('store_close'));
      void this.nav.root('/home');
    }
  }

  /**
   * A refused change (a line gone meanwhile, out of stock) says why and shows the cart as it stands. A change
   * without an answer may still have been made, so the cart is read again rather than left as it was.
   */
  async updateCart(lineId: Id, change: 0 | 1): Promise<void> {
    const reply = await this.call(() => this.server.updateCart(lineId, { form: 'cart', action: change }));
    if (!reply) {
      if (this.cart()) await this.loadData();
      return;
    }
    const refusal = reply.msg === 'error' && typeof reply.error === 'string' ? reply.error.trim() : '';
    if (refusal) void this.notices.show(refusal);
    this.received(reply);
  }

  checkout(): void {
    const cart = this.cart();
    if (!this.access.isLoggedIn()) {
      void this.nav.forward('/login');
      void this.notices.show(LOGIN_NOTICE);
      return;
    }
    if (!cart) return;
    this.store.write(StoreKey.checkoutData, cart);
    void this.nav.forward('/checkout');
  }

  /** Opens the offer sheet and applies the offer chosen there. */
  async coupen(): Promise<void> {
    const { OfferPage } = await import('../../checkout/offer/offer.page');
    const result = await this.sheets.open<{ id?: Id | false }>(OfferPage, {}, {
      breakpoints: [0, 0.6, 1],
      initialBreakpoint: 0.6,
      ariaLabel: this.texts.get('select_offer'),
    });
    const id = result?.id;
    if (id === undefined || id === null || id === false || id === '') return;
    await this.applyCoupen(id);
  }

  async applyCoupen(offerId: Id): Promise<boolean> {
    const reply = await this.call(() => this.server.applyCoupen(offerId, this.cartNo()));
    if (!reply) return false;
    if (reply.msg === 'done') return this.received(reply) !== null;
    void this.notices.show((typeof reply.msg === 'string' && reply.msg) || this.texts.get('load_error'));
    return false;
  }

  /**
   * A typed code: looked up among the offers the backend allows for this cart, then applied as one chosen
   * from the list. An empty field opens the list. True once the offer is on the cart.
   */
  async applyCode(typed: string): Promise<boolean> {
    const code = typed.trim();
    if (code === '') {
      await this.coupen();
      return false;
    }
    const reply = await this.call(() => this.server.getOffer(this.cartNo()));
    if (!reply) return false;
    if (!Array.isArray(reply.data)) {
      void this.notices.show(this.texts.get('load_error'));
      return false;
    }
    const offer = findOfferByCode(reply.data, code);
    if (!offer) {
      void this.notices.show(this.texts.get('coupon_unknown') || unknownCodeWord(this.root.lang));
      return false;
    }
    return this.applyCoupen(offer.id);
  }

  async removeOffer(): Promise<void> {
    const offerId = this.cart()?.hasOffer?.id;
    if (offerId === undefined || offerId === null) return;
    this.received(await this.call(() => this.server.removeOffer(offerId, this.cartNo())));
  }

  /** Opens the note sheet; a non-empty note becomes this visit's note and is stored for the order. */
  async writeNote(): Promise<void> {
    const { NotePage } = await import('../../checkout/note/note.page');
    const result = await this.sheets.open<{ notes?: unknown }>(NotePage, {}, {
      breakpoints: [0, 0.4, 0.7],
      initialBreakpoint: 0.4,
      ariaLabel: this.texts.get('write_note'),
    });
    const notes = result?.notes;
    if (typeof notes !== 'string' || notes === '') return;
    this.notes.set(notes);
    this.store.write(StoreKey.cookingNotes, notes);
  }

  /** While the screen is shown, the back button closes an open sheet with {data: true}. */
  shown(): void {
    this.backSubscription?.unsubscribe();
    this.backSubscription = this.backButton.closeSheetOnBack();
  }

  left(): void {
    this.backSubscription?.unsubscribe();
    this.backSubscription = undefined;
  }
}
