/*
 * Each test here takes away something the app needs, checks what the user is shown, and in the
 * network cases puts it back and checks that asking again works. The first group gets its screens
 * and faults from the shared support lists and flips one flag inside a route handler, so the same
 * call first fails and later passes through. The second group damages stored values one key at a
 * time and opens the screens listed for that key. The remaining tests abort requests for the
 * settings file or the script chunks and lift the block with unroute. Where page errors are
 * collected, watching starts before the first navigation.
 */
import { atRest, axeBreaches, smallTargets } from './support/appearance';
import { EMPTY_REPLY, FAULTS, SCREENS, deviceStore, notices, prepare, retryButton, watchErrors } from './support/backend-faults';
import { expect, test } from './support/fixtures';

/** A failing backend: each screen's main call broken in one way, then mended. */

test.describe('a failing backend', () => {
  test.beforeEach(({ app }) => {
    test.skip(app.layout === 'wide', 'failure handling does not depend on the layout');
  });

  for (const screen of SCREENS) {
    // Every screen is paired with every fault, except that a screen marked emptyReplyAccepted gets
    // no test for EMPTY_REPLY: it would show neither a notice nor a retry to check.
    for (const fault of FAULTS.filter((f) => !(screen.emptyReplyAccepted && f.name === EMPTY_REPLY))) {
      test(`${screen.name}, ${fault.name}: a notice and a retry that works once the backend is back`, async ({ page, app }) => {
        const errors = watchErrors(page);
        const path = await prepare(page, app, screen);

        // The route handler reads this flag on every request, so setting it to false later mends
        // the backend without registering the route again.
        let broken = true;
        let calls = 0;
        await page.route(screen.call, async (route) => {
          calls++;
          if (broken) await fault.apply(route);
          else await route.fallback();
        });
        // The seeded store, read from a page of the app's origin that runs no app code.
        await page.goto('/config.json');
        // Taken before the app first loads, so a value changed during start-up shows up in the
        // comparison too. It stays the baseline unless the screen has an act step, which takes a
        // newer one.
        let seeded = await deviceStore(page);
        await page.goto(path);
        if (screen.open) await screen.open(page, app);
        if (screen.act) {
          // What the user's own steps stored before the call stays as it was.
          seeded = await deviceStore(page);
          await screen.act(page, app);
        }
        // Without this wait the next check could pass too early: a page that has not sent its call
        // yet has no indicator either.
        await expect.poll(() => calls).toBeGreaterThan(0);

        // The indicator comes down, the screen is not left blank and says what happened.
        await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5_000 });
        // A locator is looked up afresh on each use, so this one serves both the check now and the
        // click after the backend is mended.
        const retry = retryButton(page);
        if (screen.quietFailure) await expect(screen.quietFailure(page)).toBeVisible();
        else await expect(retry.or(notices(page)).first()).toBeVisible();
        expect((await page.locator('ion-app').innerText()).trim()).not.toBe('');
        // Nothing stored is lost or overwritten by the failed call.
        const after = await deviceStore(page);
        // Only keys that were there before are compared, so the app may add new ones. A key that
        // has gone missing reads as null and fails against its old value. The soft check lets the
        // loop go on and report each changed key by name.
        for (const [key, value] of Object.entries(seeded)) expect.soft(after[key] ?? null, key).toBe(value);

        // The flag has to change before the next step, because the retry sends its request at
        // once. A screen with an act step repeats the user's own action instead of pressing a
        // retry button.
        broken = false;
        if (screen.act) await screen.act(page, app);
        else await retry.click();
        await expect(screen.loaded(page)).toBeVisible();
        expect(errors).toEqual([]);
      });
    }
  }
});

/** Hand-edited device store: values that do not parse, or parse to the wrong shape, and the screens reading them. */
const EDITED: [key: string, screens: string[]][] = [
  ['user_data', ['/home', '/my', '/account', '/setting', '/cart-checkout']],
  ['app_text', ['/home', '/cart', '/welcome']],
  ['setting', ['/home', '/cart', '/checkout', '/contact']],
  ['lang_data', ['/home', '/lang']],
  ['checkout_data', ['/checkout']],
  ['cooking_notes', ['/checkout', '/cart-checkout', '/cart']],
  ['cart_no', ['/cart', '/item/1/0', '/home']],
  ['all_data', ['/search']],
  ['search_query', ['/search']],
  ['store_data', ['/info']],
  ['country', ['/signup', '/setting']],
  ['current_lat', ['/home', '/city']],
  ['current_lng', ['/home', '/item/1/0']],
  ['current_add', ['/home', '/city']],
  ['city_id', ['/home']],
  ['lid', ['/lang', '/home', '/my']],
  ['user_id', ['/home', '/account', '/checkout', '/my', '/done', '/menu']],
  ['temp_user_id', ['/home', '/item/1/0']],
  ['trend_data', ['/home']],
  ['order_data', ['/checkout']],
  ['years', ['/checkout']],
  ['kept_payment', ['/checkout']],
  ['favourites', ['/favourites', '/home', '/item/1/0']],
];
/**
 * The first two do not parse as JSON. The other five do, giving a number, an empty array, an empty
 * object, a string and null.
 */
const EDITS = ['{"broken', '[1,2', '42', '[]', '{}', '"text"', 'null'];

test.describe('a hand-edited device store', () => {
  test.beforeEach(({ app }) => {
    test.skip(app.layout === 'wide', 'reading the store does not depend on the layout');
  });

  for (const [key, screens] of EDITED) {
    test(`${key}: every screen reading it still opens`, async ({ page, app }) => {
      const errors = watchErrors(page);
      await app.loginDemo(page);
      await page.goto('/config.json');
      const seeded = await deviceStore(page);
      // One test covers every pairing for its key: user_data has 7 edits and 5 screens, which
      // makes 35 page loads.
      for (const edit of EDITS) {
        for (const path of screens) {
          // The seeded values go back before each load, so what the previous screen did to them
          // does not carry over. The damaged value is written last, or restoring the seeded one
          // would undo it.
          await page.evaluate(
            ([entries, k, v]) => {
              for (const [name, value] of Object.entries(entries)) if (value !== null) localStorage.setItem(name, value);
              localStorage.setItem(`CapacitorStorage.${k}`, v);
            },
            [seeded, key, edit] as const,
          );
          await page.goto(path);
          // With useInnerText only rendered text counts, so hidden text cannot make a blank screen
          // pass.
          await expect(page.locator('ion-app')).toContainText(/\S/, { useInnerText: true });
          await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5_000 });
          // The error list grows over the whole test, and this check after each load stops at the
          // first pairing that adds to it. The message names the edit and the path.
          expect(errors, `${key}=${edit} on ${path}`).toEqual([]);
        }
      }
    });
  }
});

test('the settings out of reach at start: a retry that starts the app, taken by itself once back online', async ({ page, context, app }) => {
  await app.firstRun(page);
  await page.route('**/config.json', (route) => route.abort('connectionrefused'));
  await page.goto('/home');
  await expect(page.getByRole('alert')).toContainText('The app could not start');
  expect(await axeBreaches(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
  await page.unroute('**/config.json');
  // The two layouts share the work: narrow presses the button, while wide goes offline and back so
  // that the browser's return online has to start the app with no click.
  if (app.layout === 'narrow') {
    await page.getByRole('button', { name: 'Try again' }).click();
  } else {
    await context.setOffline(true);
    await context.setOffline(false);
  }
  await expect(page.getByText('Marigold Pizza Co.').first()).toBeVisible();
});

test.describe("a screen's code out of reach", () => {
  test('the first screen: a retry in its place, and trying again opens it', async ({ page, app }) => {
    await app.firstRun(page);
    // The start-up script is one file; every screen's code is in the others.
    await page.route(/\/chunk-[\w-]+\.js$/, (route) => route.abort('connectionrefused'));
    await page.goto('/home');
    const failed = page.locator('app-screen-failed');
    await expect(failed.getByRole('alert')).toContainText('This screen could not be opened');
    await expect(page.locator('.start-splash')).toHaveCount(0);
    await atRest(page);
    expect(await axeBreaches(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    await app.shoot(page, 'screen-failed');
    // The pattern must stay the same as the one given to route above, since unroute finds the
    // handler to remove by it.
    await page.unroute(/\/chunk-[\w-]+\.js$/);
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Marigold Pizza Co.').first()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('a later screen: the same retry, which opens the screen asked for', async ({ page, app }) => {
    await app.firstRun(page);
    await page.goto('/home');
    await expect(page.getByText('Marigold Pizza Co.').first()).toBeVisible();
    await page.route(/\/chunk-[\w-]+\.js$/, (route) => route.abort('connectionrefused'));
    // Changing the address and sending popstate moves the app's router within the loaded document.
    // A goto would load the page anew, and the blocked chunks would then stop the first screen
    // instead of the later one.
    await page.evaluate(() => history.pushState(null, '', '/faq'));
    await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate')));
    const failed = page.locator('app-screen-failed');
    await expect(failed.getByRole('alert')).toContainText('This screen could not be opened');
    await page.unroute(/\/chunk-[\w-]+\.js$/);
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(page).toHaveURL(/\/faq$/);
    await expect(page.getByText('How do I pay?').first()).toBeVisible();
  });

  test('a sheet: a notice instead of an uncaught error, and asking again opens it', async ({ page, app }) => {
    test.skip(app.layout === 'wide', 'the narrow header has the menu button');
    const errors = watchErrors(page);
    await app.firstRun(page);
    await page.goto('/home');
    await expect(page.getByText('Marigold Pizza Co.').first()).toBeVisible();
    await page.route(/\/chunk-[\w-]+\.js$/, (route) => route.abort('connectionrefused'));
    const menu = page.getByRole('button', { name: 'Menu' });
    await menu.click();
    const notice = page.locator('.code-notice');
    await expect(notice.getByRole('alert')).toHaveText('This could not be opened. Check your connection and try again.');
    await atRest(page);
    // It covers the header for a moment, as a notice does; its own parts must pass.
    expect(await axeBreaches(page, '.code-notice')).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    await app.shoot(page, 'code-notice');
    await notice.getByRole('button', { name: 'Close' }).click();
    await expect(notice).toHaveCount(0);
    expect(errors).toEqual([]);

    await page.unroute(/\/chunk-[\w-]+\.js$/);
    const sheet = page.locator('ion-modal');
    // A browser that keeps a failed fetch for the page's life cannot fetch it again in place: the app starts the
    // page again instead, and the next ask opens the sheet.
    const restarted = page.waitForEvent('load').then(() => true);
    await menu.click();
    // The race gives true if the page loaded again and false if the sheet appeared first. The load
    // listener is set before the click so that a quick restart is not missed. After a restart the
    // click is lost with the old page, so the menu is pressed once more.
    if (await Promise.race([restarted, sheet.waitFor().then(() => false)])) {
      await expect(page.getByText('Marigold Pizza Co.').first()).toBeVisible();
      await menu.click();
    }
    await expect(sheet).toBeVisible();
    expect(errors).toEqual([]);
  });
});
