import { expect, test } from './support/fixtures';

// The one suite that lets the service worker run: the others block it, since it would answer past their routing.
test.use({ serviceWorkers: 'allow' });

test('the installed shell opens offline, says so, and caches no backend reply', async ({ page, context, app }) => {
  test.skip(app.layout === 'wide', 'the shell is the same in both layouts');
  await app.firstRun(page);
  // Installed from a deep link (a shared store menu) as well as from a first-level path.
  await page.goto('/item/1/0');
  const workerState = () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none');
  await expect.poll(workerState, { timeout: 45_000 }).toBe('activated');
  // No second load online: the worker takes control of the first page and keeps its own copy of config.json.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  const keptSettings = () =>
    page.evaluate(async () => {
      for (const name of await caches.keys()) {
        if (!name.includes('runtime-settings')) continue;
        if ((await (await caches.open(name)).keys()).some((request) => new URL(request.url).pathname === '/config.json')) return true;
      }
      return false;
    });
  await expect.poll(keptSettings, { timeout: 15_000 }).toBe(true);

  await context.setOffline(true);
  // Some Chromium builds keep the network off across a reload but report navigator.onLine as true again in the
  // new document; an offline browser reports false from the start, so the reloaded page is told as much.
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }));
  await page.reload();
  const banner = page.getByRole('status').filter({ hasText: 'You are offline' });
  await expect(banner).toBeVisible();
  // The banner has its own room: nothing of the app, a bottom bar or a floating button, lies under it.
  const [bannerBox, appBox] = await Promise.all([banner.boundingBox(), page.locator('ion-app').boundingBox()]);
  expect(bannerBox!.y).toBeGreaterThanOrEqual(appBox!.y + appBox!.height - 0.5);
  await expect(page.locator('app-item')).toBeAttached();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();

  const cachedReplies = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls.filter((url) => new URL(url).pathname.startsWith('/api/'));
  });
  expect(cachedReplies).toEqual([]);
  await context.setOffline(false);
});
