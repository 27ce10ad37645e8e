/*
 * Rebuilds a past order in the current cart in two stages. The first gathers the store, its
 * present menu and the order's lines, makes a plan and finds out whose cart is open, without
 * adding anything. The second sends the add calls, after the customer has agreed if the cart is
 * not known to be this store's. Each outcome ends in a notice, in the cart page, or in both; a
 * declined question ends silently.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { Access } from '../core/access';
import { settleCartNumber } from '../core/identity';
import { sameId } from '../core/ids';
import type { Id } from '../core/records';
import { ServerService } from '../core/server.service';
import { LocalStore, isRecord } from '../core/store';
import { StoredTexts } from '../core/texts';
import { LoadingService } from '../core/ui/loading.service';
import { NavigationService } from '../core/ui/navigation.service';
import { NoticeService } from '../core/ui/notice.service';
import { NEW_CART_QUESTION, UNKNOWN_CART_QUESTION } from '../store/cart-questions';
import { cartCountOf, holdsOtherStore, isStoreClosed } from '../store/item/menu-rules';
import type { MenuItem } from '../store/menu.records';
import { planRebuild, storeInFeed, type CartAdd, type RebuildPlan } from './order-again';
import { readOrderDetail, readOrderList } from './order-replies';
import type { OrderLine } from './order.records';
import { orderWords } from './own-words';

/** What the screens know of the order to repeat; what is missing is asked for. */
export interface PastOrder {
  id: Id;
  store: string;
  /** The store's address, to tell apart two stores of one name. */
  storeAddress?: string;
  storeId?: Id;
  items?: OrderLine[];
}

/**
 * The first two kinds end the run with a notice. In the last, 'unknown' means the cart could not
 * be read, which leads to a question just as 'other' does.
 */
type Prepared =
  | { kind: 'store-gone' }
  | { kind: 'closed' }
  | { kind: 'ready'; plan: RebuildPlan; cartNo: Id; cart: 'same' | 'other' | 'unknown' };

/**
 * Puts an earlier order back in the cart through the menu's own add call, dish by dish, then opens the
 * cart. Everything comes from operations the app already uses: the backend is not told this is a repeat.
 */
@Injectable({ providedIn: 'root' })
export class OrderAgainService {
  private readonly server = inject(ServerService);
  private readonly store = inject(LocalStore);
  private readonly access = inject(Access);
  private readonly loading = inject(LoadingService);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavigationService);
  private readonly injector = inject(Injector);
  private readonly texts = inject(StoredTexts);
  private readonly document = inject(DOCUMENT);

  async orderAgain(order: PastOrder): Promise<void> {
    const words = orderWords(this.document);
    let prepared: Prepared;
    try {
      // Only the gathering runs under the loading state; the question comes after it, so the two
      // do not overlap.
      prepared = await this.loading.during(() => this.prepare(order));
    } catch {
      await this.notices.show(words.rebuildFailed);
      return;
    }
    if (prepared.kind === 'store-gone') return void this.notices.show(words.storeGone);
    if (prepared.kind === 'closed') return void this.notices.show(this.texts.table().get('store_close') || words.storeGone);
    const { plan, cartNo, cart } = prepared;
    // An order without usable lines gives an empty plan with no names left out, hence the shorter
    // notice.
    if (plan.adds.length === 0) return void this.notices.show(plan.leftOut.length ? `${words.nothingAvailable} ${words.leftOut(plan.leftOut)}` : words.nothingAvailable);

    // As adding on the menu does: another store's cart is replaced only when the customer says so.
    if (cart !== 'same') {
      const { DialogService } = await import('../core/ui/dialog.service');
      const asked = cart === 'other' ? NEW_CART_QUESTION : UNKNOWN_CART_QUESTION;
      // A no returns before the first add call, so the cart keeps its dishes.
      if (!(await this.injector.get(DialogService).confirm(asked))) return;
    }

    const { added, refused, failed } = await this.loading.during(() => this.addAll(plan.adds, cartNo));
    // Dishes missing from the plan come first, then those the server refused, without repeating a
    // name: ['Sea Salad'] and ['Harbour Pizza'] give both in that order.
    const leftOut = [...plan.leftOut, ...refused.filter((name) => !plan.leftOut.includes(name))];
    // The cart opens even if a later add failed, since the pieces added before it are already
    // there.
    if (added > 0) await this.nav.forward('/cart');
    if (failed) void this.notices.show(words.rebuildFailed);
    else if (added === 0) void this.notices.show(`${words.nothingAvailable} ${words.leftOut(leftOut)}`);
    else if (leftOut.length) void this.notices.show(words.leftOut(leftOut));
  }

  /**
   * Each source is asked only for what the earlier ones did not give: the order itself, its
   * detail, then the list for lines and the feed for the store. Errors from these calls are not
   * caught here, so they reach the caller's failure notice; only the cart count has its own catch.
   */
  private async prepare(order: PastOrder): Promise<Prepared> {
    let { storeId, items } = order;
    if (storeId === undefined || items === undefined) {
      const detail = readOrderDetail((await this.server.orderDetail(order.id)).data);
      storeId ??= detail?.store_id;
      items ??= detail?.items;
    }
    // An empty array from the detail counts as an answer, so the list is asked only when the lines
    // are undefined.
    items ??= await this.linesFromList(order.id);
    // The feed is requested only if the id is still missing, because ??= skips its right side
    // otherwise. A null result becomes undefined for the single check below.
    storeId ??= storeInFeed((await this.server.homepage(0, 0)).data, order.store, order.storeAddress ?? '') ?? undefined;
    if (storeId === undefined) return { kind: 'store-gone' };

    const menu = (await this.server.item(storeId)).data;
    if (!isRecord(menu) || !isRecord(menu.store)) return { kind: 'store-gone' };
    if (isStoreClosed(menu.store)) return { kind: 'closed' };
    const dishes: MenuItem[] = Array.isArray(menu.item) ? menu.item : [];
    const plan = planRebuild(items, dishes);
    // Taken once the store is known to be open; the same number then serves the count and every
    // add call.
    const cartNo = settleCartNumber(this.store);
    let cart: 'same' | 'other' | 'unknown' = 'unknown';
    try {
      const reply = await this.server.cartCount(cartNo);
      cart = holdsOtherStore(cartCountOf(reply.data), Array.isArray(reply.cart) ? reply.cart : [], dishes) ? 'other' : 'same';
    } catch {
      cart = 'unknown';
    }
    return { kind: 'ready', plan, cartNo, cart };
  }

  /** The order's lines from the order list, for a backend whose order detail leaves them out. */
  private async linesFromList(orderId: Id): Promise<OrderLine[]> {
    const list = readOrderList((await this.server.my(this.access.userId())).data);
    // An unreadable list or an absent order gives no lines, which ends as "nothing available" and
    // not as an error.
    return list?.find((entry) => sameId(entry.id, orderId))?.items ?? [];
  }

  /** One add per piece, in order; a refusal leaves that dish out, no answer stops the rest. */
  private async addAll(adds: readonly CartAdd[], cartNo: Id): Promise<{ added: number; refused: string[]; failed: boolean }> {
    let added = 0;
    const refused: string[] = [];
    for (const add of adds) {
      // A quantity of 2 makes two calls, each awaited before the next.
      for (let piece = 0; piece < add.qty; piece++) {
        let error: unknown;
        try {
          const reply = await this.server.addToCart({ cart_no: cartNo, id: add.id, price: add.price, qtype: add.qtype, type: 0, addon: add.addon });
          // A reply without data becomes a text other than '0', so it counts as a refusal of this
          // dish and the loop goes on.
          error = reply.data ? reply.data.error : 'no answer';
        } catch {
          // The counts so far are returned too, so the caller can still open the cart.
          return { added, refused, failed: true };
        }
        if (error !== undefined && error !== null && String(error) !== '0') {
          if (!refused.includes(add.name)) refused.push(add.name);
          // Leaves only the loop over pieces; the next dish is still tried. Pieces accepted
          // earlier stay counted, so a dish can be partly in the cart and also be named as
          // refused.
          break;
        }
        added++;
      }
    }
    return { added, refused, failed: false };
  }
}
