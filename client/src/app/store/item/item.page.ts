import { ChangeDetectionStrategy, Component, computed, effect, inject, input, linkedSignal, signal, untracked, type OnInit } from '@angular/core';
import { IonContent, IonFooter } from '../../core/ui/page-kit';
import { IonIcon } from '../../core/ui/icon-kit';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { addIcons } from 'ionicons';
import { arrowBack, informationCircleOutline, search as searchIcon, star } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { settleCartNumber } from '../../core/identity';
import { GeolocationAdapter } from '../../core/platform/geolocation';
import type { CartEntry, Id } from '../../core/records';
import { ServerService } from '../../core/server.service';
import { LocalStore, isRecord } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts, TextTable } from '../../core/texts';
import { BackButtonService } from '../../core/ui/back-button.service';
import { DialogService } from '../../core/ui/dialog.service';
import { LayoutService } from '../../core/ui/layout.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';
import { SheetService } from '../../core/ui/sheet.service';
import { HeaderComponent } from '../../home/header/header.component';
import { CartBarComponent } from '../cart-bar/cart-bar.component';
import { CartBarState } from '../cart-bar/cart-bar-state';
import { LoadFailedComponent } from '../load-failed.component';
import { PlaceholderRowsComponent } from '../placeholder-rows.component';
import type { CartLine } from '../cart.records';
import type { MenuItem, MenuRecord } from '../menu.records';
import type { OptionResult } from '../option/option-rules';
import {
  addControl,
  cartCountOf,
  closedMark,
  dishInCart,
  holdsOtherStore,
  isStoreClosed,
  lineChoiceText,
  linesOfDish,
  isStoreTypeZero,
  listedItems,
  vegFilter,
  type AddControl,
  type DishInCart,
} from './menu-rules';
import { HeartComponent } from '../../favourites/heart.component';
import { DishCardComponent } from './dish-card.component';
import { PictureViewerComponent } from './picture-viewer.component';
import { MoneyPipe } from '../../core/ui/money.pipe';
import { NEW_CART_QUESTION, UNKNOWN_CART_QUESTION } from '../cart-questions';

export { NEW_CART_QUESTION, UNKNOWN_CART_QUESTION };

/** Dish cards drawn at first and added per scroll step, so a long menu keeps a small page. */
const PAGE_SIZE = 24;


/** Fixed texts of the question which line of a dish held in several loses one. */
export const WHICH_LINE_QUESTION = {
  header: (dish: string) => `${dish}: which one should go?`,
  cancelText: 'Cancel',
} as const;


/**
 * Each load starts at `loading` and ends in `ready` or `failed`; a retry goes back to `loading`.
 */
type MenuView = 'loading' | 'ready' | 'failed';

/** The backend's own message on a refused load (an unknown store). */
function errorText(reply: object): string {
  // The reply's type does not declare `error`, so it is read through an open record, and anything
  // but text counts as no message.
  const error = (reply as Record<string, unknown>)['error'];
  return typeof error === 'string' ? error : '';
}

/** One store's menu; the only screen where dishes go into the cart. */
@Component({
  selector: 'app-item',
  imports: [IonContent, IonFooter, IonIcon, CartBarComponent, IonInfiniteScroll, IonInfiniteScrollContent, IonToggle, HeaderComponent, DishCardComponent, LoadFailedComponent, PlaceholderRowsComponent, MoneyPipe, HeartComponent],
  templateUrl: './item.page.html',
  styleUrl: './item.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemPage implements OnInit {
  private readonly server = inject(ServerService);
  private readonly store = inject(LocalStore);
  private readonly notices = inject(NoticeService);
  private readonly dialogs = inject(DialogService);
  private readonly sheets = inject(SheetService);
  private readonly nav = inject(NavigationService);
  private readonly backButton = inject(BackButtonService);
  private readonly geolocation = inject(GeolocationAdapter);
  private readonly layout = inject(LayoutService);
  private readonly storedTexts = inject(StoredTexts);
  private readonly cartBar = inject(CartBarState);

  /**
   * Both inputs may be unset. An absent `type` does not count as type 0, which turns off the veg
   * switches as well as category and search narrowing.
   */
  readonly id = input<string>();
  readonly type = input<string>();

  protected readonly narrow = this.layout.narrow;
  /** The small-width flag: at 568 px or less the store picture fills the header as a background. */
  protected readonly small = this.layout.atMost(568);

  readonly view = signal<MenuView>('loading');
  /**
   * The backend's message after a refused load; a request that fails outright leaves no message.
   */
  readonly failure = signal('');
  /**
   * Holds the whole, unfiltered menu. The filters work on `items`, and the check for another
   * store's cart needs all dishes, including those filtered out of view.
   */
  readonly menu = signal<MenuRecord | null>(null);
  readonly texts = signal<TextTable>(new TextTable(null));
  readonly currency = signal('');
  /** Unset (null) until `cartCount` answers; every dish then counts as not in the cart. */
  readonly cartCount = signal<number | null>(null);
  readonly cartEntries = signal<CartEntry[]>([]);
  readonly veg = signal(false);
  readonly nonveg = signal(false);
  /** The menu's dishes after the veg filter. */
  readonly items = signal<MenuItem[]>([]);
  /**
   * Category 0 stands for the whole menu and is the one category where `search` has an effect.
   */
  readonly cateId = signal<Id>(0);
  readonly search = signal('');
  cartNo: Id = '';

  protected readonly typeZero = computed(() => isStoreTypeZero(this.type()));
  protected readonly showVegSwitches = computed(() => this.typeZero() && String(this.menu()?.store?.veg_nonveg) === '0');
  protected readonly listed = computed(() => (this.typeZero() ? listedItems(this.items(), this.cateId(), this.search()) : this.items()));
  /** How many of the listed dishes are drawn; starts over whenever the list changes. */
  protected readonly drawn = linkedSignal({ source: this.listed, computation: () => PAGE_SIZE });
  protected readonly visible = computed(() => this.listed().slice(0, this.drawn()));
  private readonly quantities = computed(() => {
    const entries = this.cartEntries();
    const byDish = new Map<string, DishInCart>();
    for (const entry of entries) {
      const key = String(entry.item_id);
      if (!byDish.has(key)) byDish.set(key, dishInCart(entries, entry.item_id));
    }
    return byDish;
  });
  /** A closed store's menu can be read, but nothing is added from it. */
  readonly closed = computed(() => isStoreClosed(this.menu()?.store));
  protected readonly closedText = computed(() => closedMark(this.texts(), this.menu()?.store.open_time));

  private backSubscription?: Subscription;
  /**
   * Tells a cart that could not be read from an empty one, since neither has entries to show.
   * `addToCart` and `retry` use it to decide whether to read again.
   */
  private cartCountFailed = false;

  constructor() {
    addIcons({ arrowBack, informationCircleOutline, search: searchIcon, star });
    // Each count the menu gets (on opening, after every add and remove) reads the bar's total once.
    effect(() => {
      const count = this.cartCount();
      this.cartEntries();
      if (count !== null) untracked(() => this.cartBar.count(count, true));
    });
  }

  ngOnInit(): void {
    this.locateDevice();
    void this.loadData();
    // Must come before `loadCartCount`, which sends this number. Neither load is awaited; both
    // handle their own failures, so no rejection escapes.
    this.cartNo = settleCartNumber(this.store);
    void this.loadCartCount();
  }

  /**
   * Ionic can keep a page alive while another covers it, so the back-button subscription follows
   * entering and leaving rather than creation and destruction.
   */
  ionViewDidEnter(): void {
    this.backSubscription = this.backButton.closeSheetOnBack();
  }

  ionViewWillLeave(): void {
    this.backSubscription?.unsubscribe();
  }

  /** Without a stored location the device position becomes it; a failure leaves it absent. */
  private locateDevice(): void {
    // Only the latitude is checked, because both coordinates are written together below.
    if (this.store.isPresent(StoreKey.currentLat)) return;
    this.geolocation.currentPosition().then(
      (position) => {
        this.store.write(StoreKey.currentLat, position.lat);
        this.store.write(StoreKey.currentLng, position.lng);
      },
      () => undefined,
    );
  }

  async loadData(): Promise<void> {
    this.view.set('loading');
    try {
      const reply = await this.server.item(this.id() ?? '');
      // Texts and settings are stored before the menu is checked, so a reply that refuses the menu
      // still updates them.
      if (isRecord(reply.text)) this.store.write(StoreKey.appText, reply.text);
      if (isRecord(reply.setting)) this.store.write(StoreKey.setting, reply.setting);
      // A reply without texts falls back to the stored ones. The table is set before the check
      // below so that the failed view has its texts too.
      const table = isRecord(reply.text) ? new TextTable(reply.text) : this.storedTexts.table();
      this.texts.set(table);
      const menu = reply.data;
      // A menu is usable only with a store record and a loaded text table; a reply lacking any of
      // these counts as failed even though the request succeeded.
      if (!menu || !isRecord(menu.store) || !table.loaded) {
        this.failure.set(errorText(reply));
        this.view.set('failed');
        return;
      }
      // Missing or malformed lists become empty arrays, so the filters can rely on iterating them.
      this.menu.set({ ...menu, cate: Array.isArray(menu.cate) ? menu.cate : [], item: Array.isArray(menu.item) ? menu.item : [] });
      this.currency.set(typeof reply.setting?.currency === 'string' ? reply.setting.currency : '');
      // Has to run after `menu` is set, which it reads, and before `ready` shows the list. It also
      // applies switches that were on before a retry.
      this.filterData();
      this.view.set('ready');
    } catch {
      // Texts from an earlier successful load are kept; only an empty table is replaced by the
      // stored texts.
      if (!this.texts().loaded) this.texts.set(this.storedTexts.table());
      this.failure.set('');
      this.view.set('failed');
    }
  }

  private async loadCartCount(): Promise<void> {
    try {
      const reply = await this.server.cartCount(this.cartNo);
      this.cartCountFailed = false;
      this.cartCount.set(cartCountOf(reply.data));
      this.cartEntries.set(Array.isArray(reply.cart) ? reply.cart : []);
    } catch {
      // The cart button stays hidden and every dish counts as not in the cart.
      this.cartCountFailed = true;
    }
  }

  protected retry(): void {
    void this.loadData();
    // A cart that was read successfully is left alone; only a failed read is repeated along with
    // the menu.
    if (this.cartCountFailed) void this.loadCartCount();
  }

  /** Rebuilds the shown dishes from the whole menu with the veg switches. */
  filterData(): void {
    // `items` is a plain signal, not a computed one, so this must be called after every change of
    // the menu or of a switch.
    this.items.set(vegFilter(this.menu()?.item ?? [], this.veg(), this.nonveg()));
  }

  /** The dish's whole quantity in the cart, over all its lines. */
  hasCart(dishId: Id): number {
    return this.held(dishId).qty;
  }

  private held(dishId: Id): DishInCart {
    return this.quantities().get(String(dishId)) ?? { qty: 0, lines: 0 };
  }

  protected control(dish: MenuItem): AddControl {
    return addControl(dish, this.held(dish.id));
  }

  /** Adds the dish `times` times, one call each (the call carries no quantity), after one question and one notice. */
  async addToCart(id: Id, price: number | string, qtype = 0, addon: Id[] = [], times = 1): Promise<void> {
    // An add would make this store's dishes the cart, which a closed store cannot take.
    if (this.closed()) return;
    const table = this.texts();
    // Whether the cart holds another store's dishes must be known before an add may replace them.
    if (this.cartCountFailed) await this.loadCartCount();
    if (this.cartCountFailed) {
      if (!(await this.dialogs.confirm(UNKNOWN_CART_QUESTION))) return;
    } else if (holdsOtherStore(this.cartCount() ?? 0, this.cartEntries(), this.menu()?.item ?? [])) {
      if (!(await this.dialogs.confirm(NEW_CART_QUESTION))) return;
    }
    void this.notices.show(table.get('add_cart_msg'), 'menu');
    try {
      for (let added = 0; added < times; added++) {
        const reply = await this.server.addToCart({ cart_no: this.cartNo, id, price, qtype, type: 0, addon });
        const data = reply.data;
        if (!data) return;
        if (String(data.error) === '1') {
          void this.notices.show(table.get('out_stock_msg'), 'menu');
          return;
        }
        this.cartCount.set(cartCountOf(data.count));
        this.cartEntries.set(Array.isArray(data.cart) ? data.cart : []);
      }
    } catch {
      // Not reported: the cart state stays as it was, so the card shows the dish as before.
    }
  }

  async showOption(dish: MenuItem): Promise<void> {
    if (this.closed()) return;
    const { OptionPage } = await import('../option/option.page');
    const result = await this.sheets.open<Partial<OptionResult> & { data?: boolean }>(
      OptionPage,
      { item: dish, currency: this.currency() },
      // A sheet from the foot on a phone; a centred dialog of a readable width on a wide screen.
      this.narrow() ? { breakpoints: [0, 1], initialBreakpoint: 1, ariaLabel: dish.name } : { cssClass: 'option_modal', ariaLabel: dish.name },
    );
    if (!result || result.id === undefined || result.id === null || result.id === '') return;
    const times = Number.isInteger(result.qty) && result.qty! > 0 ? result.qty : 1;
    await this.addToCart(result.id, result.price ?? '', result.type ?? 0, result.addonData ?? [], times);
  }

  async updateCart(dishId: Id): Promise<void> {
    void this.notices.show(this.texts().get('remove_cart_msg'), 'menu');
    try {
      const reply = await this.server.updateCart(dishId, { form: 'menu', action: 0, cartNo: this.cartNo });
      // Here `data` itself is the entry list, unlike the add reply, which nests it in `data.cart`.
      // Entries and count are taken over separately, and whichever is missing keeps its present
      // value.
      if (Array.isArray(reply.data)) this.cartEntries.set(reply.data);
      if (reply.count !== undefined) this.cartCount.set(cartCountOf(reply.count));
    } catch {
      // Not reported, as a failed add.
    }
  }

  /** One less of the dish; for a dish held in several lines the customer says which line. */
  protected async takeOne(dish: MenuItem): Promise<void> {
    const control = this.control(dish);
    if (control.kind === 'stepper' && control.minus === 'ask') await this.takeOneOfLines(dish);
    else await this.updateCart(dish.id);
  }

  /**
   * Asks which of the dish's lines loses one. Without lines that name their dish (or without the cart) the
   * cart screen, which shows each line with its own stepper, takes the choice instead.
   */
  private async takeOneOfLines(dish: MenuItem): Promise<void> {
    let lines: CartLine[] | null = null;
    try {
      lines = linesOfDish((await this.server.getCart(this.cartNo)).data?.data, dish.id);
    } catch {
      lines = null;
    }
    if (lines === null || lines.length === 0) {
      this.goCart();
      return;
    }
    let line: CartLine | null = lines[0];
    if (lines.length > 1) {
      const choices = lines.map((value) => ({ text: lineChoiceText(value), value }));
      line = await this.dialogs.chooseAction(WHICH_LINE_QUESTION.header(dish.name), choices, WHICH_LINE_QUESTION.cancelText);
    }
    if (!line) return;
    void this.notices.show(this.texts().get('remove_cart_msg'), 'menu');
    try {
      await this.server.updateCart(line.id, { form: 'cart', action: 0 });
    } catch {
      // Not reported, as a failed add; the cart count below shows whatever the cart holds.
    }
    await this.loadCartCount();
  }

  protected add(dish: MenuItem, way: 'direct' | 'sheet'): void {
    // Uses the defaults `qtype` 0 and no add-ons, so "+" on a single-price dish with add-on groups
    // adds it plain.
    if (way === 'direct') void this.addToCart(dish.id, dish.price);
    else void this.showOption(dish);
  }

  viewImg(img: string, name: string): void {
    void this.sheets.open(PictureViewerComponent, { src: img, alt: name, closeText: this.texts().get('close') || 'Close' }, { ariaLabel: name });
  }

  info(): void {
    const store = this.menu()?.store;
    if (!store) return;
    // Written before navigating, so the key already holds this store when the next page opens.
    this.store.write(StoreKey.storeData, store);
    void this.nav.forward('/info');
  }

  protected goCart(): void {
    void this.nav.forward('/cart');
  }

  protected goBack(): void {
    this.nav.backOr('/home');
  }

  protected setVeg(kind: 'veg' | 'nonveg', on: boolean): void {
    (kind === 'veg' ? this.veg : this.nonveg).set(on);
    this.filterData();
  }

  protected setSearch(event: Event): void {
    this.search.set((event.target as HTMLInputElement).value);
  }

  protected showMore(event: Event): void {
    // The first step raises the drawn cards from 24 to 48; `slice` tolerates a number beyond the
    // end of the list.
    this.drawn.update((n) => n + PAGE_SIZE);
    // Ionic keeps the infinite scroll in its loading state until `complete` is called, and it
    // would not fire again without it.
    void (event.target as HTMLIonInfiniteScrollElement).complete();
  }

  /**
   * Takes numbers and numeric text alike: "2.5" is positive, while 0, null, undefined and
   * non-numeric text are not.
   */
  protected positive(value: unknown): boolean {
    return Number(value) > 0;
  }
}
