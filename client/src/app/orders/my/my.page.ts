/*
 * Loads the customer's orders from the server and keeps them in one signal, from which the visible
 * list is computed together with the chosen filter. Loading starts in the constructor, and a
 * successful cancellation replaces the same signal with the list in its reply, so both paths
 * refresh the screen alike. Which panel is open is kept apart, as an order id. Tracking, rating
 * and shopping only navigate, while ordering again is handed to a service with whatever the list
 * entry already knows.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../core/ui/page-kit';
import { IonBackButton, IonIcon } from '../../core/ui/icon-kit';
import { addIcons } from 'ionicons';
import { arrowUndoOutline, chatbubbleEllipsesOutline, chevronDownOutline, chevronUpOutline, locateOutline, repeatOutline } from 'ionicons/icons';
import { Access } from '../../core/access';
import { sameId } from '../../core/ids';
import { WindowAdapter } from '../../core/platform/window';
import type { Id } from '../../core/records';
import { ServerService } from '../../core/server.service';
import { LocalStore, isRecord } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts } from '../../core/texts';
import type { DialogService } from '../../core/ui/dialog.service';
import { LayoutService } from '../../core/ui/layout.service';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';
import { HeaderComponent } from '../../home/header/header.component';
import { LoadFailed } from '../load-failed';
import { readOrderList, readRefund } from '../order-replies';
import type { OrderListEntry } from '../order.records';
import { ORDER_FILTERS, canCancel, canRate, canTrack, colourRole, filterOrders, type OrderFilter } from '../order-status';
import { chatLink, lineAmount } from './order-card';
import { listFigures } from '../order-figures';
import { MoneyPipe } from '../../core/ui/money.pipe';
import { OrderAgainService } from '../order-again.service';
import { orderWords } from '../own-words';

/**
 * Shown both when the cancel call throws and when its reply holds no readable list.
 */
export const CANCEL_FAILED = 'The order could not be cancelled: no answer from the shop. Please try again.';

/** The customer's orders with a filter by state, a fold-out panel per order and the actions its status allows. */
@Component({
  selector: 'app-my',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    LoadFailed,
    HeaderComponent, MoneyPipe,
  ],
  templateUrl: './my.page.html',
  styleUrl: './my.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyPage {
  private readonly server = inject(ServerService);
  private readonly access = inject(Access);
  private readonly loading = inject(LoadingService);
  private readonly injector = inject(Injector);
  private readonly nav = inject(NavigationService);
  private readonly notices = inject(NoticeService);
  private readonly window = inject(WindowAdapter);
  private readonly again = inject(OrderAgainService);
  protected readonly words = orderWords(inject(DOCUMENT));
  protected readonly layout = inject(LayoutService);

  protected readonly texts = inject(StoredTexts).table();
  /** Only a customer with a phone has orders to load. */
  private readonly customerPhone = readPhone(inject(LocalStore).readJson(StoreKey.userData, isRecord));
  protected readonly filters = ORDER_FILTERS;

  /**
   * Null means that no list has been read yet, which differs from an empty array, a customer
   * without orders. The load relies on this difference to decide whether a failure is shown.
   */
  readonly fullList = signal<OrderListEntry[] | null>(null);
  readonly activeFilter = signal<OrderFilter>('all');
  /**
   * Holding a single id keeps at most one panel open. Because it is an id and not an entry, the
   * panel stays open when a cancellation swaps in a list of new objects.
   */
  readonly openOrder = signal<Id | null>(null);
  /**
   * Null is passed on, so "not loaded" stays distinct from a filter that matches nothing.
   */
  readonly shownList = computed(() => {
    const list = this.fullList();
    return list ? filterOrders(list, this.activeFilter()) : null;
  });
  readonly loadFailed = signal(false);

  /**
   * The template reaches only members of the class, so the imported functions are exposed as
   * fields.
   */
  protected readonly colourRole = colourRole;
  protected readonly canTrack = canTrack;
  protected readonly canCancel = canCancel;
  protected readonly canRate = canRate;
  protected readonly chatLink = chatLink;
  protected readonly lineAmount = lineAmount;
  protected readonly figures = (entry: OrderListEntry) => listFigures(entry, this.texts);

  constructor() {
    addIcons({ arrowUndoOutline, chatbubbleEllipsesOutline, chevronDownOutline, chevronUpOutline, locateOutline, repeatOutline });
    void this.loadData();
  }

  /**
   * Without a phone it returns before touching a signal: the list stays null and no failure is
   * shown. Otherwise an unreadable reply and a thrown error end alike, as a failure only while
   * there is no list to show.
   */
  async loadData(): Promise<void> {
    if (!this.customerPhone) return;
    this.loadFailed.set(false);
    try {
      const reply = await this.loading.during(() => this.server.my(this.access.userId()));
      const list = readOrderList(reply.data);
      if (list) this.fullList.set(list);
      else this.loadFailed.set(this.fullList() === null);
    } catch {
      // A list from an earlier load stays on screen, so a failed reload does not replace it with
      // the error state.
      this.loadFailed.set(this.fullList() === null);
    }
  }

  /**
   * The value arrives untyped, so it is looked up among the known filters; one that is not there
   * leaves the active filter as it was.
   */
  chooseFilter(value: unknown): void {
    const filter = this.filters.find((f) => f.value === value);
    if (filter) this.activeFilter.set(filter.value);
  }

  /**
   * With order 40 open, toggling 40 sets null and closes it, while toggling 41 closes 40 and opens
   * 41 in one step.
   */
  toggleDetail(entry: OrderListEntry): void {
    this.openOrder.update((open) => (sameId(open, entry.id) ? null : entry.id));
  }

  isOpen(entry: OrderListEntry): boolean {
    return sameId(this.openOrder(), entry.id);
  }

  track(entry: OrderListEntry): void {
    void this.nav.forward(`/detail/${entry.id}`);
  }

  rate(entry: OrderListEntry): void {
    void this.nav.forward(`/rate/${entry.id}`);
  }

  /** A past order (delivered or cancelled) with dishes can go back into the cart. */
  canOrderAgain(entry: OrderListEntry): boolean {
    return !canTrack(entry.st) && entry.items.length > 0;
  }

  /**
   * Handing over the store id and the lines spares the service its detail request when both are
   * present.
   */
  orderAgain(entry: OrderListEntry): Promise<void> {
    return this.again.orderAgain({ id: entry.id, store: entry.store, storeAddress: entry.store_data.address, storeId: entry.store_id, items: entry.items });
  }

  chat(entry: OrderListEntry): void {
    const link = chatLink(entry);
    if (link) this.window.openExternal(link);
  }

  /** The list needs dialogs only to cancel, so their code loads with the first cancellation. */
  private async dialogs(): Promise<DialogService> {
    // The import at the top is type-only and vanishes when compiled, so this is what loads the
    // module. The injector is needed because inject() does not work after an await.
    const { DialogService } = await import('../../core/ui/dialog.service');
    return this.injector.get(DialogService);
  }

  startShopping(): void {
    void this.nav.root('/home');
  }

  /**
   * Any answer but a yes ends here, before a request is sent.
   */
  async presentAlertConfirm(entry: OrderListEntry): Promise<void> {
    const confirmed = await (await this.dialogs()).confirm({
      header: 'Are you sure?',
      message: 'Want to cancel this order?',
      cancelText: 'Cancel',
      confirmText: 'Yes',
    });
    if (confirmed) await this.cancelOrder(entry);
  }

  /**
   * The reply's list shows the outcome: a refused cancellation simply keeps the order's status. A reply
   * without a list shows nothing, so it is told like no answer. What the cancellation refunded, when the
   * backend says, is told at once; the card keeps saying it.
   */
  async cancelOrder(entry: OrderListEntry): Promise<void> {
    let list: OrderListEntry[] | null = null;
    let refund: string | undefined;
    try {
      const reply = await this.loading.during(() => this.server.cancelOrder(entry.id));
      list = readOrderList(reply.data);
      refund = readRefund(reply.refund)?.text;
    } catch {
      // The list may already be assigned if reading the refund throws, so it is cleared to end in
      // the failure notice.
      list = null;
    }
    if (!list) {
      await this.notices.show(CANCEL_FAILED);
      return;
    }
    // Set before the notice is awaited, so the cards already show the new state while the refund
    // is told.
    this.fullList.set(list);
    if (refund) await this.notices.show(refund);
  }
}

/**
 * Accepts a phone stored as text or as a number: 4411 becomes '4411', and a text of blanks becomes
 * '', which the page treats as no customer.
 */
function readPhone(customer: Record<string, unknown> | null): string {
  const phone = customer?.['phone'];
  return typeof phone === 'string' ? phone.trim() : typeof phone === 'number' ? String(phone) : '';
}
