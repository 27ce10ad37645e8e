/*
 * Checks the content operations through a test server: welcome slides, language texts with the
 * settings record, the about and FAQ pages and the terms page. It also checks that the text tables
 * and picture files behind them are complete. start() opens a server with a fixed clock, keeps it
 * in the shared `server` variable for the afterEach hook to close, and returns it to the test.
 * Links found in replies are tried by injecting their path into the app.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../settings.js';
import { call, testServer } from '../test-kit.js';
import { en } from '../texts/en.js';
import { ar } from '../texts/ar.js';

type Server = Awaited<ReturnType<typeof testServer>>;
let server: Server | null = null;
afterEach(async () => {
  await server?.app.close();
  // The text-table test starts no server, so without this reset its cleanup would close the
  // previous test's server a second time.
  server = null;
});
/**
 * The assignment is also the returned value, so a test gets a non-null server. Month 11 is
 * December.
 */
const start = async (overrides = {}) => (server = await testServer(overrides, new Date(2026, 11, 23, 13, 0)));

describe('welcome, languages and pages', () => {
  it('serves three welcome slides whose pictures load', async () => {
    const s = await start();
    const reply = await call(s, 'GET', 'welcome');
    expect(reply.data).toHaveLength(3);
    for (const slide of reply.data) {
      expect(slide.title).not.toBe('');
      // The picture link is absolute; inject needs just its path, so the host in it plays no part.
      const res = await s.app.inject({ method: 'GET', url: new URL(slide.img).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('svg');
    }
  });

  it('answers the text table of the language asked for, English for 0, "null" or junk', async () => {
    const s = await start();
    const arabic = await call(s, 'GET', 'getLang?lang_id=2');
    expect(arabic.data.map((l: { id: number; name: string }) => [l.id, l.name])).toEqual([
      [1, 'English'],
      [2, 'العربية'],
    ]);
    expect(arabic.text.cart_title).toBe(ar.cart_title);
    // Covers no choice, two texts that are not numbers, and a number that no listed language has.
    for (const lid of ['0', 'null', 'abc', '99']) {
      const reply = await call(s, 'GET', `getLang?lang_id=${lid}`);
      expect(reply.text.cart_title).toBe(en.cart_title);
    }
  });

  it('keeps both text tables complete: the same keys, nothing empty, the Arabic one in Arabic script', () => {
    // Sorted because the two tables may list their keys in a different order.
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    for (const [key, value] of Object.entries(en)) expect(value, key).not.toBe('');
    // One Arabic character is enough, so mixed texts pass while a text left wholly in Latin script
    // fails. The key is given as the message so that a failure names the text.
    for (const [key, value] of Object.entries(ar)) expect(value, key).toMatch(/[\u0600-\u06ff]/);
  });

  it('sends the settings record with every payment way on, contact data and an absolute terms page', async () => {
    const s = await start();
    const { setting } = await call(s, 'GET', 'getLang?lang_id=1');
    expect(setting).toMatchObject({ currency: '$', currency_code: 'USD', cod: 0, verify_type: 0 });
    for (const key of ['stripe_key', 'razor_key', 'paypal_id', 'paystack_id', 'fw_key', 'fw_ci', 'fw_mac', 'email', 'phone', 'whatsapp']) {
      expect(setting[key], key).toMatch(/\S/);
    }
    expect(setting.stripe_key).toMatch(/^pk_test_demo/);
    expect(setting.razor_key).toMatch(/^rzp_test_demo/);
    expect(setting.paypal_id).toBe('demo-sandbox-client');
    expect(setting.term).toMatch(/^http:\/\/.+\/api\/terms$/);
    // Follows the link from the settings record, which proves that it leads to a served page and
    // not just that it looks right.
    const terms = await s.app.inject({ method: 'GET', url: new URL(setting.term).pathname });
    expect(terms.statusCode).toBe(200);
    expect(terms.body).toContain('Terms of service');
  });

  it('lets VERIFY_TYPE override the stored login mode', async () => {
    const s = await start({ verifyType: 2 });
    expect((await call(s, 'GET', 'getLang?lang_id=1')).setting.verify_type).toBe(2);
    // The settings record is sent by homepage as well, so the override has to show in both
    // replies.
    expect((await call(s, 'GET', 'homepage?lid=1')).data.setting.verify_type).toBe(2);
  });

  it('serves the about and FAQ pages per language', async () => {
    const s = await start();
    const english = (await call(s, 'GET', 'page?lid=1')).data;
    const arabic = (await call(s, 'GET', 'page?lid=2')).data;
    expect(english.about_us).toContain('<h2>About Port Aldwin Eats</h2>');
    expect(english.faq).toContain('<h2>');
    expect(arabic.faq).toMatch(/[\u0600-\u06ff]/);
    expect(english.about_img).toMatch(/^http:\/\/.+\/upload\/store\/about\.svg$/);
    expect((await call(s, 'GET', 'page?lid=null')).data.about_us).toBe(english.about_us);
  });

  it('has a drawn picture for every picture a record names', async () => {
    const s = await start();
    const db = s.ctx.db;
    // UNION drops duplicates, so a file used by several records is checked once, and pluck gives
    // bare file names instead of row objects.
    const named = db
      .prepare(
        `SELECT img FROM stores UNION SELECT img FROM items UNION SELECT img FROM categories UNION SELECT img FROM banners
         UNION SELECT img FROM welcome_slides UNION SELECT img FROM languages UNION SELECT about_img FROM pages`,
      )
      .pluck()
      .all() as string[];
    // A store's gallery column holds a JSON list as text, so each value is parsed and the lists
    // are flattened into one.
    const gallery = (db.prepare('SELECT gallery FROM stores').pluck().all() as string[]).flatMap((g) => JSON.parse(g) as string[]);
    const dir = path.join(repoRoot, 'server', 'assets', 'upload', 'store');
    for (const file of [...named, ...gallery]) expect(fs.existsSync(path.join(dir, file)), file).toBe(true);
  });
});
