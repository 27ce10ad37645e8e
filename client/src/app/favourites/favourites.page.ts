import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonToolbar } from '../core/ui/page-kit';
import { IonBackButton } from '../core/ui/icon-kit';
import type { StoreCard } from '../core/records';
import { ServerService } from '../core/server.service';
import { LocalStore } from '../core/store';
import { StoredTexts } from '../core/texts';
import { NavigationService } from '../core/ui/navigation.service';
import { writeFeedTables } from '../home/feed-tables';
import { StoreCardComponent } from '../home/home/store-card.component';
import { isOpen } from '../home/home/store-cards';
import { LoadFailedComponent } from '../store/load-failed.component';
import { Favourites, type Favourite, type FavouriteDish, type FavouriteStore } from './favourites.service';
import { HeartComponent } from './heart.component';
import { ownWords } from '../core/own-words';
import { FAVOURITE_WORDS } from './own-words';

/** The feed's store type, as the home feed sends it. */
const STORE_TYPE = 0;

/** Every store card of the feed, by id: a favourite is offered when any of its lists carries it. */
function cardsOf(lists: (StoreCard[] | undefined)[]): Map<string, StoreCard> {
  const cards = new Map<string, StoreCard>();
  for (const list of lists) for (const card of Array.isArray(list) ? list : []) if (!cards.has(String(card.id))) cards.set(String(card.id), card);
  return cards;
}

export type ShownStore = { favourite: FavouriteStore; card: StoreCard | null };
export type ShownDish = { favourite: FavouriteDish; card: StoreCard | null };

/** The favourite stores and dishes, drawn from a fresh feed; one the feed no longer offers says so. */
@Component({
  selector: 'app-favourites',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, StoreCardComponent, HeartComponent, LoadFailedComponent],
  templateUrl: './favourites.page.html',
  styleUrl: './favourites.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavouritesPage {
  private readonly server = inject(ServerService);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(NavigationService);
  private readonly favourites = inject(Favourites);
  protected readonly texts = inject(StoredTexts).table();
  protected readonly words = ownWords(FAVOURITE_WORDS);

  /** The feed's store cards by id; null until the feed arrives. */
  readonly cards = signal<Map<string, StoreCard> | null>(null);
  readonly loadFailed = signal(false);

  readonly shownStores = computed<ShownStore[]>(() => {
    const cards = this.cards() ?? new Map<string, StoreCard>();
    return this.favourites.stores().map((favourite) => ({ favourite, card: cards.get(favourite.id) ?? null }));
  });
  readonly shownDishes = computed<ShownDish[]>(() => {
    const cards = this.cards() ?? new Map<string, StoreCard>();
    return this.favourites.dishes().map((favourite) => ({ favourite, card: cards.get(favourite.store_id) ?? null }));
  });

  // Each visit reads the feed again: what is offered changes with the place and the hour.
  ionViewWillEnter(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    this.loadFailed.set(false);
    try {
      const reply = await this.server.homepage(0, STORE_TYPE);
      const data = reply.data;
      if (!data) throw new Error('no feed in the reply');
      this.cards.set(cardsOf([data.store, data.trend, data.random]));
      writeFeedTables(this.store, data);
    } catch {
      if (this.cards() === null) this.loadFailed.set(true);
    }
  }

  /** An open store opens its menu; a closed one does nothing, as on the home feed. */
  openStore(card: StoreCard): void {
    if (isOpen(card)) void this.nav.forward(`/item/${encodeURIComponent(String(card.id))}/${STORE_TYPE}`);
  }

  protected readonly isOpen = isOpen;

  remove(favourite: Favourite): void {
    this.favourites.remove(favourite);
  }
}
