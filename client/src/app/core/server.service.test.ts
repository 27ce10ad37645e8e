/*
 * Pins down the exact requests ServerService makes, using a stub transport that records each one
 * instead of sending it. A table of cases covers the wire form of the calls: method, full URL with
 * its parameter order, and body text. The remaining tests cover behaviour across calls: the
 * visitor id, time limits, sharing of identical feed reads, and replies fetched ahead of a screen.
 * All of them start from setUp, which fills the store and returns the service with the list of
 * recorded requests.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, type AppConfig } from './config';
import { HttpTransport, type TransportRequest } from './http-transport';
import { PreferencesAdapter } from './platform/preferences';
import { AHEAD_REPLY_KEPT_MS, CALL_TIME_LIMIT_MS, ServerService } from './server.service';
import { LocalStore } from './store';
import type { StoreKeyName } from './store-keys';

const BASE = 'https://shop.example/api/';

/**
 * Stands in for the device store: it loads nothing and drops writes, so no test sees values left
 * by another.
 */
class MemoryPreferences {
  async loadAll() {
    return new Map<string, string>();
  }
  set() {}
  remove() {}
}

/**
 * Builds a fresh service over the given stored values. `sent` grows by one entry per request, in
 * order, and stays live after this returns, so tests read it after their calls.
 */
function setUp(stored: Partial<Record<StoreKeyName, string>>) {
  // The stub's comma expression records the request, then answers with a new empty object each
  // time, which lets a test tell a shared reply from a second one by identity.
  const sent: TransportRequest[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: { apiBase: BASE } as AppConfig },
      { provide: PreferencesAdapter, useClass: MemoryPreferences },
      { provide: HttpTransport, useValue: { send: async (r: TransportRequest) => (sent.push(r), {}) } },
    ],
  });
  const store = TestBed.inject(LocalStore);
  // Values are written before the service is created, so it finds them in place from the start.
  for (const [key, value] of Object.entries(stored)) store.write(key as StoreKeyName, value as string);
  return { server: TestBed.inject(ServerService), store, sent };
}

/**
 * The default store for a case without `stored`. Its values differ from one another, so a
 * parameter filled from the wrong key shows up in the URL.
 */
const LOGGED_IN: Partial<Record<StoreKeyName, string>> = {
  lid: '2',
  user_id: '17',
  city_id: '4',
  cart_no: '123',
  current_lat: '40.44',
  current_lng: '-35.2601',
  temp_user_id: '99',
};

/**
 * One row of the table. `url` is relative to BASE, and leaving out `body` asserts that the request
 * has none.
 */
interface WireCase {
  name: string;
  stored?: Partial<Record<StoreKeyName, string>>;
  call: (s: ServerService) => Promise<unknown>;
  method: 'GET' | 'POST';
  url: string;
  body?: string;
}

/**
 * URLs and bodies are compared as whole strings, so reordering parameters or JSON fields in the
 * service fails a case even when the meaning is unchanged.
 */
const cases: WireCase[] = [
  { name: 'welcome', call: (s) => s.welcome(), method: 'GET', url: 'welcome' },
  { name: 'getLang carries lang_id', call: (s) => s.getLang('0'), method: 'GET', url: 'getLang?lang_id=0' },
  { name: 'page', call: (s) => s.page(), method: 'GET', url: 'page?lid=2' },
  {
    name: 'homepage',
    // The arguments are the category and the store type: 5 becomes cate_id=5 and 0 becomes
    // store_type=0. The rest comes from the store.
    call: (s) => s.homepage(5, 0),
    method: 'GET',
    url: 'homepage?lid=2&user_id=17&city_id=4&cate_id=5&cart_no=123&lat=40.44&lng=-35.2601&store_type=0&temp_user_id=99',
  },
  {
    name: 'homepage on a fresh store sends "null" for every missing key',
    stored: { temp_user_id: '7' },
    // A missing key travels as the text "null", not as an empty or absent parameter. The visitor
    // id is stored here because a missing one would be drawn at random and the URL could not be
    // fixed.
    call: (s) => s.homepage(0, 0),
    method: 'GET',
    url: 'homepage?lid=null&user_id=null&city_id=null&cate_id=0&cart_no=null&lat=null&lng=null&store_type=0&temp_user_id=7',
  },
  {
    name: 'homepage keeps a stored "null" visitor id',
    stored: { temp_user_id: 'null' },
    // The text "null" counts as a present visitor id and is sent unchanged; an empty one is
    // replaced, as a later test shows.
    call: (s) => s.homepage(0, 0),
    method: 'GET',
    url: 'homepage?lid=null&user_id=null&city_id=null&cate_id=0&cart_no=null&lat=null&lng=null&store_type=0&temp_user_id=null',
  },
  { name: 'item', call: (s) => s.item('3'), method: 'GET', url: 'item?lid=2&user_id=17&store_id=3&lat=40.44&lng=-35.2601&temp_user_id=99' },
  { name: 'getSearch', call: (s) => s.getSearch(8), method: 'GET', url: 'getSearch?lid=2&item_id=8' },
  { name: 'cartCount', call: (s) => s.cartCount('123'), method: 'GET', url: 'cartCount?lid=2&cart_no=123' },
  {
    name: 'addToCart carries the language as lang_id',
    // The language goes in the query as lang_id, where most other reads use lid, and is not part
    // of the body.
    call: (s) => s.addToCart({ cart_no: 123, id: 9, price: '4.5', qtype: 0, type: 0, addon: [] }),
    method: 'POST',
    url: 'addToCart?lang_id=2',
    body: '{"cart_no":123,"id":9,"price":"4.5","qtype":0,"type":0,"addon":[]}',
  },
  {
    name: 'updateCart, store-menu form',
    // The menu form takes the cart number from the caller and sends no position. The path holds
    // the item, then the action: 9/0.
    call: (s) => s.updateCart(9, { form: 'menu', action: 0, cartNo: '123' }),
    method: 'GET',
    url: 'updateCart/9/0?cart_no=123&lid=2',
  },
  {
    name: 'updateCart, cart form',
    // The cart form is given no cart number: in_cart=123 is the stored cart_no, and the stored
    // position goes along.
    call: (s) => s.updateCart(55, { form: 'cart', action: 1 }),
    method: 'GET',
    url: 'updateCart/55/1?lid=2&lat=40.44&lng=-35.2601&in_cart=123',
  },
  { name: 'getCart', call: (s) => s.getCart('123'), method: 'GET', url: 'getCart/123?lid=2&lat=40.44&lng=-35.2601' },
  { name: 'getCart without a cart number', stored: {}, call: (s) => s.getCart('null'), method: 'GET', url: 'getCart/null?lid=null&lat=null&lng=null' },
  { name: 'getOffer', call: (s) => s.getOffer('123'), method: 'GET', url: 'getOffer/123?lid=2' },
  { name: 'applyCoupen', call: (s) => s.applyCoupen(7, '123'), method: 'GET', url: 'applyCoupen/7/123?lid=2&lat=40.44&lng=-35.2601' },
  { name: 'removeOffer', call: (s) => s.removeOffer(7, '123'), method: 'GET', url: 'removeOffer/7/123?lid=2&lat=40.44&lng=-35.2601' },
  { name: 'userInfo from the account screen', call: (s) => s.userInfo('17'), method: 'GET', url: 'userInfo?id=17&store_id=0&cart_no=0' },
  { name: 'userInfo from checkout', call: (s) => s.userInfo('17', 3, '123'), method: 'GET', url: 'userInfo?id=17&store_id=3&cart_no=123' },
  {
    name: 'saveAddress',
    call: (s) => s.saveAddress({ user_id: '17', lat: 40.1, lng: -35.2, address: '12 Dock Road', landmark: '' }),
    method: 'POST',
    url: 'saveAddress',
    body: '{"user_id":"17","lat":40.1,"lng":-35.2,"address":"12 Dock Road","landmark":""}',
  },
  {
    name: 'order for today leaves out the slot fields and sends null comment and tip',
    // The position is added to the query from the store, while the body holds just what the caller
    // passed. Null fields survive as null.
    call: (s) =>
      s.order({ payment: 1, cart_no: '123', otype: 1, odate: 1, user_id: '17', address: 4, ecash: 0, comment: null, tip: null }),
    method: 'POST',
    url: 'order?lat=40.44&lng=-35.2601',
    body: '{"payment":1,"cart_no":"123","otype":1,"odate":1,"user_id":"17","address":4,"ecash":0,"comment":null,"tip":null}',
  },
  {
    name: 'order with a later slot keeps the caller field order',
    // `address` is present but undefined, so it vanishes from the JSON, while the slot fields and
    // payment_id stay where the caller put them.
    call: (s) =>
      s.order({
        payment: 3,
        cart_no: '123',
        payment_id: 'pay_1',
        otype: '2',
        odate: '2',
        order_date: 'Dec 24',
        order_time: '18:00',
        user_id: '17',
        address: undefined,
        ecash: 2.5,
        comment: 'No onions',
        tip: 2,
      }),
    method: 'POST',
    url: 'order?lat=40.44&lng=-35.2601',
    body: '{"payment":3,"cart_no":"123","payment_id":"pay_1","otype":"2","odate":"2","order_date":"Dec 24","order_time":"18:00","user_id":"17","ecash":2.5,"comment":"No onions","tip":2}',
  },
  {
    name: 'makeStripePayment',
    call: (s) => s.makeStripePayment({ token: 'tok_1', amount: 12.5, userId: '17', storeId: 3 }),
    method: 'GET',
    url: 'makeStripePayment?token=tok_1&amount=12.5&user_id=17&store_id=3&lid=2',
  },
  { name: 'my', call: (s) => s.my('17'), method: 'GET', url: 'my?id=17&lid=2' },
  { name: 'cancelOrder', call: (s) => s.cancelOrder(31), method: 'GET', url: 'cancelOrder?id=31&lid=2' },
  { name: 'runningOrder', call: (s) => s.runningOrder(), method: 'GET', url: 'runningOrder?id=17' },
  { name: 'runningOrder logged out', stored: { user_id: 'null' }, call: (s) => s.runningOrder(), method: 'GET', url: 'runningOrder?id=null' },
  { name: 'orderDetail', call: (s) => s.orderDetail('31'), method: 'GET', url: 'orderDetail?lid=2&order_id=31' },
  {
    name: 'rating',
    call: (s) => s.rating({ comment: 'Hot and fast', user_id: '17', star: 5, oid: 31 }),
    method: 'POST',
    url: 'rating',
    body: '{"comment":"Hot and fast","user_id":"17","star":5,"oid":31}',
  },
  {
    name: 'login by e-mail',
    call: (s) => s.login({ email: 'a@b.test', password: 'pw' }),
    method: 'POST',
    url: 'login',
    body: '{"email":"a@b.test","password":"pw"}',
  },
  {
    name: 'signup without a country selector leaves country out',
    // The undefined country is dropped, but the empty rcode is still sent as "".
    call: (s) => s.signup({ name: 'Ann', email: 'a@b.test', country: undefined, phone: '55501000', rcode: '', password: 'pw' }),
    method: 'POST',
    url: 'signup',
    body: '{"name":"Ann","email":"a@b.test","phone":"55501000","rcode":"","password":"pw"}',
  },
  { name: 'verifyUser', call: (s) => s.verifyUser(41, '5521'), method: 'GET', url: 'verifyUser?id=41&otp=5521' },
  { name: 'forgot', call: (s) => s.forgot({ email: 'a@b.test' }), method: 'POST', url: 'forgot', body: '{"email":"a@b.test"}' },
  { name: 'verify', call: (s) => s.verify({ otp: '1234', user_id: 41 }), method: 'POST', url: 'verify', body: '{"otp":"1234","user_id":41}' },
  {
    name: 'updatePassword',
    call: (s) => s.updatePassword({ password: 'new', user_id: 41 }),
    method: 'POST',
    url: 'updatePassword',
    body: '{"password":"new","user_id":41}',
  },
  {
    name: 'updateInfo with an empty password',
    // The user id is the second argument and goes in the query; the empty password stays in the
    // body.
    call: (s) => s.updateInfo({ name: 'Ann', phone: '555', email: 'a@b.test', password: '' }, '17'),
    method: 'POST',
    url: 'updateInfo?id=17',
    body: '{"name":"Ann","phone":"555","email":"a@b.test","password":""}',
  },
  {
    name: 'a value holding & / # ? cannot change the request',
    // Each reserved character is percent-encoded: & as %26, = as %3D, / as %2F, # as %23 and ? as
    // %3F. Unencoded, "4&id=1" would add a second id parameter.
    call: (s) => s.verifyUser('4&id=1', 'a/b#c?d'),
    method: 'GET',
    url: 'verifyUser?id=4%26id%3D1&otp=a%2Fb%23c%3Fd',
  },
  {
    name: 'a stored value holding & cannot add a query key',
    stored: { lid: '1&user_id=2' },
    // Stored values get the same encoding as arguments, so the whole text arrives as one lid.
    call: (s) => s.page(),
    method: 'GET',
    url: 'page?lid=1%26user_id%3D2',
  },
  { name: 'a path value holding / stays one segment', call: (s) => s.getCart('12/../x'), method: 'GET', url: 'getCart/12%2F..%2Fx?lid=2&lat=40.44&lng=-35.2601' },
];

describe('ServerService wire forms', () => {
  it.each(cases)('$name', async ({ stored, call, method, url, body }) => {
    // Only an absent `stored` falls back to LOGGED_IN; an empty object is kept and means a store
    // with nothing in it.
    const { server, sent } = setUp(stored ?? LOGGED_IN);
    await call(server);
    // Exactly one request, so a call that quietly triggers another fails here.
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe(method);
    expect(sent[0].url).toBe(BASE + url);
    expect(sent[0].body).toBe(body);
  });

  it('draws the visitor id once on a fresh store and reuses it', async () => {
    const { server, sent, store } = setUp({});
    await server.homepage(0, 0);
    const drawn = store.read('temp_user_id');
    expect(drawn).toMatch(/^\d+$/);
    expect(Number(drawn)).toBeGreaterThanOrEqual(1);
    // The accepted range is 1 to 2,000,000,000, both ends included.
    expect(Number(drawn)).toBeLessThanOrEqual(2_000_000_000);
    await server.item(3);
    expect(sent[0].url).toContain(`temp_user_id=${drawn}`);
    expect(sent[1].url).toContain(`temp_user_id=${drawn}`);
    // Using the id in a second call must not redraw or rewrite it.
    expect(store.read('temp_user_id')).toBe(drawn);
  });

  it('replaces an empty visitor id', async () => {
    const { server, sent, store } = setUp({ temp_user_id: '' });
    await server.homepage(0, 0);
    // The first digit must be 1 to 9, which rules out an empty id, zero and leading zeros.
    expect(store.read('temp_user_id')).toMatch(/^[1-9]\d*$/);
    expect(sent[0].url).toMatch(/temp_user_id=[1-9]\d*$/);
  });

  it('gives every call the 15 s limit except order and the card charge, which wait', async () => {
    const { server, sent } = setUp(LOGGED_IN);
    await server.getCart('1');
    await server.order({ cart_no: '1', otype: 1, odate: 1, user_id: '17', comment: null, tip: null });
    await server.makeStripePayment({ token: 't', amount: 1, userId: '17', storeId: 1 });
    // null means no time limit. The entries follow the order of the calls above.
    expect(sent.map((r) => r.timeoutMs)).toEqual([CALL_TIME_LIMIT_MS, null, null]);
  });

  it('shares one feed call between identical requests in flight, but never repeats a change', async () => {
    const { server, sent } = setUp(LOGGED_IN);
    // The first two calls are identical and overlap; the third differs only in its category, so it
    // must go out on its own.
    const [first, second] = await Promise.all([server.homepage(0, 0), server.homepage(0, 0), server.homepage(3, 0)]);
    // Identity, not equality: two separate requests would give two distinct empty objects.
    expect(first).toBe(second);
    // The shared call has finished by now, so the same request is sent afresh.
    await server.homepage(0, 0);
    await Promise.all([server.updateCart(9, { form: 'cart', action: 1 }), server.updateCart(9, { form: 'cart', action: 1 })]);
    // Six calls make five requests: the first two feed calls merge, and both cart changes go out.
    // The mapping strips the base and query and marks the category 3 request with " 3".
    expect(sent.map((r) => r.url.replace(BASE, '').split('?')[0] + (r.url.includes('cate_id=3') ? ' 3' : ''))).toEqual([
      'homepage',
      'homepage 3',
      'homepage',
      'updateCart/9/1',
      'updateCart/9/1',
    ]);
  });

  it('sends the feed call again after a shared one failed', async () => {
    const { server } = setUp(LOGGED_IN);
    const transport = TestBed.inject(HttpTransport);
    // One failure is queued, then one success. If the overlapping calls were not shared, the
    // second would use up the success and the total would be three sends instead of two.
    const send = vi.spyOn(transport, 'send').mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({ data: {} });
    await expect(Promise.all([server.homepage(0, 0), server.homepage(0, 0)])).rejects.toThrow('down');
    await expect(server.homepage(0, 0)).resolves.toEqual({ data: {} });
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe('reads sent ahead of their screen', () => {
  // Fake timers let the test step past the keeping time without waiting; the real ones are
  // restored for whatever runs next.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the reply to the first identical read after it arrived, once, and only for a while', async () => {
    const { server, sent } = setUp(LOGGED_IN);
    server.sendAhead((s) => s.homepage(0, 0));
    // Advancing by zero runs the pending promise callbacks, so the reply has arrived before the
    // screen asks for it.
    await vi.advanceTimersByTimeAsync(0);
    // The screen and its header, built together, share it; a later read asks again.
    await Promise.all([server.homepage(0, 0), server.homepage(0, 0)]);
    expect(sent).toHaveLength(1);
    // Lets due timers and callbacks run, after which the handed-over reply must no longer be
    // available.
    await vi.advanceTimersByTimeAsync(0);
    await server.homepage(0, 0);
    expect(sent).toHaveLength(2);
    server.sendAhead((s) => s.homepage(0, 0));
    // One millisecond past the limit, so this unused reply has expired.
    await vi.advanceTimersByTimeAsync(AHEAD_REPLY_KEPT_MS + 1);
    await server.homepage(0, 0);
    // The four requests are the first read ahead, the later read, the second read ahead, and the
    // read after expiry.
    expect(sent).toHaveLength(4);
  });

  it('keeps no failed reply: the screen asks again', async () => {
    const { server } = setUp(LOGGED_IN);
    const send = vi.spyOn(TestBed.inject(HttpTransport), 'send').mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({ data: {} });
    server.sendAhead((s) => s.homepage(0, 0));
    // The read sent ahead fails here with no screen waiting for it. The next read must neither
    // receive that error nor be blocked by it.
    await vi.advanceTimersByTimeAsync(0);
    await expect(server.homepage(0, 0)).resolves.toEqual({ data: {} });
    expect(send).toHaveBeenCalledTimes(2);
  });
});
