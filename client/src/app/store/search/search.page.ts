import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal, signal, type OnDestroy } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonToolbar } from '../../core/ui/page-kit';
import { IonBackButton, IonIcon } from '../../core/ui/icon-kit';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { cart, chevronForward, heartOutline, homeOutline, personOutline, search, star, starOutline, trendingUp } from 'ionicons/icons';
import { filterRecords } from '../../core/filter.pipe';
import type { SearchEntry, StoreCard } from '../../core/records';
import { ServerService } from '../../core/server.service';
import { LocalStore, isList } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts } from '../../core/texts';
import { LayoutService } from '../../core/ui/layout.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';
import { HomeTargets } from '../../home/home-targets.service';
import { LoadFailedComponent } from '../load-failed.component';
import { isTrueOrNonZero } from '../loose-values';
import { PlaceholderRowsComponent } from '../placeholder-rows.component';
import { SearchStoreCardComponent } from './search-store-card.component';

/** The field reports its text once typing pauses this long; that text is recorded. */
export const SEARCH_SETTLE_MS = 600;
const PAGE_SIZE = 40;

/** Suggestions appear from the third character on, until a dish search has answered. */
export function showsSuggestions(text: string, results: readonly StoreCard[] | null): boolean {
  return text.length > 2 && results === null;
}

/** A text worth keeping among the recent searches: one whose suggestions list at least one entry. */
export function findsSomething(text: string, list: readonly SearchEntry[]): boolean {
  return showsSuggestions(text, null) && (filterRecords(list, text) ?? []).length > 0;
}

/** Store cards take orders while `open` is true or non-zero. */
export function isOpen(open: StoreCard['open'] | undefined): boolean {
  return isTrueOrNonZero(open);
}

/** Finds a store or a dish by name, keeps the recent search texts and shows the trending stores. */
@Component({
  selector: 'app-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadFailedComponent,
    PlaceholderRowsComponent,
    SearchStoreCardComponent,
  ],
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage implements OnDestroy {
  private readonly server = inject(ServerService);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavigationService);
  private readonly notices = inject(NoticeService);
  private readonly targets = inject(HomeTargets);
  protected readonly narrow = inject(LayoutService).narrow;

  protected readonly texts = inject(StoredTexts).table();
  readonly searchText = signal('');
  readonly searchList: SearchEntry[] = this.store.readJson<SearchEntry[]>(StoreKey.allData, isList as (v: unknown) => v is SearchEntry[]) ?? [];
  readonly recent = signal<string[]>(this.readRecent());
  readonly trending = signal<StoreCard[] | null>(null);
  /** None until a dish search answers; then kept for the life of the screen. */
  readonly results = signal<StoreCard[] | null>(null);
  readonly dishName = signal('');
  readonly busy = signal(false);
  /** The dish whose search failed, for the retry. */
  readonly failedDish = signal<SearchEntry | null>(null);

  protected readonly showSuggestions = computed(() => showsSuggestions(this.searchText(), this.results()));
  protected readonly suggestions = computed(() => (this.showSuggestions() ? (filterRecords(this.searchList, this.searchText()) ?? []) : []));
  protected readonly drawn = linkedSignal({ source: this.suggestions, computation: () => PAGE_SIZE });
  protected readonly visibleSuggestions = computed(() => this.suggestions().slice(0, this.drawn()));
  protected readonly resultCount = computed(() => {
    if (!this.showSuggestions()) return '';
    const count = this.suggestions().length;
    return count === 0 ? 'No results' : count === 1 ? '1 result' : `${count} results`;
  });
  private settle?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ cart, chevronForward, heartOutline, homeOutline, personOutline, search, star, starOutline, trendingUp });
  }

  ionViewWillEnter(): void {
    void this.loadData();
  }

  /** A text typed just before leaving is still recorded. */
  ionViewWillLeave(): void {
    this.flush();
  }

  ngOnDestroy(): void {
    this.flush();
  }

  private flush(): void {
    if (this.settle === undefined) return;
    clearTimeout(this.settle);
    this.settle = undefined;
    this.save(this.searchText());
  }

  private readRecent(): string[] {
    if (!this.store.isSet(StoreKey.searchQuery)) return [];
    const list = this.store.readJson(StoreKey.searchQuery, isList) ?? [];
    return list.map((text) => (typeof text === 'string' ? text : String(text)));
  }

  async loadData(): Promise<void> {
    try {
      const reply = await this.server.homepage(0, 0);
      const trend = reply.data?.trend;
      this.trending.set(Array.isArray(trend) ? trend : null);
    } catch {
      // The trending section stays away.
    }
  }

  /** Every keystroke moves the list; the text is recorded once typing pauses. */
  protected typed(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.searchText.set(text);
    clearTimeout(this.settle);
    this.settle = setTimeout(() => {
      this.settle = undefined;
      this.save(text);
    }, SEARCH_SETTLE_MS);
  }

  /** Appends the reported text as it is, repeats included, and stores the whole list; a text that found nothing is not kept. */
  save(text: string): void {
    if (!findsSomething(text, this.searchList)) return;
    this.recent.update((list) => [...list, text]);
    this.store.write(StoreKey.searchQuery, this.recent());
  }

  search_again(text: string): void {
    this.searchText.set(text);
  }

  clearSearch(): void {
    this.store.remove(StoreKey.searchQuery);
    this.recent.set([]);
  }

  searchPage(entry: SearchEntry): void {
    if (String(entry.item) === '0') {
      void this.nav.forward(`/item/${entry.id}/0`);
      return;
    }
    this.dishName.set(entry.name);
    void this.searchData(entry);
  }

  async searchData(entry: SearchEntry): Promise<void> {
    this.busy.set(true);
    this.failedDish.set(null);
    try {
      const reply = await this.server.getSearch(entry.id);
      // A reply without a list says nothing about the stores: it fails like no reply, so it can be retried.
      if (Array.isArray(reply.data)) this.results.set(reply.data);
      else this.failedDish.set(entry);
    } catch {
      this.failedDish.set(entry);
    } finally {
      this.busy.set(false);
    }
  }

  item(store: StoreCard): void {
    if (isOpen(store.open)) void this.nav.forward(`/item/${store.id}/0`);
    else void this.notices.show(this.texts.get('store_close'));
  }

  protected showMore(event: Event): void {
    this.drawn.update((n) => n + PAGE_SIZE);
    void (event.target as HTMLIonInfiniteScrollElement).complete();
  }

  protected goHome(): void {
    void this.targets.goTo('home');
  }

  protected goCart(): void {
    void this.targets.goTo('cart');
  }

  protected openFavourites(): void {
    void this.targets.goTo('favourites');
  }

  protected openAccount(): void {
    void this.targets.openAccount(this.texts);
  }

  protected toTop(content: IonContent): void {
    void content.scrollToTop(300);
  }
}
