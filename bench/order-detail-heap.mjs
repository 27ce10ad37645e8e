// The order detail left open for an hour: 240 of its 15 s reloads driven by a fast page clock, and the JS
// heap (after forced garbage collection) compared between the first and the last reload. Prints figures.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath, within } from './lib/chromium.mjs';
import { firstRunStore, placedOrder, storageEntries } from './lib/demo-data.mjs';
import { ensureBuiltClient, startDemoServer } from './lib/demo-server.mjs';

const PORT = 8282;
/**
 * Page time added per tick. It must cover the screen's own reload interval, or some ticks pass
 * without a request and the closing count falls short of RELOADS.
 */
const RELOAD_MS = 15_000;
const RELOADS = 240;
/**
 * Counted in units of 1024 * 1024 bytes, so 5 means 5,242,880. Going over it only adds a remark to
 * the growth line.
 */
const GOAL_MB = 5;
// Each demo status lasts this long, so the order is confirmed, assigned, on its way and delivered during the run.
const ORDER_STEP_MS = '20000';

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/** Resolves once no request of the page has been in flight for `quietMs` (false after `limitMs`). */
function networkQuiet(page, { quietMs = 150, limitMs = 10_000 } = {}) {
  // Only requests that start after this call enter the set. One already in flight is not waited
  // for, but its end restarts the quiet timer.
  return new Promise((resolve) => {
    const pending = new Set();
    let quietTimer;
    // Runs from either timer. Taking the listeners off matters because each tick calls this
    // function again on the same page, and 240 leftover sets would pile up.
    const finish = (value) => {
      clearTimeout(quietTimer);
      clearTimeout(limit);
      page.off('request', onRequest);
      page.off('requestfinished', onDone);
      page.off('requestfailed', onDone);
      resolve(value);
    };
    // Restarts the quiet window, but only with nothing pending. With 150 ms, a request starting
    // 100 ms after the last one ended cancels the timer, and the full 150 ms begins again once it
    // finishes or fails.
    const arm = () => {
      clearTimeout(quietTimer);
      if (pending.size === 0) quietTimer = setTimeout(() => finish(true), quietMs);
    };
    const onRequest = (r) => (pending.add(r), clearTimeout(quietTimer));
    const onDone = (r) => (pending.delete(r), arm());
    const limit = setTimeout(() => finish(false), limitMs);
    page.on('request', onRequest);
    page.on('requestfinished', onDone);
    page.on('requestfailed', onDone);
    // Without this first call a page that sends nothing would wait for the whole limit and resolve
    // to false.
    arm();
  });
}

/**
 * Collects before reading, so garbage awaiting collection is not mistaken for growth. The heap
 * figure is in bytes; the node and listener counts come from the DOM counters.
 */
async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { used: usedSize, nodes, listeners: jsEventListeners };
}

export async function measureDetailHeap() {
  const executablePath = chromiumPath();
  if (!executablePath || !ensureBuiltClient()) return;
  const server = await startDemoServer({ port: PORT, env: { ORDER_STEP_MS } });
  if (!server) return;
  let browser;
  try {
    const store = await firstRunStore(server.url);
    const { user, orderId } = await placedOrder(server.url, store.lid);
    const entries = storageEntries({ ...store, user_id: String(user.id), user_data: user });
    browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    // A service worker could answer requests out of sight of the page's request events, on which
    // both the reload count and the quiet wait depend.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    // Runs in a new document ahead of the page's own scripts, so the app already finds the
    // customer logged in when it starts.
    await context.addInitScript((entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, entries);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    let reloads = 0;
    page.on('request', (r) => r.url().includes('/api/orderDetail') && reloads++);
    // Has to come before the navigation, so that the reload timer the app sets belongs to the
    // clock that runFor drives.
    await page.clock.install();
    const path = `/detail/${orderId}`;
    console.log(`Order ${orderId} on ${path}, narrow layout, ${RELOADS} reloads every ${RELOAD_MS / 1000} s of page time (${(RELOADS * RELOAD_MS) / 3_600_000} h); goal: heap growth <= ${GOAL_MB} MB`);
    await page.goto(server.url + path, { waitUntil: 'load', timeout: 30_000 });
    await networkQuiet(page, { quietMs: 500, limitMs: 20_000 });
    if (new URL(page.url()).pathname !== path) {
      console.log(`  the app left ${path} for ${new URL(page.url()).pathname}; skipped`);
      return;
    }
    const cdp = await context.newCDPSession(page);
    const loadsBefore = reloads;
    // Jumps the page clock, then waits in real time for the reply to settle, since networkQuiet's
    // timers live in Node. True when at least one orderDetail request went out.
    const tick = async () => {
      const seen = reloads;
      await page.clock.runFor(RELOAD_MS);
      await networkQuiet(page);
      return reloads > seen;
    };
    // This tick is also reload 1. The baseline is read after it, so what the first load and first
    // reload allocate is not counted as growth.
    if (!(await tick())) {
      console.log(`  no reload ${RELOAD_MS / 1000} s after the screen opened (the screen did not call orderDetail again); skipped`);
      return;
    }
    const first = await heapAfterGc(cdp);
    const samples = [{ at: 1, ...first }];
    const started = Date.now();
    // Starts at 2 because the baseline tick was the first. Samples fall at 60, 120 and 180; 240 is
    // left to the reading after the loop.
    for (let n = 2; n <= RELOADS; n++) {
      await tick();
      if (n % 60 === 0 && n < RELOADS) samples.push({ at: n, ...(await heapAfterGc(cdp)) });
    }
    const last = await heapAfterGc(cdp);
    samples.push({ at: RELOADS, ...last });
    for (const s of samples) console.log(`  after reload ${String(s.at).padStart(3)}  heap ${mb(s.used).padStart(9)}  DOM nodes ${String(s.nodes).padStart(6)}  listeners ${s.listeners}`);
    const growth = last.used - first.used;
    const calls = reloads - loadsBefore;
    console.log(`  heap growth ${mb(growth)} between reload 1 and ${RELOADS}${growth <= GOAL_MB * 1024 * 1024 ? '' : '  (over the goal)'}`);
    // Nodes and listeners still alive after collection: growth here is retained (detached) DOM.
    console.log(`  live DOM nodes ${first.nodes} -> ${last.nodes}, event listeners ${first.listeners} -> ${last.listeners}`);
    console.log(`  ${calls} orderDetail calls in ${RELOADS} ticks, ${((Date.now() - started) / 1000).toFixed(0)} s wall time`);
    if (calls < RELOADS) console.log(`  only ${calls} of ${RELOADS} ticks reloaded the order`);
    if (errors.length) console.log(`  page errors: ${[...new Set(errors)].slice(0, 3).join(' | ')}`);
  } catch (e) {
    console.log(`  order detail heap bench stopped: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
  } finally {
    // A failed close is swallowed so that the server is still stopped.
    await browser?.close().catch(() => undefined);
    server.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await within(15 * 60_000, 'the order detail heap bench', measureDetailHeap()).catch((e) => console.log(`  ${e.message}`));
  // A browser that would not close must not keep the process alive.
  process.exit(0);
}
