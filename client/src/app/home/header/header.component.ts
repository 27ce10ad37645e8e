import { ChangeDetectionStrategy, Component, ElementRef, Injector, afterNextRender, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { cartOutline, chevronDown, close, heartOutline, locationOutline, navigateOutline, searchOutline } from 'ionicons/icons';
import { GeocoderAdapter } from '../../core/platform/geocoder';
import { PlacesAdapter, type PlacePrediction } from '../../core/platform/places';
import type { HomepageData } from '../../core/replies';
import { ServerService } from '../../core/server.service';
import { LocalStore, isRecord } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts, type TextTable } from '../../core/texts';
import { GlyphComponent } from '../../core/ui/glyph.component';
import { LayoutService } from '../../core/ui/layout.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { RovingChoicesDirective } from '../../core/ui/roving-choices.directive';
import { PlaceSearch } from '../../startup/city/place-search';
import { HomeRebuild } from '../home-rebuild.service';
import { HomeTargets, type HomeTarget } from '../home-targets.service';
import { writeFeedTables } from '../feed-tables';

/** Longer than 25 characters: the first 24 and "...". */
export function shortenAddress(address: string): string {
  return address.length > 25 ? `${address.slice(0, 24)}...` : address;
}

/** The account menu's entries after "My account", in order. */
export const ACCOUNT_ENTRIES: { key: string; target: HomeTarget }[] = [
  { key: 'my', target: 'my' },
  { key: 'account_title', target: 'setting' },
  { key: 'lang_setting', target: 'lang' },
  { key: 'change_location', target: 'city' },
];

/**
 * The wide layout's top bar. Each instance loads its own feed data; in the narrow layout it is hidden but
 * still built and still loads (only its bar is not drawn).
 */
@Component({
  selector: 'app-header',
  imports: [GlyphComponent, RovingChoicesDirective],
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[hidden]': 'layout.narrow()',
    '(document:click)': 'closeWhenOutside($event)',
    '(document:keydown.escape)': 'closeByEscape()',
  },
})
export class HeaderComponent {
  private readonly server = inject(ServerService);
  private readonly store = inject(LocalStore);
  private readonly storedTexts = inject(StoredTexts);
  private readonly geocoder = inject(GeocoderAdapter);
  private readonly nav = inject(NavigationService);
  private readonly targets = inject(HomeTargets);
  private readonly rebuild = inject(HomeRebuild);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  private readonly accountToggle = viewChild<ElementRef<HTMLElement>>('accountToggle');
  private readonly locationToggle = viewChild<ElementRef<HTMLElement>>('locationToggle');
  protected readonly layout = inject(LayoutService);

  readonly texts = signal<TextTable>(this.storedTexts.table());
  readonly address = signal('');
  /** False for a visitor, else the customer's name (empty when the stored record has none). */
  readonly loggedIn = signal<false | string>(false);
  readonly data = signal<HomepageData | null>(null);
  readonly placeSearch = new PlaceSearch(inject(PlacesAdapter), () => undefined, 250);
  readonly locationOpen = signal(false);
  readonly accountOpen = signal(false);
  protected readonly accountEntries = ACCOUNT_ENTRIES;
  protected readonly shorten = shortenAddress;
  protected readonly icons = { cartOutline, chevronDown, close, heartOutline, locationOutline, navigateOutline, searchOutline };

  constructor() {
    this.build();
    let last = this.rebuild.version();
    effect(() => {
      const version = this.rebuild.version();
      if (version === last) return;
      last = version;
      untracked(() => this.build());
    });
  }

  /** Fixes texts, address and login state, then loads; as when the header is built. */
  private build(): void {
    this.texts.set(this.storedTexts.table());
    this.address.set(this.store.read(StoreKey.currentAdd) ?? '');
    this.loggedIn.set(this.store.isSet(StoreKey.userId) ? this.storedName() : false);
    void this.load();
  }

  private storedName(): string {
    const user = this.store.readJson(StoreKey.userData, isRecord);
    const name = user?.['name'];
    return typeof name === 'string' ? name : '';
  }

  private async load(): Promise<void> {
    try {
      const reply = await this.server.homepage(0, 0);
      const data = reply.data ?? null;
      this.data.set(data);
      if (data) writeFeedTables(this.store, data);
    } catch {
      /* no header data: no count, and Search does nothing */
    }
  }

  goTo(target: HomeTarget): void {
    this.closePanels();
    void this.targets.goTo(target);
  }

  openAccount(): void {
    this.closePanels();
    void this.targets.openAccount(this.texts());
  }

  openCity(): void {
    this.closePanels();
    void this.nav.forward('/city');
  }

  openSearch(): void {
    const data = this.data();
    if (!data) return;
    this.store.write(StoreKey.trendData, data.trend ?? []);
    this.store.write(StoreKey.allData, data.search_data ?? []);
    void this.nav.forward('/search');
  }

  protected typePlace(event: Event): void {
    void this.placeSearch.input((event.target as HTMLInputElement).value);
  }

  signIn(): void {
    void this.nav.forward('login');
  }

  /** Stores the geocoded point of the picked place; the shown address and the feed below stay as they are. */
  async pick(prediction: PlacePrediction): Promise<void> {
    this.placeSearch.clear();
    try {
      const [first] = await this.geocoder.forward(prediction.description);
      if (!first) return;
      this.store.write(StoreKey.currentLat, first.latitude);
      this.store.write(StoreKey.currentLng, first.longitude);
      this.store.write(StoreKey.currentAdd, prediction.description);
    } catch {
      /* the location stays as it was */
    }
  }

  async logout(): Promise<void> {
    this.closePanels();
    this.store.write(StoreKey.userId, null);
    this.store.write(StoreKey.userData, null);
    this.rebuild.request();
    await this.nav.root('/home');
  }

  protected cartCount(): number {
    const count = Number(this.data()?.count ?? 0);
    return Number.isFinite(count) ? count : 0;
  }

  toggleLocation(): void {
    this.accountOpen.set(false);
    this.locationOpen.update((open) => !open);
  }

  toggleAccount(): void {
    this.locationOpen.set(false);
    this.accountOpen.update((open) => !open);
    // A menu takes focus on its first entry as it opens, as menus do.
    if (this.accountOpen()) {
      afterNextRender(() => this.host.nativeElement.querySelector<HTMLElement>('.menu [data-choice]')?.focus(), { injector: this.injector });
    }
  }

  /**
   * Closes the open panel; with `returnFocus`, focus that was in the header (or lost with a removed entry)
   * goes back to the panel's toggle.
   */
  closePanels(returnFocus = false): void {
    const toggle = this.accountOpen() ? this.accountToggle() : this.locationOpen() ? this.locationToggle() : undefined;
    this.locationOpen.set(false);
    this.accountOpen.set(false);
    const focused = this.host.nativeElement.ownerDocument.activeElement;
    if (returnFocus && toggle && (!focused || focused === this.host.nativeElement.ownerDocument.body || this.host.nativeElement.contains(focused))) {
      toggle.nativeElement.focus();
    }
  }

  protected closeByEscape(): void {
    this.closePanels(true);
  }

  protected closeWhenOutside(event: Event): void {
    if (!(event.target instanceof Node) || !this.host.nativeElement.contains(event.target)) this.closePanels();
  }
}
