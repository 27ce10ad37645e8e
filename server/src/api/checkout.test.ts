/*
 * Calls the userInfo and saveAddress operations on a test server and checks the replies the
 * checkout depends on. Each test opens its own server into the shared `server` variable, some with
 * a fixed clock so that dates and years can be compared exactly, and the afterEach hook closes it.
 * Carts are filled with fillCart and store rows changed by direct SQL before the call whose reply
 * is compared. Refusals are checked by their msg and by the null record or unchanged address list
 * that goes with them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, fillCart, testServer } from '../test-kit.js';
import { TIP_AMOUNTS } from './checkout.js';

type Server = Awaited<ReturnType<typeof testServer>>;
let server: Server;
afterEach(async () => {
  await server?.app.close();
});

/**
 * The seeded customer these tests act as; it starts with two addresses and a wallet of 25.
 */
const DEMO = 1;

describe('userInfo', () => {
  it('gives the checkout everything it reads', async () => {
    // Months count from zero, so 5 is June: noon on Monday, 15 June 2026. The first date and the
    // first year expected below follow from it.
    server = await testServer({}, new Date(2026, 5, 15, 12, 0));
    fillCart(server, 501, 1, 2);
    const reply = await call(server, 'GET', `userInfo?id=${DEMO}&store_id=1&cart_no=501`);
    // toEqual compares the whole record, so a field newly added to customerRecord fails here until
    // it is listed.
    expect(reply.data).toEqual({ id: DEMO, name: 'Maya Fernandes', email: 'demo@example.com', phone: '5550100200', country: '1', whatsapp_no: '15550100200', wallet: 25, rcode: 'MAYA2026' });
    expect(reply.address).toHaveLength(2);
    for (const a of reply.address) expect(a).toEqual({ id: expect.any(Number), address: expect.any(String), landmark: expect.any(String), lat: expect.any(Number), lng: expect.any(Number) });
    expect(reply.api).toBe('http://localhost:80/api');
    expect(reply.tip).toEqual(TIP_AMOUNTS);
    expect(reply.year[0]).toBe('2026');
    expect(reply.year.every((y: string) => /^\d{4}$/.test(y))).toBe(true);
    expect(reply.stock).toBe(1);
    expect(reply.store).toMatchObject({ delivery_by: expect.any(Number), cod: expect.any(Number), stripe_key: expect.any(String), razor_key: expect.any(String) });
    expect(reply.dates[0]).toBe('Mon, Jun 15, 2026');
    expect(reply.dates).toHaveLength(7);
    expect(reply.times.length).toBeGreaterThan(10);
    // Searching the reply as one text catches a password field or hash however deeply it is
    // nested.
    expect(JSON.stringify(reply)).not.toMatch(/scrypt|password/);
  });

  it('offers only later slots inside the store hours', async () => {
    server = await testServer({}, new Date(2026, 5, 15, 22, 0));
    // With hours of 11:00 to 23:00 the offered times run from 11:30 AM to 10:30 PM, half an hour
    // inside each end. At 22:00 today is no longer offered, so the list starts with 16 June.
    server.ctx.db.prepare("UPDATE stores SET open_time = '11:00', close_time = '23:00' WHERE id = 2").run();
    const reply = await call(server, 'GET', `userInfo?id=${DEMO}&store_id=2&cart_no=0`);
    expect(reply.dates[0]).toBe('Tue, Jun 16, 2026');
    expect(reply.times[0]).toBe('11:30 AM');
    expect(reply.times.at(-1)).toBe('10:30 PM');
    server.ctx.db.prepare('UPDATE stores SET closed = 1 WHERE id = 2').run();
    expect(await call(server, 'GET', `userInfo?id=${DEMO}&store_id=2&cart_no=0`)).toMatchObject({ dates: [], times: [] });
  });

  it('reports a cart with an out-of-stock dish', async () => {
    server = await testServer();
    fillCart(server, 502, 1, 1);
    // Adds an unavailable dish beside an available one: a single such line is enough to turn stock
    // to 0.
    fillCart(server, 502, 1, 1, { outOfStock: true });
    expect((await call(server, 'GET', `userInfo?id=${DEMO}&store_id=1&cart_no=502`)).stock).toBe(0);
  });

  it('serves the account page form and puts the Paystack pages under API_BASE when set', async () => {
    // The base ends in a slash here and must come back without it, as paymentPagesBase strips it.
    server = await testServer({ apiBase: 'https://shop.example/api/' });
    const reply = await call(server, 'GET', `userInfo?id=${DEMO}&store_id=0&cart_no=0`);
    expect(reply.data.id).toBe(DEMO);
    expect(reply.api).toBe('https://shop.example/api');
  });

  // Id 999 is well formed but matches no user; the other three fail in the id schema.
  it.each(['userInfo?id=null&store_id=0&cart_no=0', 'userInfo?id=999&store_id=0&cart_no=0', 'userInfo', "userInfo?id=1'--"])('answers %s without a record', async (path) => {
    server = await testServer();
    const reply = await call(server, 'GET', path);
    expect(reply.data).toBeNull();
    expect(reply.msg).toBe('error');
  });
});

describe('saveAddress', () => {
  it('adds the address to the customer, text as typed', async () => {
    server = await testServer();
    const reply = await call(server, 'POST', 'saveAddress', { user_id: String(DEMO), lat: 40.45, lng: -35.25, address: "Flat 2, O'Brien House; DROP TABLE users", landmark: 'By the "old" mill' });
    expect(reply).toMatchObject({ msg: 'done', data: { address: "Flat 2, O'Brien House; DROP TABLE users", landmark: 'By the "old" mill', lat: 40.45, lng: -35.25 } });
    const info = await call(server, 'GET', `userInfo?id=${DEMO}&store_id=0&cart_no=0`);
    // The new address is listed ahead of the seeded ones.
    expect(info.address[0]).toMatchObject({ id: reply.data.id, address: "Flat 2, O'Brien House; DROP TABLE users" });
    expect((await call(server, 'POST', 'saveAddress', { user_id: DEMO, lat: '40.1', lng: '-35.2', address: 'No landmark' })).msg).toBe('done');
  });

  // The empty address passes the schema and is stopped by the trim check after it, and user 999 is
  // stopped by the lookup. The remaining rows fail in the schema, 95 because a latitude ends at
  // 90.
  it.each([
    { user_id: DEMO, lat: 40, lng: -35, address: '' },
    { user_id: DEMO, lat: 40, lng: -35 },
    { user_id: DEMO, lat: 'north', lng: -35, address: 'x' },
    { user_id: DEMO, lat: 95, lng: -35, address: 'x' },
    { user_id: 'null', lat: 40, lng: -35, address: 'x' },
    { user_id: 999, lat: 40, lng: -35, address: 'x' },
  ])('refuses %j', async (body) => {
    server = await testServer();
    const reply = await call(server, 'POST', 'saveAddress', body);
    expect(reply.msg).toBe('error');
    expect((await call(server, 'GET', `userInfo?id=${DEMO}&store_id=0&cart_no=0`)).address).toHaveLength(2);
  });
});
