/*
 * Checks where the app starts with a fresh or a prepared device store, how it answers the back
 * button, and what the server and the built bundle contain. The routing tests drive a page. The
 * two bundle tests read the build output from disk instead, so they need a finished build and run
 * in one layout only.
 */
import { expect, test } from './support/fixtures';

test.describe('start-up and routing', () => {
  test('a fresh store boots into the welcome slides', async ({ page, app }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.locator('app-welcome swiper-container').getByRole('heading').first()).toBeVisible();
    await app.shoot(page, 'foundation-welcome');
  });

  test('a screen that needs the text table sends a fresh store to the welcome slides', async ({ page }) => {
    await page.goto('/cart');
    await expect(page).toHaveURL(/\/welcome$/);
  });

  test('a deep link survives a reload', async ({ page, app }) => {
    await app.firstRun(page);
    await page.goto('/item/3/0');
    await expect(page).toHaveURL(/\/item\/3\/0$/);
    await page.reload();
    await expect(page).toHaveURL(/\/item\/3\/0$/);
    await expect(page.locator('app-item')).toBeAttached();
  });

  test('with a language and a location stored, the start route is the home feed', async ({ page, app }) => {
    await app.firstRun(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the back button on a root screen asks before leaving the app', async ({ page }) => {
    await page.goto('/welcome');
    await expect(page.locator('app-welcome')).toBeVisible();
    const dialog = page.getByRole('alertdialog');
    // Ionic starts listening for the button once the page is idle, which may come just after its content.
    await expect(async () => {
      // An event sent before the listener exists is lost, so sending and checking are retried
      // together.
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      // The short timeout ends a failed attempt quickly, leaving toPass time to send the event
      // again.
      await expect(dialog).toBeVisible({ timeout: 1000 });
    }).toPass();
    await expect(dialog).toContainText('Exit App');
    await expect(dialog).toContainText('Are you sure?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/welcome$/);
  });
});

test('the server sends a content security policy the app runs under', async ({ page }) => {
  const violations: string[] = [];
  // Attached before the navigation so that messages from the first load are caught too.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  const response = await page.goto('/welcome');
  // A missing header becomes '', which fails the checks below with a readable message.
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  // Waits until the app has started; checked earlier, the list of violations could be empty just
  // because no script had run.
  await expect(page.locator('app-welcome')).toBeAttached();
  expect(violations).toEqual([]);
});

test('the built app carries no payment key: every key comes from the backend settings', async ({ app }) => {
  test.skip(app.layout === 'wide', 'the bundle is the same in both layouts');
  const fs = await import('node:fs');
  const path = await import('node:path');
  const dist = path.join(__dirname, '..', 'client', 'dist', 'client', 'browser');
  // Reads the top folder only. Source maps are left out, since a name ending in ".js.map" does not
  // match the pattern.
  const code = fs
    .readdirSync(dist)
    .filter((f) => /\.(js|html|json|webmanifest)$/.test(f))
    .map((f) => fs.readFileSync(path.join(dist, f), 'utf8'))
    .join('\n');
  const { setting } = await app.api<{ setting?: Record<string, unknown> }>('getLang?lang_id=0');
  const keys = ['stripe_key', 'razor_key', 'paypal_id', 'paystack_id', 'fw_key', 'fw_ci', 'fw_mac'].map((k) => String(setting?.[k] ?? ''));
  // All seven must be filled in for the search to mean something: `includes('')` is true for any
  // text, so an empty key would be reported as found.
  expect(keys.filter((k) => k.length > 0)).toHaveLength(7);
  for (const key of keys) expect(code.includes(key), `the bundle holds ${key}`).toBe(false);
  // These look for the shape of a key, so they also catch one that differs from the values in the
  // backend settings.
  for (const pattern of [/\b[ps]k_(test|live)_[A-Za-z0-9]{8,}/, /\brzp_(test|live)_[A-Za-z0-9]{6,}/, /FLW(PUB|SEC)K[_-]/]) {
    expect(code).not.toMatch(pattern);
  }
});

test('the start-up script is the shell alone: page parts, icons and the worker client come with what uses them', async ({ app }) => {
  test.skip(app.layout === 'wide', 'the bundle is the same in both layouts');
  const fs = await import('node:fs');
  const path = await import('node:path');
  const dist = path.join(__dirname, '..', 'client', 'dist', 'client', 'browser');
  // The script's name carries a changing suffix, so it is taken from index.html, with or without a
  // leading slash. No match gives undefined, which the next check stops before the file is read.
  const entry = /<script src="\/?(main-[\w-]+\.js)"/.exec(fs.readFileSync(path.join(dist, 'index.html'), 'utf8'))?.[1];
  expect(entry).toBeTruthy();
  const startup = fs.readFileSync(path.join(dist, entry!), 'utf8');
  // Chunks are joined into one text because a marker may sit in any of them.
  const lazy = fs
    .readdirSync(dist)
    .filter((f) => /^chunk-.*\.js$/.test(f))
    .map((f) => fs.readFileSync(path.join(dist, f), 'utf8'))
    .join('\n');
  // Each marker is found in the built app, so a marker that no longer names its part fails here too.
  const parts = {
    'the toolbar': 'toolbar-container',
    'the button': 'button-native',
    'the page content': 'inner-scroll',
    'the worker registration': 'ngsw-worker.js',
  };
  for (const [part, marker] of Object.entries(parts)) {
    expect(startup.includes(marker) || lazy.includes(marker), `${part} in the built app`).toBe(true);
    // Together with the check above, this places the marker in a lazy chunk.
    expect(startup.includes(marker), `${part} in the start-up script`).toBe(false);
  }
  // The failed-screen page keeps its own one icon; the screens' icons stay with them.
  expect(startup.split("class='ionicon'").length - 1).toBeLessThanOrEqual(1);
  // Splitting gives one piece more than there are matches, so 12 pieces mean 11 icons. The lower
  // bound also shows that the marker still finds icons, without which the start-up limit would
  // prove nothing.
  expect(lazy.split("class='ionicon'").length - 1).toBeGreaterThan(10);
});
