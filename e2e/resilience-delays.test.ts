import type { Page, Route } from '@playwright/test';
import { FAULTS, notices, prepare, retryButton, screenNamed, watchErrors, type Screen } from './support/backend-faults';
import { expect, test, type AppFixture } from './support/fixtures';

/**
 * Slow replies, on a fake clock so nothing really waits: the screen's own indicator limit, the client's time
 * limit, and a reply that turns up after the client gave up on it.
 */

/** The client's time limit on a call (CALL_TIME_LIMIT_MS) and the order detail's reload period. */
const CALL_TIME_LIMIT_MS = 15_000;
const RELOAD_MS = 15_000;

const DELAYED = ['home', 'store menu', 'cart', 'checkout', 'order detail', 'my orders', 'placing a cash order', 'rating an order', 'signup'];

/** Holds every matching request until released; after that they go straight through. */
async function holdReplies(page: Page, call: RegExp) {
  const held: Route[] = [];
  let holding = true;
  let calls = 0;
  let firstCallAt: Promise<number> | null = null;
  await page.route(call, async (route) => {
    calls++;
    if (!holding) return route.fallback();
    held.push(route);
    firstCallAt ??= page.evaluate(() => Date.now());
  });
  return {
    calls: () => calls,
    /** Moves the page's clock to this long after the first call went out: the clock ran on meanwhile. */
    async advanceTo(sinceCall: number): Promise<void> {
      const start = await firstCallAt;
      const now = await page.evaluate(() => Date.now());
      await page.clock.fastForward(Math.max(0, (start ?? now) + sinceCall - now));
    },
    async release(): Promise<void> {
      holding = false;
      // A request the page gave up on can no longer be answered.
      await Promise.all(held.splice(0).map((route) => route.fallback().catch(() => undefined)));
    },
  };
}

/** Opens the screen on a fake clock with its call held, and makes the call. */
async function startHeld(page: Page, app: AppFixture, screen: Screen) {
  const path = await prepare(page, app, screen);
  const held = await holdReplies(page, screen.call);
  await page.clock.install();
  await page.goto(path);
  // The screen itself is there: start-up may send its first read ahead of it, and that one must not run out
  // of time (and be sent again) before the screen takes it.
  await expect(page.locator('ion-router-outlet > .ion-page').first()).toBeAttached();
  if (screen.open) await screen.open(page, app);
  if (screen.act) await screen.act(page, app);
  await expect.poll(held.calls).toBeGreaterThan(0);
  return held;
}

test.describe('a slow backend', () => {
  test.beforeEach(({ app }) => {
    test.skip(app.layout === 'wide', 'waiting for a reply does not depend on the layout');
  });

  for (const screen of DELAYED.map(screenNamed)) {
    const wait = screen.indicatorLimitMs
      ? { ms: screen.indicatorLimitMs + 200, what: 'just past the indicator limit' }
      : { ms: CALL_TIME_LIMIT_MS - 1000, what: 'just under the time limit' };
    test(`${screen.name}, a reply ${wait.what}: no failure is told, the indicator keeps its limit, the reply is shown`, async ({ page, app }) => {
      const errors = watchErrors(page);
      const held = await startHeld(page, app, screen);
      await held.advanceTo(wait.ms);
      if (screen.indicatorLimitMs) await expect(page.locator('ion-loading')).toHaveCount(0);
      if (screen.waitingNote) await expect(page.getByRole('status').filter({ hasText: screen.waitingNote })).toBeVisible();
      // Still waiting: nothing says the call failed.
      await expect(retryButton(page)).toHaveCount(0);
      await held.release();
      await expect(screen.loaded(page)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    if (screen.waitsForReply) continue;
    test(`${screen.name}, a reply past the time limit: a notice and a retry, and the late reply breaks nothing`, async ({ page, app }) => {
      const errors = watchErrors(page);
      const held = await startHeld(page, app, screen);
      await held.advanceTo(CALL_TIME_LIMIT_MS + 200);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const retry = retryButton(page);
      await expect(retry.or(notices(page)).first()).toBeVisible();
      const shown = await notices(page).count();

      await held.release();
      // The reply the client gave up on adds no second notice; a reload of the screen's own may still land.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(await notices(page).count()).toBeLessThanOrEqual(shown);
      await expect(screen.loaded(page).or(retry.or(notices(page)).first()).first()).toBeVisible();
      if (!(await screen.loaded(page).isVisible())) {
        if (screen.act) await screen.act(page, app);
        else await retry.click();
      }
      await expect(screen.loaded(page)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the order detail reloading', () => {
  test.beforeEach(({ app }) => {
    test.skip(app.layout === 'wide', 'the reload does not depend on the layout');
  });

  const detail = screenNamed('order detail');
  for (const fault of FAULTS) {
    test(`a reload that meets ${fault.name} keeps the last good detail, and the next reload recovers`, async ({ page, app }) => {
      const errors = watchErrors(page);
      const path = await prepare(page, app, detail);
      let mode: 'real' | 'broken' | 'delivered' = 'real';
      let calls = 0;
      await page.route(detail.call, async (route) => {
        calls++;
        if (mode === 'broken') return fault.apply(route);
        if (mode === 'real') return route.fallback();
        // The order moved on meanwhile: the recovered reload must show it.
        const reply = (await (await route.fetch()).json()) as { data: { st: number } };
        reply.data.st = 5;
        await route.fulfill({ json: reply });
      });
      await page.clock.install();
      await page.goto(path);
      const current = page.locator('app-detail .steps .step.current');
      await expect(current).toContainText('On the way');

      mode = 'broken';
      const before = calls;
      await page.clock.fastForward(RELOAD_MS);
      await expect.poll(() => calls).toBeGreaterThan(before);
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      await expect(current).toContainText('On the way');
      await expect(page.locator('app-detail app-load-failed')).toHaveCount(0);

      mode = 'delivered';
      await page.clock.fastForward(RELOAD_MS);
      await expect(current).toContainText('Order delivered');
      expect(errors).toEqual([]);
    });
  }
});
