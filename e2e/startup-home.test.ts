/*
 * Drives the app from an empty device store through welcome, language and city to the home feed,
 * and then through what the home screen and its headers offer. Results are read in two places: on
 * the page, and in localStorage, which shows that a choice was really kept. Tests that begin past
 * the welcome steps fill the store through the app fixture before opening the screen, because the
 * app reads it while starting. Layout decides which controls exist, so some tests skip or branch
 * on it. The helpers steer Swiper through its own API, run axe on one part of a page, and measure
 * drawn text where the markup alone cannot tell its order.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppFixture } from './support/fixtures';

/** A device-store value as the app wrote it. */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Brings a slide of a slider into view the way a swipe would. */
async function showSlide(slider: Locator, index: number): Promise<void> {
  // The element has a swiper object only once Swiper has set it up, so calling slideToLoop without
  // this wait could hit undefined.
  await expect(slider).toHaveJSProperty('swiper.initialized', true);
  // slideToLoop counts the real slides from 0 even when the slider loops, so index 2 is the third
  // slide. Speed 0 jumps there without an animation to wait for.
  await slider.evaluate((el, i) => (el as unknown as { swiper: { slideToLoop(i: number, speed: number): void } }).swiper.slideToLoop(i, 0), index);
}

/** Accessibility rules that fail in the given part of the page. */
async function axeViolations(page: Page, selector: string): Promise<string[]> {
  // The scan is limited to the selector, so faults elsewhere on the page do not count. Each
  // returned line holds the rule's id and the elements that break it, which makes a failed
  // comparison with an empty list readable.
  const results = await new AxeBuilder({ page }).include(selector).analyze();
  return results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The name is matched without its number, so the same locator finds the heading before and after a
 * filter changes the count.
 */
const storesHeading = (page: Page) => page.getByRole('heading', { name: /stores around you/ });

/** The delivery times of the stores list, in the order shown. */
async function listedTimes(page: Page): Promise<number[]> {
  const lines = await page.locator('section.stores app-store-card .price').allTextContents();
  // Takes the digits after the bar, so "| 25 min" gives 25. A line without a bar gives NaN, and
  // since no comparison with NaN is true, the order check fails on it instead of passing.
  return lines.map((l) => Number(/\|\s*(\d+)/.exec(l)?.[1]));
}

test.describe('first run', () => {
  // Nothing is seeded here: each step has to lead to the next by itself, and the values checked at
  // the end were all written by the app.
  test('a fresh store with a granted position goes welcome, language, city, home', async ({ page, app }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    const slider = page.locator('app-welcome swiper-container');
    await expect(slider.getByRole('heading', { name: 'Every kitchen in Port Aldwin' })).toBeVisible();
    await app.shoot(page, 'welcome');
    await showSlide(slider, 2);
    await page.getByRole('button', { name: /Get Started/ }).click();

    await expect(page).toHaveURL(/\/lang$/);
    await page.getByRole('radio', { name: 'English' }).click();
    await expect(page.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    await app.shoot(page, 'lang');
    await page.getByRole('button', { name: 'Continue' }).click();

    await expect(page).toHaveURL(/\/city$/);
    const address = page.locator('app-city ion-input input');
    // The granted position is the city centre: the map centres there and names the square.
    await expect(address).toHaveValue(/^Harbour Square, Harbourside, Port Aldwin/);
    // Leaflet puts this class on a tile once its image has loaded, so the picture is taken of a
    // drawn map and not of an empty frame.
    await expect(page.locator('app-city .leaflet-tile-loaded').first()).toBeVisible();
    await app.shoot(page, 'city');
    await page.getByRole('button', { name: 'Save location' }).click();

    await expect(page).toHaveURL(/\/home$/);
    await expect(storesHeading(page)).toBeVisible();
    expect(await stored(page, 'lid')).toBe('1');
    // Three digits allow a difference of less than 0.0005, so 40.4404 would pass and 40.441 would
    // not.
    expect(Number(await stored(page, 'current_lat'))).toBeCloseTo(40.44, 3);
    expect(await stored(page, 'current_add')).toMatch(/^Harbour Square, Harbourside/);
    // A missing key also fails here, since Number(null) is 0.
    expect(Number(await stored(page, 'temp_user_id'))).toBeGreaterThan(0);
    await app.shoot(page, 'home');
  });

  test('a place searched on the city screen moves the map and its address follows', async ({ page, app }) => {
    await app.firstRun(page);
    await page.goto('/city');
    const address = page.locator('app-city ion-input input');
    await expect(address).toHaveValue(/Harbour Square/);
    await page.locator('app-city').getByRole('searchbox', { name: 'Search for a place' }).fill('sushi wh');
    await page.getByRole('button', { name: /The Sushi Wharf, 2 Pier Walk/ }).click();
    // The suggestion reads "2 Pier Walk" and the field "2, Pier Walk", so the field is not just a
    // copy of the label that was clicked: the address has followed the map.
    await expect(address).toHaveValue(/^The Sushi Wharf, 2, Pier Walk, Harbourside/);
    await page.getByRole('button', { name: 'Save location' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The granted position lies at -35.26, which is 0.013 away and far outside the tolerance, so
    // this fails if the search did not move the stored place.
    expect(Number(await stored(page, 'current_lng'))).toBeCloseTo(-35.247, 3);
  });

  test('the address follows the pin back over tiles already drawn', async ({ page, app }) => {
    await app.firstRun(page);
    await page.goto('/city');
    const address = page.locator('app-city ion-input input');
    await expect(address).toHaveValue(/^Harbour Square/);
    // Leaflet answers the arrow keys only while its container has the focus.
    await page.locator('app-city .leaflet-container').focus();
    // Four presses of 80 px move the map 320 px, and the same number the other way brings it back
    // to where it began.
    const pan = async (key: string) => {
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press(key);
        // Each press is one 80 px step; a press during the step's glide would cut it short.
        await page.waitForTimeout(350);
      }
    };
    await pan('ArrowRight');
    // The address has to change before the way back starts. Otherwise the last check could pass on
    // the first address without any lookup having followed the pin.
    await expect(address).not.toHaveValue(/^Harbour Square/);
    // Back where it started, over tiles it keeps: no tile loads, and the address still names the pin's place.
    await pan('ArrowLeft');
    await expect(address).toHaveValue(/^Harbour Square/);
  });
});

test.describe('use my location', () => {
  // Both tests start with the map on the Sushi Wharf, away from the device position, so a button
  // that did nothing could not look like one that worked.
  test.beforeEach(async ({ page, app }) => {
    await app.firstRun(page);
    await page.goto('/city');
    await expect(page.locator('app-city ion-input input')).toHaveValue(/^Harbour Square/);
    // Elsewhere first: a picked place, then the customer's own words.
    await page.locator('app-city').getByRole('searchbox', { name: 'Search for a place' }).fill('sushi wh');
    await page.getByRole('button', { name: /The Sushi Wharf, 2 Pier Walk/ }).click();
    // Waits until the pick has reached the address field, so that a late update cannot overwrite
    // what the tests do next.
    await expect(page.locator('app-city ion-input input')).toHaveValue(/^The Sushi Wharf/);
  });

  test('brings the pin and the address back to the device position, and save stores it', async ({ page }) => {
    await page.getByRole('button', { name: 'Use my location' }).click();
    await expect(page.locator('app-city ion-input input')).toHaveValue(/^Harbour Square, Harbourside/);
    await page.getByRole('button', { name: 'Save location' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Back at the device's longitude: the Sushi Wharf's would be -35.247, which differs by far
    // more than the 0.0005 allowed.
    expect(Number(await stored(page, 'current_lng'))).toBeCloseTo(-35.26, 3);
  });

  test('a refused position says so and leaves the map and the typed address', async ({ page, app }) => {
    // Refused as a browser refuses: at once, with code 1.
    await page.evaluate(() => {
      // This replaces the function in the loaded document only. A new page load would bring the
      // browser's own back, so the button has to be pressed before any navigation.
      navigator.geolocation.getCurrentPosition = (_found, failed) => failed?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    });
    const address = page.locator('app-city ion-input input');
    // Words that no lookup would return, so any address written over them after the refusal would
    // show.
    await address.fill('By the blue gate');
    await page.getByRole('button', { name: 'Use my location' }).click();
    await expect(page.locator('ion-toast')).toContainText('Location access is turned off');
    await app.shoot(page, 'city-position-refused');
    await expect(address).toHaveValue('By the blue gate');
    await page.getByRole('button', { name: 'Save location' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The pin is still on the Sushi Wharf while the address holds the typed words: the position
    // and its text are saved separately, and the refusal changed neither.
    expect(Number(await stored(page, 'current_lng'))).toBeCloseTo(-35.247, 3);
    expect(await stored(page, 'current_add')).toBe('By the blue gate');
  });
});

test('arriving from a screen that already started Swiper, the sliders draw at once instead of leaving gaps', async ({ page, app }) => {
  await app.firstRun(page);
  await page.goto('/welcome');
  // Waits until the custom element is registered in this document, which is the starting condition
  // the test is about.
  await expect.poll(() => page.evaluate(() => customElements.get('swiper-container') !== undefined)).toBe(true);
  // Past the welcome slider's own start, as a customer reading it would be.
  await page.waitForTimeout(1500);
  // Moving by history keeps the document and with it the registered element. A goto would begin
  // with a fresh page where Swiper has not started yet.
  await page.evaluate(() => {
    history.pushState(null, '', '/home');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  const trending = page.locator('app-home .trending swiper-container');
  await trending.waitFor({ state: 'attached' });
  // No use of the page in between: without the early start, the sliders would wait for it with no height.
  type Slider = HTMLElement & { swiper?: { initialized: boolean } };
  // The short timeout is part of what is tested: the slider has to be started and more than 100 px
  // high within 1.5 seconds. A click or scroll added before this line would defeat the test,
  // because use of the page starts sliders as well.
  await expect.poll(() => trending.evaluate((el) => (el as Slider).swiper?.initialized === true && el.getBoundingClientRect().height > 100), { timeout: 1_500 }).toBe(true);
});

test.describe('home feed', () => {
  test.beforeEach(async ({ page, app }) => {
    await app.firstRun(page);
    await page.goto('/home');
    await expect(storesHeading(page)).toBeVisible();
  });

  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`the trending slider moves by itself only without a wish for reduced motion (${reducedMotion})`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      // The feed was already loaded before the preference was set, so the page is loaded again to
      // start with it in place.
      await page.reload();
      const trending = page.locator('.trending swiper-container');
      type Slider = HTMLElement & { swiper?: { initialized: boolean; autoplay?: { running: boolean } } };
      // Sliders start once the page is used.
      await page.mouse.wheel(0, 10);
      await expect.poll(() => trending.evaluate((el) => (el as Slider).swiper?.initialized ?? false)).toBe(true);
      // Read only after the slider has started, since before that autoplay would count as not
      // running in either case. A slider without an autoplay object counts as not running too.
      expect(await trending.evaluate((el) => (el as Slider).swiper?.autoplay?.running ?? false)).toBe(reducedMotion === 'no-preference');
    });
  }

  test('a category narrows the stores and clear brings all back', async ({ page }) => {
    await expect(page).toHaveTitle('Home · Food Order');
    const cards = page.locator('section.stores app-store-card');
    // The list is drawn a moment after the first view.
    await expect(cards).not.toHaveCount(0);
    // Counts the cards drawn so far, which may be fewer than the heading's number because the list
    // is drawn in parts.
    const all = await cards.count();
    const heading = (await storesHeading(page).textContent()) ?? '';
    await page.locator('section.categories').getByRole('button', { name: 'Sushi' }).first().click();
    await expect(page.getByText('Showing : Sushi')).toBeVisible();
    // The heading must have changed before the cards are counted, or the count could still be that
    // of the full list.
    await expect(storesHeading(page)).not.toHaveText(heading);
    await expect(cards).not.toHaveCount(0);
    const sushi = await cards.count();
    expect(sushi).toBeLessThan(all);
    // The number in the heading has to equal the cards on the page, which also means the narrowed
    // list is drawn in full without scrolling.
    await expect(storesHeading(page)).toHaveText(`${sushi} stores around you`);
    await expect(storesHeading(page)).toBeInViewport();
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByText('Showing : Sushi')).toBeHidden();
    await expect(storesHeading(page)).toHaveText(heading);
    // The list starts over with its first part; how many parts follow depends on the scroll.
    await expect.poll(() => cards.count()).toBeGreaterThan(sushi);
  });

  test('banners open a store, reload for a category without the category line, or open an outside page', async ({ page, context }) => {
    const slider = page.locator('section.banners swiper-container');
    await showSlide(slider, 1);
    await page.getByRole('button', { name: 'Sushi offers' }).click();
    await expect(page.locator('section.stores app-store-card').first()).toBeVisible();
    await expect(page.getByText(/Showing :/)).toBeHidden();
    const sushiCount = await page.locator('section.stores app-store-card').count();
    // With no category line to look for, the short list is the sign that the banner narrowed the
    // stores.
    expect(sushiCount).toBeLessThan(10);

    // Set on the context because the banner opens a second page, which a route on this page would
    // not cover. The made-up reply keeps the test off the network.
    await context.route('https://example.org/**', (route) => route.fulfill({ body: 'festival', contentType: 'text/plain' }));
    await showSlide(slider, 2);
    // The wait is set up before the click, since a window that opens at once would otherwise be
    // missed.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Offer on example.org (opens a new window)' }).click();
    expect((await popup).url()).toContain('example.org/port-aldwin-food-festival');

    await showSlide(slider, 0);
    await page.getByRole('button', { name: 'Offer from Marigold Pizza Co.' }).click();
    await expect(page).toHaveURL(/\/item\/1$/);
  });

  test('the sort filter orders the stores by delivery time; view all scrolls to them', async ({ page, app }) => {
    // The layouts offer the same choices behind different buttons, so only the way in differs and
    // the rest of the test is shared.
    if (app.layout === 'narrow') await page.locator('app-home ion-header').getByRole('button', { name: 'Filter' }).click();
    else await page.getByRole('button', { name: 'Filter By' }).click();
    await expect(page.getByRole('button', { name: 'Fastest Delivery' })).toBeVisible();
    await app.shoot(page, 'home-filter');
    await page.getByRole('button', { name: 'Fastest Delivery' }).click();
    await expect.poll(async () => {
      const times = await listedTimes(page);
      // More than one time is required because an empty or single-entry list would count as
      // sorted. Equal neighbours are fine: 15, 20, 20 passes and 20, 15 does not.
      return times.length > 1 && times.every((t, i) => i === 0 || times[i - 1] <= t);
    }).toBe(true);
    await expect(storesHeading(page)).toBeInViewport();

    // Back to the top, once the sort's own smooth scroll has come to rest.
    await expect(async () => {
      await page.locator('ion-content').last().evaluate((c) => (c as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
      // The limit of 500 ms is kept short so that toPass can scroll again soon if the sort's
      // scroll has pulled the list back. The heading has to be out of view here, or the check
      // after "View all" would prove nothing.
      await expect(storesHeading(page)).not.toBeInViewport({ timeout: 500 });
    }).toPass();
    await page.getByRole('button', { name: 'View all', exact: true }).click();
    await expect(storesHeading(page)).toBeInViewport();
  });

  test('the back button asks before leaving the app, with the texts of the feed', async ({ page }) => {
    const dialog = page.getByRole('alertdialog');
    // The screen listens from the moment it has been shown, which may come just after its content.
    await expect(async () => {
      // Ionic takes the device's back button from this document event, so a browser can play it
      // without a device. It is sent again on each round until the dialog shows.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(dialog).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(dialog).toContainText('Exit app');
    await expect(dialog).toContainText('Do you want to close the app?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a closed store shows as closed and does not open', async ({ page }) => {
    const closed = page.locator('section.stores app-store-card').filter({ hasText: 'Quayside Noodle Bar' });
    // Further down than the first part of the list: scrolled to, as a customer would.
    await expect(async () => {
      // Bringing the last drawn card into view makes the list add its next part, so repeating this
      // reaches stores further down.
      await page.locator('section.stores app-store-card').last().scrollIntoViewIfNeeded();
      await expect(closed).toBeAttached({ timeout: 1000 });
    }).toPass();
    // Marked closed for good, so it gives no opening time.
    await expect(closed.locator('.closed-note')).toHaveText('Closed now');
    // Marked as disabled for assistive technology; a tap still reaches it and must do nothing.
    await closed.getByRole('button', { name: 'Quayside Noodle Bar', exact: true }).click({ force: true });
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the phone layout: bottom menu, search field and side menu', async ({ page, app }) => {
    test.skip(app.layout === 'wide', 'the top bar, bottom menu and side menu are the narrow layout');
    await expect(page.locator('app-header')).toBeHidden();
    // The chosen address, as the web header shows it; a tap changes it in the location sheet.
    const address = page.locator('app-phone-address').getByRole('button', { name: /Change location: Harbour Square, Port Aldwin/ });
    await expect(address).toBeVisible();
    await address.click();
    const city = page.locator('ion-modal app-city');
    await expect(city.locator('ion-input input')).toHaveValue(/^Harbour Square, Harbourside/);
    await city.locator('ion-input input').fill('At the fountain, Harbour Square');
    await city.getByRole('button', { name: 'Save location' }).click();
    // The sheet covers the page, so it has to be gone before the bottom menu can be used.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('app-phone-address')).toHaveText(/At the fountain, Harbour Square/);

    await page.getByRole('button', { name: 'Favorites' }).click();
    await expect(page).toHaveURL(/\/favourites$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);

    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.locator('ion-modal app-menu');
    await expect(menu.getByRole('heading', { name: 'Your profile' })).toBeVisible();
    await app.shoot(page, 'menu');
    await menu.getByRole('button', { name: 'Log out' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Nobody is signed in at this point, so the profile button leads to the login screen.
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await page.getByRole('button', { name: 'Search for restaurants or dishes' }).click();
    await expect(page).toHaveURL(/\/search$/);
    // A missing key falls back to an empty list, so the test fails on the length and not with a
    // parse error.
    expect(JSON.parse((await stored(page, 'all_data')) ?? '[]').length).toBeGreaterThan(0);
  });

  test('a language confirmed from the side menu rebuilds the feed in that language', async ({ page, app }) => {
    test.skip(app.layout === 'wide', 'the side menu opens from the phone top bar');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-modal app-menu').getByRole('button', { name: 'Language' }).click();
    const chooser = page.locator('app-lang');
    await chooser.getByRole('radio', { name: 'العربية' }).click();
    await chooser.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'رائج بالقرب منك' })).toBeVisible();
    expect(await stored(page, 'lid')).toBe('2');

    // Right to left, a store's own English texts keep their order: the full stop after its name, the unit after
    // its time, and an amount's sign before its number (Arabic letters would turn "$21.5" into "21.5$").
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    const card = page.locator('app-store-card').first();
    // Three texts with different risks in right-to-left layout: a name ending in a full stop, a
    // time with its unit, and an amount with its sign in front.
    for (const text of [card.locator('.name'), card.locator('.meta').first(), card.locator('.price bdi').first()]) {
      const { first, last } = await drawnEnds(text);
      // In left-to-right text the last character is drawn further right than the first. The text
      // itself is the message, so a failure names the one that was turned round.
      expect(last, (await text.innerText()).trim()).toBeGreaterThan(first);
    }

    // The app's own English labels keep English as their language; the table's texts stay Arabic.
    const bar = page.getByRole('navigation', { name: 'Main' });
    // The keys tie each label to its expected language below, so a label added here has to be
    // English or get its own entry in that comparison.
    const homeLabels = {
      title: page.getByRole('heading', { name: 'Home', exact: true }),
      menu: page.getByRole('button', { name: 'Menu', exact: true }),
      filter: page.getByRole('button', { name: 'Filter', exact: true }),
      search: page.getByRole('button', { name: 'Search for restaurants or dishes' }),
      home: bar.getByRole('button', { name: 'Home' }),
      location: bar.getByRole('button', { name: 'Location' }),
      favorites: bar.getByRole('button', { name: 'Favorites' }),
      profile: bar.getByRole('button', { name: 'Profile' }),
      cart: bar.getByRole('button', { name: 'السلة' }),
      heading: page.getByRole('heading', { name: 'رائج بالقرب منك' }),
      // The filters' own words follow the language the feed was rebuilt in.
      filters: page.getByRole('group', { name: 'عوامل التصفية' }).getByRole('button', { name: 'مفتوح الآن' }),
    };
    // Every label is expected in English except the ones listed after the spread, which replace
    // its values. Comparing whole objects shows all wrong labels in one failure.
    expect(await languagesOf(homeLabels)).toEqual({ ...allEnglish(homeLabels), cart: 'ar', heading: 'ar', filters: 'ar' });

    await homeLabels.search.click();
    await expect(page).toHaveURL(/\/search$/);
    const searchBar = page.getByRole('navigation', { name: 'Menu' });
    const searchLabels = {
      back: page.locator('app-search').getByRole('button', { name: 'back' }),
      home: searchBar.getByRole('button', { name: 'Home' }),
      trending: searchBar.getByRole('button', { name: 'Trending' }),
      favorites: searchBar.getByRole('button', { name: 'Favorites' }),
      profile: searchBar.getByRole('button', { name: 'Profile' }),
      cart: searchBar.getByRole('button', { name: 'السلة' }),
    };
    expect(await languagesOf(searchLabels)).toEqual({ ...allEnglish(searchLabels), cart: 'ar' });
  });
});

/**
 * The language each element is read in: the lang of the element or its nearest ancestor, across shadow roots
 * (an Ionic button's own button sits in one).
 */
async function languagesOf<K extends string>(targets: Record<K, Locator>): Promise<Record<K, string | null>> {
  const found = {} as Record<K, string | null>;
  for (const [key, target] of Object.entries(targets) as [K, Locator][]) {
    // The element's own lang counts first, then its ancestors'. At the top of a shadow root
    // parentElement is null, so the walk goes on from the host: a button inside an ion-button
    // continues at the ion-button. The document has no host, which ends the loop, and the result
    // is null if no lang was found.
    found[key] = await target.evaluate((el) => {
      let node: Element | null = el;
      while (node && !node.hasAttribute('lang')) node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host ?? null);
      return node?.getAttribute('lang') ?? null;
    });
  }
  return found;
}

/**
 * Keeps the keys of the given labels and sets each value to "en", so the result can be compared
 * directly with what languagesOf returns.
 */
const allEnglish = <K extends string>(targets: Record<K, Locator>) => Object.fromEntries(Object.keys(targets).map((k) => [k, 'en'])) as Record<K, string>;

/** Where a text's first and last characters are drawn: left to right text ends further right than it starts. */
function drawnEnds(text: Locator): Promise<{ first: number; last: number }> {
  // Meant for a text drawn on one line, because only horizontal positions are compared. The
  // element must hold some visible text: without it there is no first node and the call throws.
  return text.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    // Nodes holding nothing but white space are skipped, so the first and last entries both
    // contain a character that can be measured.
    while (walker.nextNode()) if (walker.currentNode.textContent?.trim()) nodes.push(walker.currentNode as Text);
    // A range around a single character gives the place where that character is drawn, which can
    // differ from its place in the string when directions mix.
    const left = (node: Text, at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect().left;
    };
    const [head, tail] = [nodes[0]!, nodes.at(-1)!];
    // White space at both ends is left out: in " 25 min " the first character is at index 1 and
    // the last at 6. For "$21.5" drawn correctly the sign lies left of the 5; turned round it lies
    // to the right, and last becomes smaller than first.
    return { first: left(head, head.data.search(/\S/)), last: left(tail, tail.data.trimEnd().length - 1) };
  });
}

test('closed cards say when the store opens on every list, and only "Closed now" without a time', async ({ page, app }) => {
  interface Card { id: number; name: string; open: unknown; open_time?: string }
  // Asked for ahead of the page so that the test knows which store it is going to close.
  const feed = await app.api<{ data: { trend: Card[] } }>(`homepage?lid=1&user_id=null&cate_id=0&cart_no=null&lat=40.44&lng=-35.26`);
  // The head of the feed: drawn at once in the stores list as well.
  const timed = feed.data.trend[0]!;
  // Whatever the clock says, these are closed: one opening at a given time, the recommended ones (drawn anew
  // for every feed) with no time from their backend.
  let untimed: Card | undefined;
  await page.route(/\/api\/homepage(\?|$)/, async (route) => {
    const reply = await (await route.fetch()).json();
    // The store with the opening time is taken out, so the one kept as untimed cannot be the same
    // store.
    const random = (reply.data.random as Card[]).filter((c) => c.id !== timed.id);
    // Set again on each feed reply, because the recommended stores differ from one to the next. It
    // has a value only after the page has loaded its feed.
    untimed = random[0];
    const closeUp = (card: Card): Card => {
      // The two kinds of closed store carry different values, 0 here and false below, so the app
      // has to read both as closed.
      if (card.id === timed.id) return { ...card, open: 0, open_time: '10:30 AM' };
      if (!random.some((c) => c.id === card.id)) return card;
      // The field is removed and not set to something empty, since the case to test is a store
      // that comes with no opening time at all.
      const { open_time: _left, ...rest } = card;
      return { ...rest, open: false };
    };
    // All three lists go through the same change, so a store that appears in more than one section
    // is closed in each of them.
    for (const list of ['trend', 'store', 'random']) reply.data[list] = (reply.data[list] as Card[]).map(closeUp);
    await route.fulfill({ json: reply });
  });
  await app.firstRun(page);
  await page.goto('/home');
  const card = (section: string, store: Card) => page.locator(`section.${section} app-store-card`).filter({ hasText: store.name }).first();
  for (const section of ['trending', 'stores']) await expect(card(section, timed).locator('.closed-note')).toHaveText('Closed now · Opens at 10:30 AM');
  await expect(card('reco', untimed!).locator('.closed-note')).toHaveText('Closed now');
  // A tap on a closed trending card does nothing.
  await card('trending', timed).click({ force: true });
  await expect(page).toHaveURL(/\/home$/);

  await page.goto('/search');
  const searchCard = page.locator('app-search-store-card').filter({ hasText: timed.name });
  await expect(searchCard.locator('.closed-note')).toHaveText('Closed now · Opens at 10:30 AM');
  expect(await axeViolations(page, 'app-search-store-card')).toEqual([]);
});

test.describe('web header', () => {
  // Placed in the group itself, so it applies to all tests in it.
  test.skip(({ app }) => app.layout === 'narrow', 'the web header shows in the wide layout only');

  test('a picked place is stored while the shown address stays', async ({ page, app }) => {
    await app.firstRun(page);
    await page.goto('/home');
    const header = page.locator('app-header');
    // The link shows the first 24 characters and three dots, so "Harbour Square, Port Aldwin" ends
    // after "Ald".
    await expect(header.getByRole('link', { name: 'Harbour Square, Port Ald...' })).toBeVisible();
    await header.getByRole('button', { name: /Select Location/ }).click();
    await header.getByRole('searchbox', { name: 'Search for a place' }).fill('marigold');
    await app.shoot(page, 'header-location');
    await header.getByRole('button', { name: /Marigold Pizza Co., 14 Harbour Row/ }).click();
    // Polled because the store is written some time after the click. Once it holds the new place,
    // the link checked below is known to have stayed despite the change.
    await expect.poll(() => stored(page, 'current_add')).toBe('Marigold Pizza Co., 14 Harbour Row, Harbourside, Port Aldwin');
    expect(Number(await stored(page, 'current_lat'))).toBeCloseTo(40.4427, 3);
    await expect(header.getByRole('link', { name: 'Harbour Square, Port Ald...' })).toBeVisible();
  });

  test('sign in, the account menu and logout', async ({ page, app }) => {
    const user = await app.loginDemo(page);
    await page.goto('/home');
    const header = page.locator('app-header');
    // The account button carries the user's own name, which is why the record returned by
    // loginDemo is needed to find it.
    const account = header.getByRole('button', { name: String(user['name']) });
    await account.click();
    const menu = header.getByRole('menu');
    // A list given to toHaveText fixes the number of entries and their order as well as their
    // words.
    await expect(menu.getByRole('menuitem')).toHaveText(['My account', 'My orders', 'Profile settings', 'Language', 'Change location', 'Log out']);
    await app.shoot(page, 'header-account');
    await menu.getByRole('menuitem', { name: 'Log out' }).click();
    await expect(header.getByRole('button', { name: 'Sign in' })).toBeVisible();
    // Logging out leaves the keys in place holding the text "null". A removed key would give a
    // real null and fail here.
    expect(await stored(page, 'user_id')).toBe('null');
    expect(await stored(page, 'user_data')).toBe('null');
    await header.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('change location opens the city screen as a sheet; saving there rebuilds the feed', async ({ page, app }) => {
    const user = await app.loginDemo(page);
    await page.goto('/home');
    const header = page.locator('app-header');
    await header.getByRole('button', { name: String(user['name']) }).click();
    await header.getByRole('menuitem', { name: 'Change location' }).click();
    const sheet = page.locator('ion-modal app-city');
    await expect(sheet.locator('ion-input input')).toHaveValue(/Harbour Square/);
    await app.shoot(page, 'city-sheet');
    await sheet.locator('ion-input input').fill('At the fountain, Harbour Square');
    await sheet.getByRole('button', { name: 'Save location' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Saving in the sheet does change the header's address, unlike a place picked in the header's
    // own search. This one is cut after 24 characters too.
    await expect(header.getByRole('link', { name: 'At the fountain, Harbour...' })).toBeVisible();
  });
});

test('the start-up and home screens pass the accessibility rules', async ({ page, app }) => {
  // The welcome and language screens are checked while the store is still empty; it is filled only
  // before the city screen. Each scan follows a wait for the screen's content, because axe judges
  // only what is there at that moment.
  await page.goto('/welcome');
  await expect(page.getByRole('heading', { name: 'Every kitchen in Port Aldwin' })).toBeVisible();
  expect(await axeViolations(page, 'app-welcome')).toEqual([]);
  await page.goto('/lang');
  await expect(page.getByRole('radio', { name: 'English' })).toBeVisible();
  expect(await axeViolations(page, 'app-lang')).toEqual([]);

  await app.firstRun(page);
  await page.goto('/city');
  await expect(page.locator('app-city ion-input input')).toHaveValue(/Harbour Square/);
  expect(await axeViolations(page, 'app-city')).toEqual([]);
  await page.goto('/home');
  await expect(storesHeading(page)).toBeVisible();
  // The stores list and the recommended stores are drawn a moment after the first view.
  await expect(page.locator('section.stores app-store-card').first()).toBeVisible();
  await expect(page.locator('section.reco app-store-card').first()).toBeAttached();
  expect(await axeViolations(page, 'app-home')).toEqual([]);
});

test.describe('tap targets', () => {
  // Each entry brings its own screen into the needed state and returns the controls to measure, so
  // a new kind of target needs only another entry.
  const TARGETS = [
    {
      name: "the welcome slides' dots",
      open: async (page: Page, _app: AppFixture) => {
        await page.goto('/welcome');
        return page.locator('app-welcome swiper-container .swiper-pagination-bullet');
      },
    },
    {
      name: "the map's attribution links",
      // Unlike the welcome slides, the map is opened with a store that has been through the first
      // run.
      open: async (page: Page, app: AppFixture) => {
        await app.firstRun(page);
        await page.goto('/city');
        return page.locator('app-city .leaflet-control-attribution a');
      },
    },
  ];
  for (const target of TARGETS) {
    test(`${target.name} are at least 44 by 44 px`, async ({ page, app }) => {
      const controls = await target.open(page, app);
      await expect(controls.first()).toBeVisible();
      // evaluateAll does not wait for elements, hence the visibility check before it. Width and
      // height are copied into plain objects so that the numbers reach the test.
      const boxes = await controls.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map(({ width, height }) => ({ width, height })));
      expect(boxes.length).toBeGreaterThan(0);
      for (const box of boxes) {
        expect(box.width).toBeGreaterThanOrEqual(44);
        expect(box.height).toBeGreaterThanOrEqual(44);
      }
    });
  }
});

test('in Arabic the window title names the screen in Arabic where the text table has its name', async ({ page, app }) => {
  // The same table is stored for the app and used to build the expected titles, so the Arabic
  // words are not repeated in the test.
  const arabic = await app.api<{ text: Record<string, string>; setting: unknown }>('getLang?lang_id=2');
  await app.seedStore(page, {
    lid: '2',
    app_text: arabic.text,
    setting: arabic.setting,
    lang_data: { id: 2, name: 'العربية' },
    current_lat: '40.44',
    current_lng: '-35.26',
    current_add: 'Harbour Square, Port Aldwin',
  });
  for (const { path, title } of [
    { path: '/faq', title: `${arabic.text['menu_faq']} · Food Order` },
    { path: '/cart', title: `${arabic.text['cart_title']} · Food Order` },
    // No name of the home screen in the table: its English one stays.
    { path: '/home', title: 'Home · Food Order' },
  ]) {
    // Each path is a full page load, so every title is built from the seeded store. A name missing
    // from the table would make the expected title begin with "undefined" and fail.
    await page.goto(path);
    await expect(page).toHaveTitle(title);
  }
});
