/*
 * Drives the app in a browser to check favourites and the filters over the home feed. The
 * favourites tests mark through the hearts or write the device store by hand and reload, then
 * compare the screen with the stored JSON. The filter tests intercept the home feed before the
 * first load and keep its data in `feed`, so that expected names and counts are worked out from
 * what the backend sent. Both groups prepare the app first and wait for the stores heading before
 * a test acts.
 */
import type { Page } from '@playwright/test';
import { atRest, axeBreaches, smallTargets } from './support/appearance';
import { expect, test } from './support/fixtures';

/**
 * Resolves with the raw text, or null for a key that was never written. Callers falling back to
 * '[]' read that as an empty list; those falling back to '' make JSON.parse throw, so a missing
 * value fails the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Puts a value under a device-store key and restarts the app on the same page, as a hand edit would. */
async function storeAndRestart(page: Page, key: string, value: string) {
  // localStorage belongs to an origin, so the page must already show the app; the group's
  // beforeEach sees to that.
  await page.evaluate(([k, v]) => localStorage.setItem(`CapacitorStorage.${k}`, v), [key, value] as const);
  await page.reload();
}

const storesHeading = (page: Page) => page.getByRole('heading', { name: /stores around you/ });
/**
 * Scoped to the stores section, so a card for the same store elsewhere on the page cannot match as
 * well.
 */
const storeCard = (page: Page, name: string) => page.locator('section.stores app-store-card').filter({ has: page.getByRole('heading', { name }) });

/** The way to the Favourites screen of each layout: the bottom bar, or the web header. */
async function openFavourites(page: Page) {
  const home = page.locator('app-home');
  const bar = home.getByRole('navigation', { name: 'Main' });
  // isVisible answers at once instead of waiting, so the home screen must be drawn before this
  // runs. Called too early, it would choose the header even in the layout with the bottom bar.
  if (await bar.isVisible()) await bar.getByRole('button', { name: 'Favorites' }).click();
  else await home.getByRole('navigation', { name: 'Account and cart' }).getByRole('button', { name: 'Favorites' }).click();
  await expect(page).toHaveURL(/\/favourites$/);
  await expect(page.getByRole('heading', { name: 'Favourites', level: 1 })).toBeVisible();
}

test.describe('favourites', () => {
  test.beforeEach(async ({ page, app }) => {
    await app.firstRun(page);
    await page.goto('/home');
    await expect(storesHeading(page)).toBeVisible();
  });

  test('hearts on a store card and in a store menu mark favourites that the Favorites tab lists', async ({ page, app }) => {
    // The button keeps this name when pressed and only aria-pressed changes, so one locator serves
    // before and after the click.
    const heart = storeCard(page, 'Marigold Pizza Co.').getByRole('button', { name: 'Favourite Marigold Pizza Co.' });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    const box = await heart.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // Marking does not open the store under it.
    await expect(page).toHaveURL(/\/home$/);

    // The exact match is needed because the heart's name, "Favourite Smash & Stack", also contains
    // the store's name.
    await storeCard(page, 'Smash & Stack').getByRole('button', { name: 'Smash & Stack', exact: true }).click();
    await expect(page).toHaveURL(/\/item\/4\/0$/);
    const storeHeart = page.locator('app-item .hero').getByRole('button', { name: 'Favourite Smash & Stack' });
    await storeHeart.click();
    await expect(storeHeart).toHaveAttribute('aria-pressed', 'true');
    const dish = page.locator('app-dish-card').first();
    const dishName = (await dish.locator('h2 bdi').innerText()).trim();
    await dish.getByRole('button', { name: `Favourite ${dishName}` }).click();
    // The newest mark comes first: store 1, store 4 and the dish were marked in that order and are
    // stored in reverse. toMatchObject allows further fields in an entry but no further entries.
    expect(JSON.parse((await stored(page, 'favourites')) ?? '[]')).toMatchObject([
      { kind: 'dish', store_id: '4', name: dishName },
      { kind: 'store', id: '4' },
      { kind: 'store', id: '1' },
    ]);

    await page.goBack();
    await expect(storesHeading(page)).toBeVisible();
    await openFavourites(page);
    const favourites = page.locator('app-favourites');
    await expect(favourites.locator('app-store-card h3')).toHaveText(['Smash & Stack', 'Marigold Pizza Co.']);
    await expect(favourites.locator('.dish h3')).toHaveText([dishName]);
    await atRest(page);
    await app.shoot(page, 'favourites');
    expect(await axeBreaches(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);

    // The dish opens its store's menu; unmarking a store takes it off the list at once, and off the device.
    await favourites.getByRole('button', { name: dishName, exact: true }).click();
    await expect(page).toHaveURL(/\/item\/4\/0$/);
    await page.goBack();
    await favourites.getByRole('button', { name: 'Favourite Marigold Pizza Co.' }).click();
    await expect(favourites.locator('app-store-card h3')).toHaveText(['Smash & Stack']);
    expect(JSON.parse((await stored(page, 'favourites')) ?? '[]').map((f: { id: string }) => f.id)).not.toContain('1');
  });

  test('a favourite the feed no longer offers says so and can be removed', async ({ page }) => {
    // Ids are numbers here and `img` is absent, unlike what the app writes itself. The last two
    // entries are unusable, a bare string and a store without an id, and must vanish without a
    // message.
    const list = [
      { kind: 'store', id: 1, name: 'Marigold Pizza Co.' },
      { kind: 'store', id: 9999, name: 'Gone Grill' },
      { kind: 'dish', id: 5, store_id: 9999, name: 'Gone Soup', store_name: 'Gone Grill' },
      'junk',
      { kind: 'store' },
    ];
    await storeAndRestart(page, 'favourites', JSON.stringify(list));
    await page.goto('/favourites');
    const favourites = page.locator('app-favourites');
    await expect(favourites.locator('app-store-card h3')).toHaveText(['Marigold Pizza Co.']);
    // Two messages, for the missing store and the missing dish; the unusable entries would raise
    // the count if they were shown.
    await expect(favourites.getByText('No longer offered here')).toHaveCount(2);
    await favourites.getByRole('button', { name: 'Remove Gone Grill' }).click();
    await favourites.getByRole('button', { name: 'Remove Gone Soup' }).click();
    await expect(favourites.getByText('No longer offered here')).toHaveCount(0);
    // Removing an entry writes the whole list back in the app's own form: id 1 has become '1',
    // `img` is filled with '', and the unusable entries are gone.
    expect(JSON.parse((await stored(page, 'favourites')) ?? '')).toEqual([{ kind: 'store', id: '1', name: 'Marigold Pizza Co.', img: '' }]);
  });

  // Three ways to be wrong: text that does not parse, an object where a list belongs, and a list
  // whose entries are all unusable, the dish for want of its store.
  for (const value of ['not json', '{"kind":"store","id":1}', '[1, null, {"kind":"dish","id":3}]']) {
    test(`a hand-edited list (${value}) leaves the screen working and empty`, async ({ page }) => {
      await storeAndRestart(page, 'favourites', value);
      await page.goto('/favourites');
      await expect(page.getByText('No favourites yet.')).toBeVisible();
      await page.goto('/home');
      await storeCard(page, 'Marigold Pizza Co.').getByRole('button', { name: 'Favourite Marigold Pizza Co.' }).click();
      // One entry means the bad value was replaced. Had the third list been kept and added to,
      // there would be four.
      expect(JSON.parse((await stored(page, 'favourites')) ?? '')).toHaveLength(1);
    });
  }
});

/**
 * Just the fields these tests read or change. `rating` may arrive as text, so comparisons go
 * through Number.
 */
interface FeedStore {
  id: number;
  name: string;
  rating: number | string;
  dtime: string;
  open: boolean;
  cates: string;
}

/** The feed as the backend sends it, with one store called vegetarian: the demo city has none. */
async function feedWithVegStore(page: Page): Promise<{ stores: FeedStore[]; bannerStores: string[] }> {
  // Returned while still empty and filled when a response passes through, so callers must keep
  // this object and read its lists after the feed has loaded. Copying the lists out at once would
  // keep the empty ones.
  const seen: { stores: FeedStore[]; bannerStores: string[] } = { stores: [], bannerStores: [] };
  await page.route(/\/api\/homepage/, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { store: FeedStore[]; slider: { link_to: number; link_id: string }[] } };
    const veg = body.data.store.find((s) => s.name === 'Greenleaf Kitchen');
    // Changes the store inside `body`, so the app's response and the recorded list both carry it.
    if (veg) veg.cates = `Vegetarian, ${veg.cates}`;
    seen.stores = body.data.store;
    // Only banners with `link_to` 1 count as store offers. Ids become strings to match the
    // String(s.id) in the Offers case.
    seen.bannerStores = body.data.slider.filter((b) => Number(b.link_to) === 1).map((b) => String(b.link_id));
    // Passing the response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, json: body });
  });
  return seen;
}

test.describe('filters over the home feed', () => {
  let feed: { stores: FeedStore[]; bannerStores: string[] };
  test.beforeEach(async ({ page, app }) => {
    // The route must be in place before the page asks for the feed, or the app would get the
    // unchanged one and `feed` would stay empty.
    feed = await feedWithVegStore(page);
    await app.firstRun(page);
    await page.goto('/home');
    await expect(storesHeading(page)).toBeVisible();
  });

  const chips = (page: Page) => page.getByRole('group', { name: 'Filters' });
  // parseFloat reads the leading number and ignores what follows, so "25 min" gives 25.
  const minutes = (s: FeedStore) => Number.parseFloat(s.dtime);

  // Each `keeps` states the rule apart from the app's own filter. Chips chosen together must all
  // hold, as the last case shows.
  const cases: { chips: string[]; keeps: (s: FeedStore, bannerStores: string[]) => boolean }[] = [
    { chips: ['Open now'], keeps: (s) => s.open },
    { chips: ['Rating 4+'], keeps: (s) => Number(s.rating) >= 4 },
    { chips: ['Offers'], keeps: (s, banners) => banners.includes(String(s.id)) },
    { chips: ['Veg'], keeps: (s) => s.name === 'Greenleaf Kitchen' },
    { chips: ['Under 30 min'], keeps: (s) => minutes(s) < 30 },
    { chips: ['Open now', 'Rating 4+', 'Under 30 min'], keeps: (s) => s.open && Number(s.rating) >= 4 && minutes(s) < 30 },
  ];
  for (const { chips: chosen, keeps } of cases) {
    test(`${chosen.join(' + ')} keeps just the stores that match`, async ({ page }) => {
      for (const chip of chosen) await chips(page).getByRole('button', { name: chip }).click();
      // Worked out inside the test because `feed` is still unset when the loop declares the tests.
      const expected = feed.stores.filter((s) => keeps(s, feed.bannerStores)).map((s) => s.name);
      // Guards against an empty proof: if every store matched, a chip that did nothing would pass.
      expect(expected.length).toBeLessThan(feed.stores.length);
      await expect(storesHeading(page)).toHaveText(`${expected.length} stores around you`);
      if (expected.length === 0) await expect(page.getByText('No store matches these filters.')).toBeVisible();
      else {
        // The list is drawn in parts: what is drawn is the start of the expected list.
        const drawn = page.locator('section.stores app-store-card h3');
        // Waits for the first card, since allInnerTexts reads whatever is there without waiting.
        await expect(drawn.first()).toHaveText(expected[0]!);
        const names = (await drawn.allInnerTexts()).map((n) => n.trim());
        // With 3 cards drawn out of 8 expected, the first 3 names are compared; the heading has
        // already checked the full count.
        expect(names).toEqual(expected.slice(0, names.length));
      }
      for (const chip of chosen) await expect(chips(page).getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
    });
  }

  test('filters are cleared in one tap, outlive a visit to a store, and end with the app', async ({ page, app }) => {
    await chips(page).getByRole('button', { name: 'Open now' }).click();
    await chips(page).getByRole('button', { name: 'Rating 4+' }).click();
    const filtered = await storesHeading(page).innerText();
    await page.locator('section.stores app-store-card h3 button').first().click();
    await expect(page).toHaveURL(/\/item\//);
    await page.goBack();
    await expect(storesHeading(page)).toHaveText(filtered);
    await expect(chips(page).getByRole('button', { name: 'Open now' })).toHaveAttribute('aria-pressed', 'true');
    await atRest(page);
    await app.shoot(page, 'home-filters');
    expect(await axeBreaches(page)).toEqual([]);

    await chips(page).getByRole('button', { name: 'Clear' }).click();
    await expect(storesHeading(page)).toHaveText(`${feed.stores.length} stores around you`);
    await expect(chips(page).getByRole('button', { pressed: true })).toHaveCount(0);

    // Pressed again so that the reload has a filter to lose; the full count afterwards shows it
    // was not stored.
    await chips(page).getByRole('button', { name: 'Open now' }).click();
    await page.reload();
    await expect(storesHeading(page)).toHaveText(`${feed.stores.length} stores around you`);
  });

  test('the sort shows its choice beside the filters and marks it in its list', async ({ page }) => {
    await chips(page).getByRole('button', { name: 'Sort' }).click();
    const list = page.locator('ion-action-sheet');
    await expect(list.getByRole('button', { name: 'Rating' })).not.toHaveAttribute('aria-current');
    await list.getByRole('button', { name: 'Rating' }).click();
    // The first sheet must be gone before the next opens, because `list` matches whichever action
    // sheet is in the page.
    await expect(list).toHaveCount(0);
    await expect(chips(page).getByRole('button', { name: 'Sort: Rating' })).toBeVisible();
    await chips(page).getByRole('button', { name: 'Sort: Rating' }).click();
    await expect(list.getByRole('button', { name: '✓ Rating' })).toHaveAttribute('aria-current', 'true');
    await list.getByRole('button', { name: 'Cancel' }).click();
  });
});
