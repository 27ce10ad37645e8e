/*
 * Checks the order detail page with the server, map, directions, navigation, notices and
 * notifications replaced by fakes. `setup` builds the page and its fakes for one test, `detail`
 * makes the reply the server fake gives, and `load` sends one reply through the page and waits for
 * it to settle. The tests then read the rendered text, the page's own state or the calls the fakes
 * recorded. Where reloads or leaving matter, a test calls the page's enter and leave hooks itself,
 * since no router outlet does it here.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { DirectionsAdapter, type DrivingRoute } from '../../core/platform/directions';
import { MapViewAdapter, type MapView } from '../../core/platform/map-view';
import { NotificationsAdapter, type NotificationPermissionState } from '../../core/platform/notifications';
import { ServerService } from '../../core/server.service';
import { StoredTexts, TextTable } from '../../core/texts';
import { LayoutService } from '../../core/ui/layout.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';
import { HeaderComponent } from '../../home/header/header.component';
import { DetailPage } from './detail.page';
import { OrderAgainService } from '../order-again.service';
import { placingTime } from './tracking';

/** The web header loads its own feed; these tests are about the order. */
@Component({ selector: 'app-header', template: '' })
class NoHeader {}

/**
 * The assertions search the rendered text for these words, so a changed value must be changed in
 * the tests too. "Try again" and the spoken step states are expected without being listed: they do
 * not come from this table.
 */
const TEXTS = {
  apt_success: 'Order placed',
  s_confirm_order_status: 'Order confirmed',
  s_delivery_assign_status: 'Rider assigned',
  s_on_way_status: 'On the way',
  d_order_delivered: 'Order delivered',
  eta: 'Arriving in',
  order_cancel_text: 'This order was cancelled',
  call: 'Call',
  d_cod: 'Cash on delivery',
  d_online: 'Paid online',
  order_type: 'Order type',
  order_date_time: 'When',
  pickup: 'Pickup',
  delivery: 'Delivery',
  sub_total: 'Subtotal',
  d_charges: 'Delivery charge',
  discount: 'Discount',
  tip: 'Tip',
  total_payable: 'Total to pay',
};

/**
 * Three different points, so an assertion on a route's origin or on the fitted points shows which
 * of them the page took.
 */
const STORE = { lat: 40.4427, lng: -35.2553 };
const RIDER = { lat: 40.445, lng: -35.26 };
const HOME = { lat: 40.4481, lng: -35.2659 };

/**
 * `extra` is spread last and replaces whole top-level fields. A test that changes something inside
 * `order` must therefore pass a complete one, as in `{ ...detail(1).order, otype: 2 }`, or the
 * address and the coordinates are lost.
 */
function detail(st: number | string, extra: Record<string, unknown> = {}) {
  return {
    id: 118,
    st,
    store: 'Marigold Pizza Co.',
    currency: '$',
    total: 31.5,
    payment_method: 1,
    dboy: 'Sam Rider',
    dboy_phone: '5550101',
    // Texts, as some backends send them.
    lat: String(RIDER.lat),
    lng: String(RIDER.lng),
    order: { created_at: '2023-03-07T16:05:00', address: '9 Orchard Road', lat: HOME.lat, lng: HOME.lng, slat: String(STORE.lat), slng: STORE.lng },
    ...extra,
  };
}

/**
 * 700 seconds are 11.67 minutes, so the text and the rounded seconds both read as 12 minutes.
 */
const ROUTE: DrivingRoute = { path: [STORE, HOME], durationText: '12 mins', seconds: 700, metres: 1200 };

interface FakeView extends MapView {
  destroyed: boolean;
  /** What the map does once its visible tiles have loaded. */
  tilesIn(): void;
}

/**
 * Call it once per test and before any `TestBed.inject`: the providers can no longer be configured
 * once the test injector exists.
 */
function setup(options: { narrow?: boolean } = {}) {
  const views: FakeView[] = [];
  const server = { orderDetail: vi.fn() };
  const maps = {
    create: vi.fn(async (_el: HTMLElement, _opts: unknown) => {
      const listeners = new Set<() => void>();
      const view = {
        destroyed: false,
        // The comma expression adds the listener and then returns the function that removes it
        // again.
        onTilesLoaded: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
        tilesIn: () => listeners.forEach((listener) => listener()),
        addMarker: vi.fn(() => ({ setPosition: () => undefined, remove: () => undefined })),
        drawLine: vi.fn(() => ({ setPath: () => undefined, remove: () => undefined })),
        fitTo: vi.fn(),
        destroy: vi.fn(() => (view.destroyed = true)),
      } as unknown as FakeView;
      // Kept in order of creation, so `views[1]` is the second map built and belongs to the
      // element in `create.mock.calls[1]`.
      views.push(view);
      return view;
    }),
  };
  // Finds a route unless a test says otherwise; `mockResolvedValueOnce(null)` takes it away for a
  // single load.
  const directions = { drivingRoute: vi.fn(async (): Promise<DrivingRoute | null> => ROUTE) };
  const nav = { root: vi.fn(async () => true) };
  const notices = { show: vi.fn(async () => undefined) };
  const notifications = {
    state: 'default' as NotificationPermissionState,
    visible: true,
    // Reads the state at call time, so the 'granted' that `request` assigns, or a `visible` that a
    // test flips midway, counts from the next call on.
    permission: () => notifications.state,
    request: vi.fn(async () => (notifications.state = 'granted')),
    appVisible: () => notifications.visible,
    show: vi.fn(() => true),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ServerService, useValue: server },
      { provide: MapViewAdapter, useValue: maps },
      { provide: DirectionsAdapter, useValue: directions },
      { provide: NavigationService, useValue: nav },
      { provide: NoticeService, useValue: notices },
      { provide: NotificationsAdapter, useValue: notifications },
      { provide: StoredTexts, useValue: { table: () => new TextTable(TEXTS) } },
      { provide: LayoutService, useValue: { narrow: signal(options.narrow ?? false) } },
    ],
  });
  TestBed.overrideComponent(DetailPage, { remove: { imports: [HeaderComponent] }, add: { imports: [NoHeader] } });
  const fixture: ComponentFixture<DetailPage> = TestBed.createComponent(DetailPage);
  // The id goes in as text while the record carries the number 118; the server is asked with the
  // text.
  fixture.componentRef.setInput('id', '118');
  const page = fixture.componentInstance;
  // Runs of white space become one blank, so line breaks in a template do not break a match. It is
  // a function because the text changes with each load.
  const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  /** One load as the reload timer or the screen's entry starts it, waited for to the end (map and route included). */
  const load = async (reply: unknown) => {
    // Queued for one call only; it goes ahead of a lasting answer set with `mockResolvedValue`,
    // which serves the calls after it.
    server.orderDetail.mockResolvedValueOnce(reply);
    // Started without being awaited, so the fixture can settle while the load is still under way.
    // The second wait below covers what the end of the load still has to draw.
    const done = page.loadData();
    await fixture.whenStable();
    await done;
    await fixture.whenStable();
  };
  return { fixture, page, server, maps, views, directions, nav, notices, notifications, text, load };
}

/** Each row's term and value, one blank between them. */
const pairs = (t: ReturnType<typeof setup>, rows: string) =>
  [...(t.fixture.nativeElement as HTMLElement).querySelectorAll(rows)].map((r) => [...r.children].map((c) => c.textContent?.trim()).join(' '));

describe('order detail: route and travel time', () => {
  it.each([
    { st: 0, origin: STORE, from: 'the store' },
    { st: '1', origin: STORE, from: 'the store' },
    { st: 3, origin: RIDER, from: 'the tracking position' },
    { st: 4, origin: RIDER, from: 'the tracking position' },
    { st: 5, origin: RIDER, from: 'the tracking position' },
  ])('st $st: the route starts at $from and ends at the customer', async ({ st, origin }) => {
    const t = setup();
    await t.load({ data: detail(st) });
    // The reply carries the rider's position and the store's latitude as texts, so a match with
    // these numeric constants also proves that they were converted.
    expect(t.directions.drivingRoute).toHaveBeenCalledWith(origin, HOME);
    // The map opens centred on the rider for each of these statuses, also where the route starts
    // at the store.
    expect(t.maps.create).toHaveBeenCalledWith(expect.any(HTMLElement), expect.objectContaining({ center: RIDER, zoom: 16 }));
    expect(t.views[0].drawLine).toHaveBeenCalledWith(ROUTE.path);
  });

  it('shows the travel time between the on-the-way and delivered steps only while on the way', async () => {
    const t = setup();
    await t.load({ data: detail(4) });
    // The pattern checks the order as well: the travel time has to stand after one step and before
    // the next.
    expect(t.text()).toMatch(/On the way.*Arriving in 12 mins.*Order delivered/);

    // Delivered: the travel time is still known but not shown.
    await t.load({ data: detail(5) });
    // Proves that the time is hidden by the status and not merely lost with the second load.
    expect(t.page.travelTime()).toBe('12 mins');
    expect(t.text()).not.toContain('Arriving in');
  });

  it('keeps the last travel time when no route is found, and draws no line', async () => {
    const t = setup();
    await t.load({ data: detail(4) });
    t.directions.drivingRoute.mockResolvedValueOnce(null);
    await t.load({ data: detail(4) });
    // `views[1]` is the map of the second load, the one that got no route; the first map did draw
    // its line.
    expect(t.views[1].drawLine).not.toHaveBeenCalled();
    expect(t.text()).toContain('Arriving in 12 mins');
  });

  // The statuses do not number the steps: 0 is the first step, 3 the third and 5 the fifth. A
  // status that matches no step, such as 9, leaves all five to come instead of failing.
  it.each([
    { st: 3, marks: ['done', 'done', 'current', 'next', 'next'] },
    { st: '0', marks: ['current', 'next', 'next', 'next', 'next'] },
    { st: 5, marks: ['done', 'done', 'done', 'done', 'current'] },
    { st: 9, marks: ['next', 'next', 'next', 'next', 'next'] },
  ])('st $st: steps behind, at and ahead of the status each have their own mark and spoken name', async ({ st, marks }) => {
    const t = setup();
    await t.load({ data: detail(st) });
    const root = t.fixture.nativeElement as HTMLElement;
    const spoken = { done: '(done)', current: '(current status)', next: '(to come)' } as const;
    const icons = { done: 'checkmark-circle-outline', current: 'checkmark-circle', next: 'ellipse-outline' } as const;
    // The travel time is a `.step` of the same list but no status, so it is left out of the count.
    const steps = [...root.querySelectorAll('.steps .step:not(.eta)')];
    expect(steps.map((li) => li.querySelector('ion-icon')?.getAttribute('name'))).toEqual(marks.map((m) => icons[m as keyof typeof icons]));
    expect(steps.map((li) => li.querySelector('.sr-only')?.textContent)).toEqual(marks.map((m) => spoken[m as keyof typeof spoken]));
    const column = [...root.querySelectorAll('.status-column li')];
    expect(column.map((li) => li.className)).toEqual(marks);
    // The steps are drawn in two lists, each with its own current step, hence 2; status 9 has
    // none.
    expect(root.querySelectorAll('[aria-current="step"]')).toHaveLength(marks.includes('current') ? 2 : 0);
  });

  it('hides the delivery person without a phone, and words the payment method', async () => {
    const t = setup();
    // An empty phone hides the person altogether, while a phone without digits, tested further
    // down, only loses its link. The payment method comes as text here and as a number in
    // `detail`.
    await t.load({ data: detail(3, { dboy_phone: '', payment_method: '2' }) });
    expect(t.text()).not.toContain('Sam Rider');
    expect(t.text()).toContain('Paid online');
    await t.load({ data: detail(3, { payment_method: '1' }) });
    expect(t.text()).toContain('Call Sam Rider');
    expect(t.text()).toContain('Cash on delivery');
  });

  it('a pickup shows its type and chosen time, and no rider steps in either list', async () => {
    const t = setup();
    const order = { ...detail(1).order, otype: 2, odate: 2, order_date: 'Dec 24', order_time: '7:30 PM' };
    await t.load({ data: detail(1, { order }) });
    const steps = (list: string) => [...(t.fixture.nativeElement as HTMLElement).querySelectorAll(`${list} li`)].map((e) => e.textContent?.trim());
    // Each step also carries its spoken state ("(done)", "(current status)", "(to come)").
    const pickupSteps = ['Order placed', 'Order confirmed', 'Order delivered'].map((name) => expect.stringMatching(new RegExp(`^${name}`)));
    // Three of the five steps remain: a pickup has neither a rider assigned nor a way to travel.
    expect(steps('.steps')).toEqual(pickupSteps);
    expect(steps('.status-column')).toEqual(pickupSteps);
    expect(pairs(t, '.kind div')).toEqual(['Order type Pickup', 'When Dec 24 7:30 PM']);
  });

  it('lists the amounts that make the total, each under its name, the total as the total', async () => {
    const t = setup();
    // The figures add up to the total passed below: 25 + 5 + 2.36 - 10 + 3 = 25.36. The tax row
    // takes its name from the record, and an `ecash` of 0 gets no row.
    const order = { ...detail(4).order, item_total: 25, d_charges: 5, tax_name: 'VAT', tax_value: 2.36, discount: 10, tip: 3, ecash: 0 };
    await t.load({ data: detail(4, { order, total: 25.36 }) });
    expect(pairs(t, '.sums .figure')).toEqual(['Subtotal $25.00', 'Delivery charge $5.00', 'VAT $2.36', 'Discount -$10.00', 'Tip $3.00', 'Total to pay $25.36']);
    // A record without its type (a backend that does not send it) reads as before.
    await t.load({ data: detail(4) });
    expect(t.text()).not.toContain('Order type');
    expect(t.text()).toContain('Rider assigned');
  });

  it('writes the placing time as "MMM d, y h:mm a"', async () => {
    const t = setup();
    await t.load({ data: detail(1) });
    // The time in the record names no zone and is read as local time, so the expected text holds
    // wherever the tests run.
    expect(t.text()).toContain('Mar 7, 2023 4:05 PM');
  });

  it.each([
    ['2023-03-07T00:05:00', 'Mar 7, 2023 12:05 AM'],
    ['2023-12-31T12:30:00', 'Dec 31, 2023 12:30 PM'],
    ['2023-03-07', 'Mar 7, 2023 12:00 AM'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('placing time %j reads %j', (createdAt, shown) => {
    // The date without a time must read as local midnight. JavaScript's own parser takes such a
    // text as UTC, which would show the evening before in zones west of it.
    expect(placingTime(createdAt)).toBe(shown);
  });

  it('a placing time that is not text is shown as it came, without breaking the screen', () => {
    expect(placingTime(42 as unknown as string)).toBe(42);
  });
});

describe('order detail: map life', () => {
  it('builds a new map in an element of its own on every load and frees the one before; leaving frees the last', async () => {
    const t = setup();
    for (let i = 0; i < 4; i++) {
      await t.load({ data: detail(4) });
      // The map before is let go only once the new one has its tiles, so each round has to report
      // them.
      t.views[i].tilesIn();
    }
    await t.fixture.whenStable();
    expect(t.maps.create).toHaveBeenCalledTimes(4);
    expect(t.views.map((v) => v.destroyed)).toEqual([true, true, true, false]);
    const elements = t.maps.create.mock.calls.map((call) => call[0]);
    expect(new Set(elements).size).toBe(4);
    // Being destroyed is not enough: the elements of the earlier maps must also have left the
    // document, or they would pile up with each reload.
    expect(elements.map((e) => e.isConnected)).toEqual([false, false, false, true]);
    t.fixture.destroy();
    expect(t.views[3].destroyed).toBe(true);
  });

  it('keeps the old map under the new one until the new tiles are in', async () => {
    const t = setup();
    await t.load({ data: detail(4) });
    await t.load({ data: detail(4) });
    const [first, second] = t.maps.create.mock.calls.map((call) => call[0]);
    expect(t.views[0].destroyed).toBe(false);
    expect([first.isConnected, second.isConnected]).toEqual([true, true]);
    // The result is a bit mask, hence the `&`: the bit is set when the second element comes later
    // in the document, where it is painted over the first unless styles say otherwise.
    expect(first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    t.views[1].tilesIn();
    await t.fixture.whenStable();
    expect(t.views[0].destroyed).toBe(true);
    expect(first.isConnected).toBe(false);
  });

  it('ends with one map when replies overlap', async () => {
    const t = setup();
    // A lasting answer, because two loads run at once and each asks the server.
    t.server.orderDetail.mockResolvedValue({ data: detail(4) });
    await Promise.all([t.page.loadData(), t.page.loadData(), t.fixture.whenStable()]);
    await t.fixture.whenStable();
    // How many maps the overlapping loads build is left open, so the newest is taken with
    // `at(-1)`; after its tiles are in, exactly one map may be left.
    t.views.at(-1)!.tilesIn();
    expect(t.views.filter((v) => !v.destroyed)).toHaveLength(1);
  });
});

describe('order detail: reloads', () => {
  // Runs after a failed test too, so fake timers never reach the next one.
  afterEach(() => vi.useRealTimers());

  it('reloads every 15000 ms while shown, stops when left, and resumes at once on return', async () => {
    // Only the interval functions are faked. Promises and `setTimeout` stay real, so waiting for
    // the fixture still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = setup();
    t.server.orderDetail.mockResolvedValue({ data: detail(1) });
    t.page.ionViewWillEnter();
    // Checked without any wait: entering must ask the server at once and not after the first
    // interval.
    expect(t.server.orderDetail).toHaveBeenCalledTimes(1);
    expect(t.server.orderDetail).toHaveBeenCalledWith('118');
    vi.advanceTimersByTime(15_000);
    expect(t.server.orderDetail).toHaveBeenCalledTimes(2);
    // One millisecond short of the interval and then the last one, which pins the period to
    // exactly 15000 ms.
    vi.advanceTimersByTime(14_999);
    expect(t.server.orderDetail).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(t.server.orderDetail).toHaveBeenCalledTimes(3);

    t.page.ionViewWillLeave();
    vi.advanceTimersByTime(60_000);
    expect(t.server.orderDetail).toHaveBeenCalledTimes(3);

    t.page.ionViewWillEnter();
    // The fourth call comes from the return itself; the fifth needs a full interval counted from
    // there.
    expect(t.server.orderDetail).toHaveBeenCalledTimes(4);
    vi.advanceTimersByTime(15_000);
    expect(t.server.orderDetail).toHaveBeenCalledTimes(5);
    // Destroyed without leaving first, so the page must also end its timer when it is torn down.
    t.fixture.destroy();
    vi.advanceTimersByTime(60_000);
    expect(t.server.orderDetail).toHaveBeenCalledTimes(5);
  });

  it('leaves for home with the notice when the order is cancelled, and stops reloading', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const t = setup();
    // Status 2 is the cancelled order. The page leaves instead of drawing it, which is why no map
    // may be created.
    t.server.orderDetail.mockResolvedValue({ data: detail(2) });
    t.page.ionViewWillEnter();
    await t.fixture.whenStable();
    expect(t.nav.root).toHaveBeenCalledWith('/home');
    expect(t.notices.show).toHaveBeenCalledWith('This order was cancelled');
    expect(t.page.reloading).toBe(false);
    expect(t.maps.create).not.toHaveBeenCalled();
  });

  // A refund text is joined to the notice with a full stop and a blank. A text of blanks only, or
  // a refund that is not an object with a text, leaves the plain notice.
  it.each([
    { refund: { text: '$4 was refunded to your wallet. $7.29 was refunded to your card.' }, notice: 'This order was cancelled. $4 was refunded to your wallet. $7.29 was refunded to your card.' },
    { refund: { text: '  ' }, notice: 'This order was cancelled' },
    { refund: 'refunded', notice: 'This order was cancelled' },
  ])('says in the cancel notice what was refunded: $refund', async ({ refund, notice }) => {
    const t = setup();
    t.server.orderDetail.mockResolvedValue({ data: detail(2, { refund }) });
    t.page.ionViewWillEnter();
    await t.fixture.whenStable();
    expect(t.notices.show).toHaveBeenCalledWith(notice);
    t.page.ionViewWillLeave();
  });

  it('does not pull the customer home when a cancelled reply lands after they left', async () => {
    const t = setup();
    let answer!: (reply: unknown) => void;
    // The promise runs its callback at once, so `answer` is set before the page asks. The reply
    // then stays open until the test gives it, after the customer has left.
    t.server.orderDetail.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    t.page.ionViewWillEnter();
    t.page.ionViewWillLeave();
    answer({ data: detail(2) });
    await t.fixture.whenStable();
    expect(t.nav.root).not.toHaveBeenCalled();
  });

  it('turns a first failed load into an error with a retry; a later failure keeps the order shown', async () => {
    const t = setup();
    t.server.orderDetail.mockRejectedValueOnce(new Error('offline'));
    // Awaited without a catch: `loadData` must turn the failure into state and not reject.
    await t.page.loadData();
    await t.fixture.whenStable();
    expect(t.page.loadFailed()).toBe(true);
    expect(t.text()).toContain('Try again');

    await t.load({ data: detail(3) });
    expect(t.page.loadFailed()).toBe(false);
    // A reply without data counts as a failed load as well, yet the order from the load before
    // stays on the screen.
    await t.load({ msg: 'error', data: null });
    expect(t.page.loadFailed()).toBe(false);
    expect(t.text()).toContain('Rider assigned');
  });
});

describe('order detail: showing the way', () => {
  afterEach(() => vi.useRealTimers());

  // The record carries a rider position for status 1 too, so leaving it out there is the page's
  // choice and not a lack of data.
  it.each([
    { st: 1, points: [STORE, HOME] },
    { st: 4, points: [STORE, HOME, RIDER] },
  ])('st $st: the map fits the store, the address and, once someone has the order, the rider', async ({ st, points }) => {
    const t = setup();
    await t.load({ data: detail(st) });
    expect(t.views[0].fitTo).toHaveBeenCalledWith(points, expect.any(Number));
  });

  it('counts down to the arrival from the route time while on the way, and not after delivery', async () => {
    // `Date` is faked together with the intervals, so advancing the timers also moves the clock
    // the countdown is measured against.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const t = setup();
    t.server.orderDetail.mockResolvedValue({ data: detail(4) });
    t.page.ionViewWillEnter();
    await t.load({ data: detail(4) });
    const countdown = () => (t.fixture.nativeElement as HTMLElement).querySelector('.countdown')?.textContent?.trim();
    expect(countdown()).toBe('Arriving in 12 mins');
    // No reload answers with a new route here: the countdown moves on by itself.
    t.directions.drivingRoute.mockResolvedValue(null);
    // Twenty reloads fall into these five minutes, and none of them may reset or clear the arrival
    // time.
    vi.advanceTimersByTime(5 * 60_000);
    t.fixture.detectChanges();
    // 700 seconds less 300 leave 400, which is 6.67 minutes and reads as 7.
    expect(countdown()).toBe('Arriving in 7 mins');
    await t.load({ data: detail(5) });
    expect(countdown()).toBeUndefined();
    t.page.ionViewWillLeave();
  });

  it('links the rider for a call, and words a number without digits as plain text', async () => {
    const t = setup();
    await t.load({ data: detail(3, { dboy_phone: '+1 (555) 0101' }) });
    const link = (t.fixture.nativeElement as HTMLElement).querySelector<HTMLAnchorElement>('.dboy a');
    // The link keeps the leading plus and the digits and drops blanks and brackets.
    expect(link?.getAttribute('href')).toBe('tel:+15550101');
    expect(link?.textContent).toContain('Call Sam Rider');
    await t.load({ data: detail(3, { dboy_phone: 'n/a' }) });
    expect((t.fixture.nativeElement as HTMLElement).querySelector('.dboy a')).toBeNull();
    expect(t.text()).toContain('Call Sam Rider');
  });

  it('tells a change of status in the title and a notice, and by the system only when allowed and out of sight', async () => {
    const t = setup();
    const title = () => TestBed.inject(Title).getTitle();
    t.server.orderDetail.mockResolvedValue({ data: detail(1) });
    t.page.ionViewWillEnter();
    await t.fixture.whenStable();
    // The first load is no change.
    expect(title()).toContain('Order confirmed');
    // There is no earlier status to compare with, so only the title is set. The repeated status 1
    // below must stay silent for the other reason: nothing changed.
    expect(t.notices.show).not.toHaveBeenCalled();

    await t.load({ data: detail(1) });
    expect(t.notices.show).not.toHaveBeenCalled();

    await t.load({ data: detail(3) });
    expect(title()).toContain('Rider assigned');
    expect(t.notices.show).toHaveBeenCalledWith('Rider assigned');
    expect(t.notifications.show).not.toHaveBeenCalled();

    // Besides the status, only the visibility changes here. The fake's permission is still
    // 'default', and the page calls `show` all the same.
    t.notifications.visible = false;
    await t.load({ data: detail(4) });
    expect(t.notifications.show).toHaveBeenCalledWith('On the way', expect.stringContaining('Marigold Pizza Co.'), 'order-118');
    // Ends the reload interval that entering started; it runs on real timers in this test.
    t.page.ionViewWillLeave();
  });

  it('asks to notify only from the button, and then says it will', async () => {
    const t = setup();
    await t.load({ data: detail(1) });
    expect(t.notifications.request).not.toHaveBeenCalled();
    const button = (t.fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.notify');
    // A missing button would make this click do nothing, and the count of requests below would
    // then fail.
    button?.click();
    await t.fixture.whenStable();
    expect(t.notifications.request).toHaveBeenCalledTimes(1);
    expect((t.fixture.nativeElement as HTMLElement).querySelector('button.notify')).toBeNull();
    expect(t.text()).toContain('You will be told when it changes');
    // Nothing to be told of a delivered order.
    await t.load({ data: detail(5) });
    expect(t.text()).not.toContain('You will be told');
  });
});

describe('order detail: order again', () => {
  it('offers a delivered order again with its store and lines, and not an order still on its way', async () => {
    const t = setup();
    // Replaces the method on the instance the page also injects, so the click is recorded and
    // nothing is really ordered. It has to follow `setup`, because injecting creates the test
    // injector.
    const orderAgain = vi.spyOn(TestBed.inject(OrderAgainService), 'orderAgain').mockResolvedValue();
    const button = () => (t.fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.order-again');
    await t.load({ data: detail(4) });
    expect(button()).toBeNull();
    const items = [{ type: 'Small', item: 'Harbour Pizza', qty: 1, price: 11, addon: [] }];
    await t.load({ data: detail(5, { store_id: 3, items }) });
    button()?.click();
    // The page passes the record's `store_id` on as `storeId` and the lines as they came, with the
    // numeric id of the record and not the text of the input.
    expect(orderAgain).toHaveBeenCalledWith({ id: 118, store: 'Marigold Pizza Co.', storeId: 3, items });
  });
});
