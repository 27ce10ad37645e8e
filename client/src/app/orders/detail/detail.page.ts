import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, Injector, type OnDestroy, afterNextRender, computed, inject, input, signal, viewChildren } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../core/ui/page-kit';
import { IonBackButton, IonIcon } from '../../core/ui/icon-kit';
import { addIcons } from 'ionicons';
import { call, checkmarkCircle, checkmarkCircleOutline, ellipseOutline, notificationsOutline, repeatOutline, timeOutline } from 'ionicons/icons';
import { DirectionsAdapter } from '../../core/platform/directions';
import { MapViewAdapter, type MapView } from '../../core/platform/map-view';
import { NotificationsAdapter } from '../../core/platform/notifications';
import { APP_NAME } from '../../core/ui/page-title';
import { orderWords } from '../own-words';
import { OrderAgainService } from '../order-again.service';
import { ServerService } from '../../core/server.service';
import { StoredTexts } from '../../core/texts';
import { LayoutService } from '../../core/ui/layout.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';
import { HeaderComponent } from '../../home/header/header.component';
import { LoadFailed } from '../load-failed';
import { readOrderDetail } from '../order-replies';
import type { OrderDetailRecord } from '../order.records';
import { type StepState, canTrack, codeNumber, isCancelled, stepState, trackingSteps } from '../order-status';
import { detailFigures, isPickupOrder, scheduledTime } from '../order-figures';
import {
  MAP_ZOOM,
  RELOAD_MS,
  deliveryPosition,
  dialLink,
  isUsable,
  paidByCash,
  placingTime,
  pointsToFit,
  routeOrigin,
  secondsLeft,
  showsTravelTime,
  storePosition,
  trackingPosition,
} from './tracking';
import { MoneyPipe } from '../../core/ui/money.pipe';

/** The notice of a cancelled order, with what was refunded when the backend says. */
function cancelNotice(cancelled: string, refund: string): string {
  if (!refund) return cancelled;
  if (!cancelled) return refund;
  return `${cancelled}${/[.!?؟]$/.test(cancelled) ? '' : '.'} ${refund}`;
}

/** How long an old map may stay under its replacement while the new tiles load. */
const HAND_OVER_MS = 2000;
/** How often the arrival countdown moves between loads. */
const COUNTDOWN_TICK_MS = 30_000;

/** Each step's mark and its name for screen readers: a step still to come is no failure. */
const STEP_MARKS: Record<StepState, { icon: string; name: string }> = {
  done: { icon: 'checkmark-circle-outline', name: '(done)' },
  current: { icon: 'checkmark-circle', name: '(current status)' },
  next: { icon: 'ellipse-outline', name: '(to come)' },
};

/**
 * Follows one order: reloads it every 15 s while shown, rebuilds the map and its route on every load, and
 * leaves for home once the order turns out to be cancelled.
 */
@Component({
  selector: 'app-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, LoadFailed, HeaderComponent, MoneyPipe],
  templateUrl: './detail.page.html',
  styleUrl: './detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPage implements OnDestroy {
  private readonly server = inject(ServerService);
  private readonly mapViews = inject(MapViewAdapter);
  private readonly directions = inject(DirectionsAdapter);
  private readonly nav = inject(NavigationService);
  private readonly notices = inject(NoticeService);
  private readonly injector = inject(Injector);
  private readonly notifications = inject(NotificationsAdapter);
  private readonly again = inject(OrderAgainService);
  private readonly title = inject(Title);
  protected readonly words = orderWords(inject(DOCUMENT));
  protected readonly layout = inject(LayoutService);

  /** The order shown, from the route. */
  readonly id = input<string>();
  protected readonly texts = inject(StoredTexts).table();
  /** The steps of this order's kind: a pickup has no rider steps. */
  protected get steps() {
    return trackingSteps(this.record()?.order.otype);
  }
  protected readonly placeholderRows = [1, 2, 3, 4, 5, 6, 7];
  private readonly mapAreas = viewChildren<ElementRef<HTMLElement>>('mapArea');
  /**
   * One element per map, a new one for every build: Leaflet leaves handlers on a container it was removed from,
   * which would keep every earlier map alive. The newest lies over the one it replaces until its tiles are in.
   */
  protected readonly mapKeys = signal<number[]>([]);

  readonly record = signal<OrderDetailRecord | null>(null);
  /** Duration text of the last route found; kept when a later route is not found. */
  readonly travelTime = signal<string | null>(null);
  readonly loadFailed = signal(false);
  /** When the rider should be at the door (ms since the epoch), from the last route found while on the way. */
  readonly arrivesAt = signal<number | null>(null);
  private readonly now = signal(Date.now());
  protected readonly notifyState = signal(this.notifications.permission());

  protected readonly status = computed(() => codeNumber(this.record()?.st));
  protected readonly stepMarks = computed(() => {
    const st = this.record()?.st;
    return this.steps.map((step) => {
      const state = stepState(step.code, st);
      return { ...step, state, mark: STEP_MARKS[state] };
    });
  });
  /** The current step's words, announced when the order moves on by itself. */
  protected readonly statusWords = computed(() => {
    const step = this.steps.find((s) => s.code === this.status());
    return step ? this.texts.get(step.key) : '';
  });
  /** "Arriving in 11 mins", counting down between loads; only while the order is on the way. */
  protected readonly countdown = computed(() => {
    const arrivesAt = this.arrivesAt();
    if (arrivesAt === null || this.status() !== 4) return '';
    return `${this.texts.get('eta')} ${this.words.timeLeft(secondsLeft(arrivesAt, this.now()))}`;
  });
  protected readonly riderCall = computed(() => dialLink(this.record()?.dboy_phone ?? ''));
  /** The customer may ask to be told of changes while the order still moves. */
  protected readonly offersNotify = computed(() => canTrack(this.record()?.st));
  /** A delivered order can go back into the cart (a cancelled one leaves this screen). */
  protected readonly canOrderAgain = computed(() => codeNumber(this.record()?.st) === 5);
  protected readonly showsTravelTime = computed(() => showsTravelTime(this.record()?.st, this.travelTime()));
  protected readonly placedAt = computed(() => placingTime(this.record()?.order.created_at ?? ''));
  protected readonly figures = computed(() => {
    const record = this.record();
    return record ? detailFigures(record, this.texts) : [];
  });
  /** The order type and its chosen time, where the backend tells them. */
  protected readonly kind = computed(() => {
    const record = this.record();
    if (!record || record.order.otype === undefined) return null;
    return { key: isPickupOrder(record) ? 'pickup' : 'delivery', when: scheduledTime(record) };
  });
  protected readonly paidByCash = computed(() => {
    const record = this.record();
    return record ? paidByCash(record) : false;
  });

  private reloadTimer: ReturnType<typeof setInterval> | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  /** The status of the last load; a different one in the next load is a change worth telling. */
  private lastStatus: number | null = null;
  private shown = false;
  private destroyed = false;
  /** The maps on the screen by element key: the newest, and the one it is replacing while its tiles load. */
  private readonly maps = new Map<number, MapView>();
  private mapKey = 0;
  /** Cancels the pending hand-over from the maps underneath to the newest. */
  private handOver: (() => void) | null = null;
  /** Map builds run one after another; a newer load makes older builds moot. */
  private mapWork: Promise<void> = Promise.resolve();
  private mapBuild = 0;

  constructor() {
    addIcons({ call, checkmarkCircle, checkmarkCircleOutline, ellipseOutline, notificationsOutline, repeatOutline, timeOutline });
  }

  ionViewWillEnter(): void {
    this.shown = true;
    void this.loadData();
    this.startReloads();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.stopReloads();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.shown = false;
    this.stopReloads();
    this.mapBuild++;
    this.disposeMaps();
  }

  get reloading(): boolean {
    return this.reloadTimer !== null;
  }

  async loadData(): Promise<void> {
    let record: OrderDetailRecord | null = null;
    try {
      record = readOrderDetail((await this.server.orderDetail(this.id() ?? '')).data);
    } catch {
      record = null;
    }
    if (this.destroyed) return;
    // A failed load keeps what is shown; only an empty screen turns into the error state. The next tick retries.
    if (!record) {
      if (!this.record()) this.loadFailed.set(true);
      return;
    }
    this.loadFailed.set(false);
    this.record.set(record);
    this.tellStatus(record);
    if (isCancelled(record.st)) {
      // A reply that lands after the customer moved on must not pull them away from where they are.
      if (this.shown) this.leaveCancelled();
      return;
    }
    await this.drawMap(record);
  }

  /** The window title carries the status; a change of it is told by a notice, and by the system when the app is out of sight. */
  private tellStatus(record: OrderDetailRecord): void {
    const status = codeNumber(record.st);
    const previous = this.lastStatus;
    this.lastStatus = Number.isNaN(status) ? null : status;
    if (!this.shown) return;
    const words = this.statusWords();
    this.title.setTitle(words ? `${words} · ${this.texts.get('d_order_id')} ${record.id} · ${APP_NAME}` : `${this.texts.get('d_order_id')} ${record.id} · ${APP_NAME}`);
    if (previous === null || previous === status || !words) return;
    void this.notices.show(words);
    if (!this.notifications.appVisible()) this.notifications.show(words, `${record.store} · ${this.texts.get('d_order_id')} ${record.id}`, `order-${record.id}`);
  }

  protected orderAgain(): Promise<void> {
    const record = this.record();
    if (!record) return Promise.resolve();
    return this.again.orderAgain({ id: record.id, store: record.store, storeId: record.store_id, items: record.items });
  }

  /** Asked only from the customer's tap. */
  protected async askToNotify(): Promise<void> {
    this.notifyState.set(await this.notifications.request());
  }

  retry(): void {
    this.loadFailed.set(false);
    void this.loadData();
  }

  private leaveCancelled(): void {
    this.stopReloads();
    void this.nav.root('/home');
    void this.notices.show(cancelNotice(this.texts.get('order_cancel_text'), this.record()?.refund?.text ?? ''));
  }

  private startReloads(): void {
    if (this.reloadTimer === null) this.reloadTimer = setInterval(() => void this.loadData(), RELOAD_MS);
    this.now.set(Date.now());
    if (this.countdownTimer === null) this.countdownTimer = setInterval(() => this.now.set(Date.now()), COUNTDOWN_TICK_MS);
  }

  private stopReloads(): void {
    if (this.reloadTimer !== null) clearInterval(this.reloadTimer);
    this.reloadTimer = null;
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** A new map for every load: centred on the tracking position, the route from its origin to the customer. */
  private drawMap(record: OrderDetailRecord): Promise<void> {
    const build = ++this.mapBuild;
    const work = this.mapWork.then(() => this.buildMap(record, build)).catch(() => undefined);
    this.mapWork = work;
    return work;
  }

  private async buildMap(record: OrderDetailRecord, build: number): Promise<void> {
    const current = () => build === this.mapBuild && !this.destroyed;
    if (!current()) return;
    const tracking = trackingPosition(record);
    const destination = deliveryPosition(record);
    const centre = isUsable(tracking) ? tracking : destination;
    if (!isUsable(centre)) return;
    const key = ++this.mapKey;
    this.mapKeys.update((keys) => [...keys, key]);
    await this.rendered();
    const element = this.mapAreas().find((area) => area.nativeElement.dataset['key'] === String(key))?.nativeElement;
    const view = current() && element ? await this.mapViews.create(element, { center: centre, zoom: MAP_ZOOM, label: 'Map of the delivery route' }) : null;
    if (!view || !current()) {
      view?.destroy();
      this.dropMap(key);
      return;
    }
    this.maps.set(key, view);
    this.retireOlderThan(key, view);

    const origin = routeOrigin(record);
    const fromStore = [0, 1].includes(codeNumber(record.st));
    const store = storePosition(record);
    if (isUsable(store)) view.addMarker(store, 'store', record.store);
    if (isUsable(destination)) view.addMarker(destination, 'home', this.texts.get('address'));
    if (!fromStore && isUsable(tracking)) view.addMarker(tracking, 'rider', record.dboy);
    // Centred on the rider at zoom 16 the address can lie off the map; show all the points instead.
    const points = pointsToFit(record);
    if (points.length > 1) view.fitTo(points, 48);

    const route = await this.directions.drivingRoute(origin, destination);
    if (!current() || !route) return;
    this.travelTime.set(route.durationText);
    const onTheWay = codeNumber(record.st) === 4;
    this.now.set(Date.now());
    this.arrivesAt.set(onTheWay ? Date.now() + route.seconds * 1000 : null);
    if (route.path.length > 1) view.drawLine(route.path);
  }

  /** The maps under the newest one go once its tiles are in (or after a short wait), so the map never blinks. */
  private retireOlderThan(key: number, newest: MapView): void {
    this.cancelHandOver();
    const retire = () => {
      this.cancelHandOver();
      for (const older of [...this.maps.keys()].filter((k) => k < key)) this.dropMap(older);
    };
    const stopListening = newest.onTilesLoaded(retire);
    const timer = setTimeout(retire, HAND_OVER_MS);
    this.handOver = () => {
      stopListening();
      clearTimeout(timer);
    };
  }

  private cancelHandOver(): void {
    this.handOver?.();
    this.handOver = null;
  }

  private dropMap(key: number): void {
    this.maps.get(key)?.destroy();
    this.maps.delete(key);
    this.mapKeys.update((keys) => keys.filter((k) => k !== key));
  }

  private disposeMaps(): void {
    this.cancelHandOver();
    for (const key of [...this.maps.keys()]) this.dropMap(key);
  }

  /** Resolves once the view shows the latest record, so the map area exists. */
  private rendered(): Promise<void> {
    return new Promise((resolve) => afterNextRender({ read: () => resolve() }, { injector: this.injector }));
  }
}
