/*
 * Presents a store from the record kept on the device, read once when the page is created; the
 * pictures, ratings and rating flag are derived then and do not follow later writes. The carousel
 * is a scrolling track: `goTo` only moves it, and `scrolled` works out the current slide from its
 * position. A swipe and a call to `goTo` therefore update `slide` in the same way.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal, type ElementRef, viewChild } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonToolbar } from '../../core/ui/page-kit';
import { IonBackButton, IonIcon } from '../../core/ui/icon-kit';
import { addIcons } from 'ionicons';
import { callOutline, checkmarkCircleOutline, chevronBack, chevronForward, locationOutline, star, timeOutline } from 'ionicons/icons';
import { WindowAdapter } from '../../core/platform/window';
import { LocalStore, isRecord } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts } from '../../core/texts';
import { NavigationService } from '../../core/ui/navigation.service';

/** One customer rating as the store record lists it. */
export interface StoreRating {
  user: string;
  date: string;
  star: number | string;
  comment: string;
}

/** The store record fields this screen shows. */
export interface StoreInfo {
  name?: string;
  cates?: string;
  rating?: number | string;
  img?: string;
  /**
   * Left as unknown because reading the record does not check it; `slidesOf` keeps only the
   * non-empty texts of an array.
   */
  gallery?: unknown;
  phone?: string;
  address?: string;
  open_time?: string;
  close_time?: string;
  dtime?: string;
  ratings?: unknown;
}

/** Exactly `star` stars for 1 to 5; none for any other value. */
export function starsOf(star: unknown): number[] {
  // The entries are indexes to loop over: '3' gives [0, 1, 2], while 0, 6 and 4.5 give an empty
  // list.
  const n = Number(star);
  return Number.isInteger(n) && n >= 1 && n <= 5 ? Array.from({ length: n }, (_, i) => i) : [];
}

/** The carousel's pictures: the store picture first, then the gallery in order. */
export function slidesOf(store: StoreInfo): string[] {
  const gallery = Array.isArray(store.gallery) ? store.gallery.filter((g): g is string => typeof g === 'string' && g !== '') : [];
  return [...(store.img ? [store.img] : []), ...gallery];
}

/** A store's details as the store menu left them: pictures, contact, hours and ratings. No backend call. */
@Component({
  selector: 'app-info',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, IonIcon],
  templateUrl: './info.page.html',
  styleUrl: './info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoPage {
  private readonly window = inject(WindowAdapter);
  private readonly document = inject(DOCUMENT);
  protected readonly texts = inject(StoredTexts).table();
  /**
   * The guard checks only that the value is a record, not the types of its fields, which is why
   * the lists below are tested again before use.
   */
  protected readonly store = inject(LocalStore).readJson<StoreInfo>(StoreKey.storeData, isRecord as (v: unknown) => v is StoreInfo);
  private readonly nav = inject(NavigationService);
  protected readonly slides = this.store ? slidesOf(this.store) : [];
  /**
   * Entries that are not records are dropped; the fields of those that stay are not checked.
   */
  protected readonly ratings: StoreRating[] = Array.isArray(this.store?.ratings)
    ? (this.store.ratings as unknown[]).filter((r): r is StoreRating => isRecord(r))
    : [];
  /**
   * The conversion makes a text such as '0.0' count as no rating, just like the number 0.
   */
  protected readonly hasRating = this.store?.rating !== undefined && this.store?.rating !== null && this.store?.rating !== '' && Number(this.store?.rating) !== 0;
  protected readonly slide = signal(0);
  protected readonly starsOf = starsOf;
  private readonly track = viewChild<ElementRef<HTMLElement>>('track');
  protected readonly dots = computed(() => this.slides.map((_, i) => i));

  constructor() {
    addIcons({ callOutline, checkmarkCircleOutline, chevronBack, chevronForward, locationOutline, star, timeOutline });
  }

  protected call(): void {
    // Keeps digits and plus signs only: '+1 (20) 34-5' is dialled as 'tel:+120345'.
    if (this.store?.phone) this.window.openSystem(`tel:${this.store.phone.replace(/[^\d+]/g, '')}`);
  }

  protected goTo(index: number): void {
    const track = this.track()?.nativeElement;
    if (!track) return;
    // With 3 slides, index 5 becomes 2 and -1 becomes 0, so stepping past either end stays on the
    // last or first picture.
    const target = Math.max(0, Math.min(this.slides.length - 1, index));
    // Right to left, the track scrolls towards negative offsets.
    const direction = this.document.documentElement.dir === 'rtl' ? -1 : 1;
    // Takes each slide to be as wide as the track: at 300 pixels, slide 2 starts at 600, or at
    // -600 from right to left.
    track.scrollTo({ left: direction * target * track.clientWidth, behavior: 'smooth' });
  }

  protected scrolled(track: HTMLElement): void {
    // A track without a width, such as a hidden one, would mean dividing by 0. The absolute value
    // serves both directions: an offset of -580 at 300 pixels is about 1.93 and rounds to slide 2.
    if (track.clientWidth > 0) this.slide.set(Math.round(Math.abs(track.scrollLeft) / track.clientWidth));
  }

  backHome(): void {
    void this.nav.root('/home');
  }
}
