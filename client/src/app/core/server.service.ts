import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from './config';
import { HttpTransport } from './http-transport';
import { ensureVisitorId } from './identity';
import type { Id } from './records';
import type * as R from './replies';
import { LocalStore } from './store';
import { StoreKey, type StoreKeyName } from './store-keys';
import { buildUrl, serialiseBody, type QueryPair, type WireRequest } from './wire';

/** Every call gives up after this long, except the two that must wait (a timed-out order could be placed twice). */
export const CALL_TIME_LIMIT_MS = 15_000;

/** How long a reply sent ahead of its screen waits for it. */
export const AHEAD_REPLY_KEPT_MS = 10_000;

/** The store-menu form names a menu item and the cart; the cart form names a cart line. */
export type CartChange = { form: 'menu'; action: 0; cartNo: Id } | { form: 'cart'; action: 0 | 1 };

export interface StripeChargeQuery {
  token: string;
  amount: number | string;
  userId: string;
  storeId: Id;
}

/**
 * The single backend client: one method per operation. Callers pass values; this class alone knows the
 * wire forms, reads the stored values they carry at call time, and encodes every value it inserts.
 */
@Injectable({ providedIn: 'root' })
export class ServerService {
  private readonly config = inject(APP_CONFIG);
  private readonly transport = inject(HttpTransport);
  private readonly store = inject(LocalStore);

  private stored(key: StoreKeyName): string {
    return this.store.urlValue(key);
  }

  private location(): QueryPair[] {
    return [
      ['lat', this.stored(StoreKey.currentLat)],
      ['lng', this.stored(StoreKey.currentLng)],
    ];
  }

  private send<T>(request: WireRequest, timeoutMs: number | null = CALL_TIME_LIMIT_MS): Promise<T> {
    return this.transport.send({
      method: request.method,
      url: buildUrl(this.config.apiBase, request),
      body: request.body === undefined ? undefined : serialiseBody(request.body),
      timeoutMs,
    }) as Promise<T>;
  }

  private get<T>(path: (string | number)[], query: QueryPair[] = []): Promise<T> {
    return this.send<T>({ method: 'GET', path, query });
  }

  /**
   * Reads still on their way, by URL: a screen and its embedded header asking for the same feed share one
   * call. A read sent ahead of its screen stays until the screen takes its reply, or briefly.
   */
  private readonly reads = new Map<string, { reply: Promise<unknown>; waitsForScreen: boolean; arrived: boolean }>();
  private sendingAhead = false;

  /** A GET that changes nothing on the backend, so identical ones sent together can share the reply. */
  private read<T>(path: (string | number)[], query: QueryPair[] = []): Promise<T> {
    const request: WireRequest = { method: 'GET', path, query };
    const key = buildUrl(this.config.apiBase, request);
    const shared = this.reads.get(key);
    if (shared) {
      // A reply sent ahead serves the screen and whatever it builds in the same moment (its header), then goes.
      if (shared.arrived && shared.waitsForScreen) setTimeout(() => this.reads.get(key) === shared && this.reads.delete(key));
      shared.waitsForScreen = false;
      return shared.reply as Promise<T>;
    }
    const entry = { reply: this.send<T>(request), waitsForScreen: this.sendingAhead, arrived: false };
    this.reads.set(key, entry);
    const forget = () => {
      if (this.reads.get(key) === entry) this.reads.delete(key);
    };
    entry.reply.then(
      () => {
        entry.arrived = true;
        if (entry.waitsForScreen) setTimeout(forget, AHEAD_REPLY_KEPT_MS);
        else forget();
      },
      forget,
    );
    return entry.reply;
  }

  /**
   * Sends a screen's first read during start-up, while the screen's code still loads; the screen's identical
   * read then takes that reply instead of asking again. A failed one is not kept.
   */
  sendAhead(call: (server: ServerService) => Promise<unknown>): void {
    this.sendingAhead = true;
    try {
      void call(this).catch(() => undefined);
    } finally {
      this.sendingAhead = false;
    }
  }

  private post<T>(path: string, body: object, query: QueryPair[] = [], timeoutMs?: number | null): Promise<T> {
    return this.send<T>({ method: 'POST', path: [path], query, body: body as Record<string, unknown> }, timeoutMs);
  }

  // Start-up, language and content

  welcome(): Promise<R.WelcomeReply> {
    return this.get(['welcome']);
  }

  getLang(langId: Id): Promise<R.LangReply> {
    return this.get(['getLang'], [['lang_id', langId]]);
  }

  page(): Promise<R.PageReply> {
    return this.get(['page'], [['lid', this.stored(StoreKey.lid)]]);
  }

  // Feed, store menu and search

  homepage(cateId: Id, storeType: Id): Promise<R.HomepageReply> {
    const visitor = ensureVisitorId(this.store);
    return this.read(
      ['homepage'],
      [
        ['lid', this.stored(StoreKey.lid)],
        ['user_id', this.stored(StoreKey.userId)],
        ['city_id', this.stored(StoreKey.cityId)],
        ['cate_id', cateId],
        ['cart_no', this.stored(StoreKey.cartNo)],
        ...this.location(),
        ['store_type', storeType],
        ['temp_user_id', visitor],
      ],
    );
  }

  item(storeId: Id): Promise<R.ItemReply> {
    const visitor = ensureVisitorId(this.store);
    return this.read(
      ['item'],
      [
        ['lid', this.stored(StoreKey.lid)],
        ['user_id', this.stored(StoreKey.userId)],
        ['store_id', storeId],
        ...this.location(),
        ['temp_user_id', visitor],
      ],
    );
  }

  getSearch(itemId: Id): Promise<R.SearchReply> {
    return this.get(['getSearch'], [['lid', this.stored(StoreKey.lid)], ['item_id', itemId]]);
  }

  // Cart

  cartCount(cartNo: Id): Promise<R.CartCountReply> {
    return this.get(['cartCount'], [['lid', this.stored(StoreKey.lid)], ['cart_no', cartNo]]);
  }

  addToCart(body: R.AddToCartBody): Promise<R.AddToCartReply> {
    return this.post('addToCart', body, [['lang_id', this.stored(StoreKey.lid)]]);
  }

  updateCart(id: Id, change: { form: 'menu'; action: 0; cartNo: Id }): Promise<R.MenuCartChangeReply>;
  updateCart(id: Id, change: { form: 'cart'; action: 0 | 1 }): Promise<R.CartReply>;
  updateCart(id: Id, change: CartChange): Promise<R.MenuCartChangeReply | R.CartReply> {
    const query: QueryPair[] =
      change.form === 'menu'
        ? [['cart_no', change.cartNo], ['lid', this.stored(StoreKey.lid)]]
        : [['lid', this.stored(StoreKey.lid)], ...this.location(), ['in_cart', this.stored(StoreKey.cartNo)]];
    return this.get(['updateCart', id, change.action], query);
  }

  getCart(cartNo: Id): Promise<R.CartReply> {
    return this.get(['getCart', cartNo], [['lid', this.stored(StoreKey.lid)], ...this.location()]);
  }

  getOffer(cartNo: Id): Promise<R.OffersReply> {
    return this.get(['getOffer', cartNo], [['lid', this.stored(StoreKey.lid)]]);
  }

  applyCoupen(offerId: Id, cartNo: Id): Promise<R.CouponReply> {
    return this.get(['applyCoupen', offerId, cartNo], [['lid', this.stored(StoreKey.lid)], ...this.location()]);
  }

  removeOffer(offerId: Id, cartNo: Id): Promise<R.CartReply> {
    return this.get(['removeOffer', offerId, cartNo], [['lid', this.stored(StoreKey.lid)], ...this.location()]);
  }

  // Checkout, payment and orders

  userInfo(id: Id, storeId: Id = 0, cartNo: Id = 0): Promise<R.UserInfoReply> {
    return this.get(['userInfo'], [['id', id], ['store_id', storeId], ['cart_no', cartNo]]);
  }

  saveAddress(body: R.SaveAddressBody): Promise<R.PlainReply> {
    return this.post('saveAddress', body);
  }

  /** Waits for its reply: giving up could leave an order placed that the customer then places again. */
  order(body: R.OrderBody): Promise<R.OrderReply> {
    return this.post('order', body, this.location(), null);
  }

  /** Waits for its reply, like `order`: the charge may have gone through. */
  makeStripePayment(query: StripeChargeQuery): Promise<R.StripeChargeReply> {
    return this.send(
      {
        method: 'GET',
        path: ['makeStripePayment'],
        query: [
          ['token', query.token],
          ['amount', query.amount],
          ['user_id', query.userId],
          ['store_id', query.storeId],
          ['lid', this.stored(StoreKey.lid)],
        ],
      },
      null,
    );
  }

  my(id: Id): Promise<R.OrderListReply> {
    return this.get(['my'], [['id', id], ['lid', this.stored(StoreKey.lid)]]);
  }

  cancelOrder(id: Id): Promise<R.CancelOrderReply> {
    return this.get(['cancelOrder'], [['id', id], ['lid', this.stored(StoreKey.lid)]]);
  }

  runningOrder(): Promise<R.RunningOrdersReply> {
    return this.get(['runningOrder'], [['id', this.stored(StoreKey.userId)]]);
  }

  orderDetail(orderId: Id): Promise<R.OrderDetailReply> {
    return this.get(['orderDetail'], [['lid', this.stored(StoreKey.lid)], ['order_id', orderId]]);
  }

  rating(body: R.RatingBody): Promise<R.PlainReply> {
    return this.post('rating', body);
  }

  // Account

  login(body: R.LoginBody): Promise<R.AccountReply> {
    return this.post('login', body);
  }

  signup(body: R.SignupBody): Promise<R.SignupReply> {
    return this.post('signup', body);
  }

  verifyUser(id: Id, otp: string): Promise<R.AccountReply> {
    return this.get(['verifyUser'], [['id', id], ['otp', otp]]);
  }

  forgot(body: { email: string }): Promise<R.RecoveryReply> {
    return this.post('forgot', body);
  }

  verify(body: { otp: string; user_id: Id }): Promise<R.RecoveryReply> {
    return this.post('verify', body);
  }

  updatePassword(body: { password: string; user_id: Id }): Promise<R.RecoveryReply> {
    return this.post('updatePassword', body);
  }

  updateInfo(body: R.UpdateInfoBody, id: Id): Promise<R.PlainReply> {
    return this.post('updateInfo', body, [['id', id]]);
  }
}
