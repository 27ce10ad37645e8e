/*
 * Shows the home screen from a single feed reply and keeps the visitor's category, sort and
 * filters applied to it. Every load goes through loadData, whether started by the constructor, a
 * retry, a category, a category banner, a logout or a rebuild. Its stores flow through a chain of
 * signals: ordered by backend or sort, narrowed by the filters, then cut to the part that is
 * drawn. A null feed means loading, and actions that change the category clear it before they
 * load. The remaining actions hand over to the navigation, sheet, dialog and window services.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, computed, effect, inject, linkedSignal, signal, untracked, viewChild } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '../../core/ui/page-kit';
import {
  cartOutline,
  checkmark,
  closeOutline,
  filterOutline,
  heartOutline,
  homeOutline,
  locationOutline,
  logoFacebook,
  logoInstagram,
  logoTwitter,
  logoYoutube,
  menuOutline,
  personOutline,
  searchOutline,
  swapVerticalOutline,
} from 'ionicons/icons';
import { WindowAdapter } from '../../core/platform/window';
import type { BannerRecord, CategoryRecord, Id, StoreCard } from '../../core/records';
import type { HomepageData } from '../../core/replies';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts, type TextTable } from '../../core/texts';
import { BackButtonService } from '../../core/ui/back-button.service';
import { LayoutService } from '../../core/ui/layout.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { SwiperDirective, canLoop } from '../../core/ui/swiper.directive';
import type { MenuResult } from '../../startup/menu/menu.page';
import { writeFeedTables } from '../feed-tables';
import { CartBarComponent } from '../../store/cart-bar/cart-bar.component';
import { CartBarState } from '../../store/cart-bar/cart-bar-state';
import { HeaderComponent } from '../header/header.component';
import { HomeRebuild } from '../home-rebuild.service';
import { HomeTargets, type HomeTarget } from '../home-targets.service';
import { ExitOnBack } from '../exit-on-back';
import { NearEndDirective, canDrawInParts } from './near-end.directive';
import { StoreCardComponent } from './store-card.component';
import { GlyphComponent } from '../../core/ui/glyph.component';
import { PhoneAddressComponent } from '../header/phone-address.component';
import { isOpen, sortStores, type SortChoice } from './store-cards';
import { bannerName } from './banner-name';
import { HomeFilters, STORE_FILTERS, filterStores, offersOf, type StoreFilter } from './store-filters';
import { wordsIn } from '../../core/own-words';
import { DOCUMENT } from '@angular/common';
import { DialogService } from '../../core/ui/dialog.service';
import { SheetService } from '../../core/ui/sheet.service';

/** Store type of every feed call and store path. */
export const STORE_TYPE = 0;
/**
 * Gives the list time to be drawn after its data is set, before the page scrolls to it.
 */
const SCROLL_DELAY_MS = 200;

/** The filters' and the sort chip's words, which the text table has no key for. */
const FILTER_WORDS = {
  en: { filters: 'Filters', sort: 'Sort', open: 'Open now', offer: 'Offers', veg: 'Veg', fast: 'Under 30 min', clear: 'Clear', none: 'No store matches these filters.' },
  ar: { filters: 'عوامل التصفية', sort: 'ترتيب', open: 'مفتوح الآن', offer: 'عروض', veg: 'نباتي', fast: 'أقل من 30 دقيقة', clear: 'مسح', none: 'لا يوجد متجر يطابق عوامل التصفية هذه.' },
};
/** Store cards drawn at first and added as the list is scrolled (a row count that fills 1 to 4 columns). */
export const STORES_PER_PART = 12;

type Variant = 'wide' | 'narrow';
/**
 * A fractional slidesPerView leaves the next slide partly visible as a hint that there is more. A
 * negative spaceBetween pulls neighbouring slides closer together.
 */
const SLIDERS: Record<'categories' | 'banners' | 'trending', Record<Variant, SwiperOptions>> = {
  categories: { wide: { slidesPerView: 6.3, spaceBetween: -90 }, narrow: { slidesPerView: 4.2, spaceBetween: 0 } },
  banners: { wide: { slidesPerView: 4, spaceBetween: 0, pagination: { clickable: true } }, narrow: { slidesPerView: 1, spaceBetween: 0 } },
  trending: {
    wide: { slidesPerView: 3, spaceBetween: 20, autoplay: { delay: 3500, disableOnInteraction: false, pauseOnMouseEnter: true } },
    narrow: { slidesPerView: 1, spaceBetween: 0, autoplay: { delay: 3500, disableOnInteraction: false } },
  },
};

export function sliderOptions(slider: keyof typeof SLIDERS, variant: Variant, slides: number): SwiperOptions {
  // The row is copied into a new object below, so the shared table stays unchanged.
  const options = SLIDERS[slider][variant];
  // Looping depends on how many slides there are against how many are in view, so it is worked out
  // per call. Number() is there because Swiper also allows 'auto' as a type; the table holds
  // numbers only.
  return { ...options, speed: 500, loop: canLoop(slides, Number(options.slidesPerView)), a11y: { enabled: true } };
}

/** How many slides of a slider are in view at once (a part-shown one counts): their pictures load first. */
export function firstInView(variant: Variant, slider: keyof typeof SLIDERS = 'trending'): number {
  // Rounds up so that a part-shown slide counts: 4.2 gives 5, 6.3 gives 7 and 3 stays 3.
  return Math.ceil(Number(SLIDERS[slider][variant].slidesPerView));
}

/**
 * With OnPush the view follows the signals its template reads, so anything shown that changes has
 * to be held in a signal.
 */
@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonFooter, HeaderComponent, PhoneAddressComponent, CartBarComponent, GlyphComponent, SwiperDirective, StoreCardComponent, NearEndDirective],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly server = inject(ServerService);
  private readonly store = inject(LocalStore);
  private readonly storedTexts = inject(StoredTexts);
  protected readonly nav = inject(NavigationService);
  private readonly dialogs = inject(DialogService);
  private readonly sheets = inject(SheetService);
  private readonly targets = inject(HomeTargets);
  private readonly window = inject(WindowAdapter);
  private readonly rebuild = inject(HomeRebuild);
  protected readonly layout = inject(LayoutService);
  /**
   * Undefined as long as the stores section is not drawn, which is why scrollToStores() guards its
   * use.
   */
  private readonly storesSection = viewChild<ElementRef<HTMLElement>>('stores');
  // Listening from the moment the feed shows: an unanswered press would leave the app without asking.
  private readonly exitOnBack = new ExitOnBack(inject(BackButtonService), () => {
    // Read when the question is put together, so its words follow the current text table.
    const t = this.texts();
    return { header: t.get('exit_app'), message: t.get('exit_app_desc'), cancelText: t.get('s_canceled_order'), confirmText: t.get('exit_app_confirm') };
  });

  /**
   * Uses storedTexts while the fields are initialised, so it has to stay below that field. It is
   * replaced when a rebuild is announced.
   */
  readonly texts = signal<TextTable>(this.storedTexts.table());
  /** The feed; null while it loads (nothing below the web header is drawn then). */
  readonly feed = signal<HomepageData | null>(null);
  /** The feed's stores in their current order (the backend's, or the sort's). */
  private readonly orderedStores = signal<StoreCard[]>([]);
  /** The category the shown list was loaded for (a category banner loads one without selecting it). */
  private readonly loadedCategoryId = signal<Id>(0);
  /**
   * Null means the backend's order. Each successful load sets it back, because the new stores
   * arrive unsorted.
   */
  readonly sortChoice = signal<SortChoice | null>(null);
  /**
   * Held by a shared service and not by this page, so the active filters survive when the screen
   * is created again.
   */
  protected readonly filters = inject(HomeFilters);
  protected readonly filterChoices = STORE_FILTERS;
  private readonly document = inject(DOCUMENT);
  /** Follows the texts: a language confirmed over the feed rebuilds it without a new screen. */
  protected readonly filterWords = computed(() => {
    // Read only to make this computed depend on the texts. The document is not a signal, so
    // without this line the words would stay in the old language after a change.
    this.texts();
    return wordsIn(this.document, FILTER_WORDS);
  });
  /** The ordered stores that pass the active filters. */
  readonly shownStores = computed(() => {
    const t = this.texts();
    // Uses the loaded category and not the selected one, because a category banner loads a list
    // without selecting anything.
    const context = { ...offersOf(this.feed()?.slider, this.loadedCategoryId()), veg: t.get('veg'), nonveg: t.get('nonveg') };
    return filterStores(this.orderedStores(), this.filters.active(), context);
  });
  /** How many of the shown stores are drawn; starts over with each load or sort. */
  private readonly drawnCount = linkedSignal({ source: this.shownStores, computation: () => (canDrawInParts() ? STORES_PER_PART : Infinity) });
  /**
   * With 30 shown stores this gives 12, then 24 after one more part, then all 30. Toggling a
   * filter also starts over, as the count follows shownStores.
   */
  readonly drawnStores = computed(() => this.shownStores().slice(0, this.drawnCount()));
  readonly selectedCategory = signal<{ id: Id; name: string } | null>(null);
  readonly failed = signal(false);
  /**
   * A plain field, since only retry() reads it and nothing is drawn from it.
   */
  private lastCategoryId: Id = 0;

  protected readonly variant = computed<Variant>(() => (this.layout.narrow() ? 'narrow' : 'wide'));
  protected readonly cartCount = computed(() => {
    // A missing count becomes 0, and '3' becomes 3. Text that is no number gives NaN, which the
    // next line turns into 0.
    const count = Number(this.feed()?.count ?? 0);
    return Number.isFinite(count) ? count : 0;
  });
  protected readonly showsCategoryLine = computed(() => {
    const selected = this.selectedCategory();
    // Id 0 stands for all stores and gets no category line; comparing as strings treats 0 and '0'
    // alike.
    return selected !== null && String(selected.id) !== '0';
  });
  /**
   * A template can only call members of its class, so the imported functions are assigned to
   * fields.
   */
  protected readonly sliderOptions = sliderOptions;
  protected readonly firstInView = firstInView;
  protected readonly bannerName = bannerName;
  protected readonly icons = {
    searchOutline, filterOutline, swapVerticalOutline, checkmark, closeOutline, homeOutline, locationOutline, cartOutline, heartOutline, personOutline, menuOutline,
    logoFacebook, logoInstagram, logoTwitter, logoYoutube,
  };

  constructor() {
    // Taken here because inject() works only in an injection context, which the effect's callback
    // is not.
    const cartBar = inject(CartBarState);
    // Each feed that comes tells the bar its count; until one came the bar keeps what it knows.
    effect(() => {
      // While a feed loads, cartCount is 0; without this return every category change would tell
      // the bar that the cart is empty.
      if (!this.feed()) return;
      const count = this.cartCount();
      // Signals read inside count() must not become triggers of this effect.
      untracked(() => cartBar.count(count));
    });
    void this.loadData(0);
    // An effect runs once at the start without any change. Comparing with the version seen here
    // keeps that run from loading the feed a second time.
    let seen = this.rebuild.version();
    effect(() => {
      const version = this.rebuild.version();
      if (version === seen) return;
      seen = version;
      // Only the version may restart this effect, not signals that the calls below happen to read.
      untracked(() => {
        this.texts.set(this.storedTexts.table());
        this.selectedCategory.set(null);
        this.feed.set(null);
        void this.loadData(0);
      });
    });
  }

  ionViewDidEnter(): void {
    // Paired with stop() on leaving. Ionic can keep a page alive behind the next one, so without
    // the pair home would go on answering back presses made elsewhere.
    this.exitOnBack.start();
  }

  ionViewWillLeave(): void {
    this.exitOnBack.stop();
  }

  /** No loading indicator: the content stays empty until the reply. The last reply to arrive is shown. */
  async loadData(categoryId: Id = 0): Promise<void> {
    // Set before the request, so that retry() repeats the category that failed.
    this.lastCategoryId = categoryId;
    this.failed.set(false);
    let data: HomepageData;
    try {
      const reply = await this.server.homepage(categoryId, STORE_TYPE);
      // A reply without data is treated like a failed request: the throw lands in the catch below.
      if (!reply.data) throw new Error('no feed in the reply');
      data = reply.data;
    } catch {
      // A failed reload leaves a feed that is still on screen alone, as after a logout from the
      // menu, which does not clear it first.
      if (this.feed() === null) this.failed.set(true);
      return;
    }
    // Nothing is awaited from here on, so the feed, its category and its stores change together
    // and no half-updated screen is drawn between them.
    this.feed.set(data);
    this.loadedCategoryId.set(categoryId);
    this.sortChoice.set(null);
    // Anything but an array counts as no stores, so the sort and the filters can rely on a list.
    this.orderedStores.set(Array.isArray(data.store) ? data.store : []);
    // Category 0 stays at the top of the page; a chosen category moves down to its stores.
    if (Number(categoryId) > 0) this.scrollToStores();
    writeFeedTables(this.store, data);
  }

  retry(): void {
    void this.loadData(this.lastCategoryId);
  }

  cateData(category: CategoryRecord): void {
    this.selectedCategory.set({ id: category.id, name: category.name });
    // Clears the old list at once, and lets a failure show the retry, since loadData raises the
    // flag only when there is no feed.
    this.feed.set(null);
    void this.loadData(category.id);
  }

  clearCate(): void {
    this.selectedCategory.set(null);
    this.feed.set(null);
    void this.loadData(0);
  }

  bannerLink(banner: BannerRecord): void {
    // Converted because the value can be a number or a string such as '2'. Other kinds match no
    // case and do nothing.
    switch (Number(banner.link_to)) {
      case 1:
        // Without a store type at the end, unlike the path in item(). Encoding keeps the id a
        // single path segment: 'a/b' becomes 'a%2Fb'.
        void this.nav.forward(`/item/${encodeURIComponent(String(banner.link_id))}`);
        return;
      case 2:
        this.feed.set(null);
        void this.loadData(banner.link_id);
        return;
      case 3:
        this.window.openExternal(banner.link_id);
        return;
    }
  }

  item(store: StoreCard): void {
    // A closed store is ignored without a message.
    if (isOpen(store)) void this.nav.forward(`/item/${encodeURIComponent(String(store.id))}/${STORE_TYPE}`);
  }

  viewAll(): void {
    this.scrollToStores();
  }

  filterData(choice: SortChoice): void {
    this.sortChoice.set(choice);
    // Sorts the list as it stands, so stores with equal ratings keep the order an earlier sort
    // gave them. The new array also makes the drawn part start over.
    this.orderedStores.set(sortStores(this.orderedStores(), choice));
    this.scrollToStores();
  }

  /** The end of the drawn stores came near: draw the next part. */
  drawMoreStores(): void {
    // The count may run past the end of the list, where slice simply stops; Infinity stays
    // Infinity.
    this.drawnCount.update((n) => n + STORES_PER_PART);
  }

  async presentActionSheet(): Promise<void> {
    const current = this.sortChoice();
    // The selected key is added only to the choice in force, so before any sort no entry carries
    // it.
    const choices = ([1, 2, 3, 4] as const).map((value) => ({ text: this.sortText(value), value, ...(value === current ? { selected: true } : {}) }));
    const choice = await this.dialogs.chooseAction<SortChoice>('Filter By', choices, 'Cancel');
    // Null means no choice was made, and the present order stays.
    if (choice !== null) this.filterData(choice);
  }

  protected sortText(choice: SortChoice): string {
    const t = this.texts();
    return { 1: t.get('rating'), 2: t.get('nearest'), 3: t.get('new_arrival'), 4: 'Fastest Delivery' }[choice];
  }

  /** A filter's chip text: the table's word where it has one. */
  protected filterText(filter: StoreFilter): string {
    const t = this.texts();
    const words = this.filterWords().words;
    switch (filter) {
      case 'rated':
        // An empty word from the table falls back to English, giving "Rating 4+".
        return `${t.get('rating') || 'Rating'} 4+`;
      case 'veg':
        return t.get('veg') || words.veg;
      default:
        // The remaining filters are looked up by their own name, so each has to be a key of
        // FILTER_WORDS in both languages.
        return words[filter];
    }
  }

  protected toggleFilter(filter: StoreFilter): void {
    this.filters.toggle(filter);
  }

  goTo(target: HomeTarget): void {
    void this.targets.goTo(target);
  }

  openAccount(): void {
    // Passes the table in use, so a request to log in is worded like the rest of the screen.
    void this.targets.openAccount(this.texts());
  }

  async showMenu(): Promise<void> {
    // Loads the menu's code when it is first opened. The import at the top is type-only and is
    // erased, so it does not pull the module in early.
    const { MenuPage } = await import('../../startup/menu/menu.page');
    const result = await this.sheets.open<MenuResult>(MenuPage, { user: this.feed()?.user ?? null }, { breakpoints: [0, 0.3, 0.5, 1], initialBreakpoint: 1 });
    // The current stores stay visible until the new reply replaces them. Any other way of closing
    // the menu leaves the feed as it is.
    if (result && 'logout' in result && result.logout) await this.loadData(0);
  }

  /** The narrow search field opens search the way the web header's Search does. */
  openSearch(): void {
    const data = this.feed();
    if (!data) return;
    // Both tables are written before the navigation, so they are in place when the next screen
    // starts; a missing one is written as an empty list.
    this.store.write(StoreKey.trendData, data.trend ?? []);
    this.store.write(StoreKey.allData, data.search_data ?? []);
    void this.nav.forward('/search');
  }

  private scrollToStores(): void {
    // The section is looked up when the timer fires and not when it is set, because right after a
    // load it may not be drawn yet. If it is still missing then, nothing scrolls.
    setTimeout(() => this.storesSection()?.nativeElement.scrollIntoView({ behavior: 'smooth', block: 'start' }), SCROLL_DELAY_MS);
  }
}
