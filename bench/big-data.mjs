// Big data (`--seed-size large`): the home feed with 500 stores and the 2,000-dish menu of store 31, in
// Chromium: scripting time of the first render, element count once rendered, and keystroke-to-paint in the
// menu's dish search. Prints figures; never fails on a time.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath, median, within } from './lib/chromium.mjs';
import { firstRunStore, storageEntries } from './lib/demo-data.mjs';
import { ensureBuiltClient, startDemoServer } from './lib/demo-server.mjs';
import { domSize, installKeystrokeProbe, scriptingDuring, settled } from './lib/page-probes.mjs';

/**
 * startDemoServer returns null when something already listens on this port, and the bench then
 * ends without figures.
 */
const PORT = 8281;
const BIG_MENU_STORE = 31;
const LAYOUTS = [
  { name: 'narrow', viewport: { width: 390, height: 844 } },
  { name: 'wide', viewport: { width: 1366, height: 900 } },
];
const SCREENS = [
  { name: 'home feed', path: '/home', root: 'app-home' },
  { name: '2,000-dish menu', path: `/item/${BIG_MENU_STORE}/0`, root: 'app-item', search: true },
];
// Narrowing, then widening back to the whole menu (the costliest redraw).
const KEYS = ['c', 'h', 'i', 'c', 'k', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
/**
 * Limits for the ' !' mark only: 1,500 elements already miss the goal, while a slowest keystroke
 * of exactly 50 ms still meets it.
 */
const GOALS = { elements: 1500, keystrokeMs: 50 };

/**
 * Shows '-' for null and for what an empty list of figures gives: NaN from median and -Infinity
 * from Math.max.
 */
const ms = (n) => (n === null || !Number.isFinite(n) ? '-' : `${n.toFixed(0)} ms`);

/**
 * Types KEYS into the search field under `root` and sums up the probe's figures, or returns null
 * when no such field is visible.
 */
async function typeInSearch(page, root) {
  const field = page.locator(`${root} input[type="search"], ${root} ion-searchbar input, ${root} [role="searchbox"]`).first();
  if (!(await field.isVisible({ timeout: 3000 }).catch(() => false))) return null;
  await field.click({ timeout: 5000 });
  // Focusing the field may redraw the page, so that work has to end before the first key is timed.
  await settled(page, { quietMs: 300, limitMs: 5000 });
  await installKeystrokeProbe(page, root);
  for (const key of KEYS) {
    await page.keyboard.press(key);
    // The probe credits a DOM change to the latest keydown, so pressing the next key before the
    // redraw ends would move the slow part to the wrong stroke.
    await settled(page, { quietMs: 300, limitMs: 5000 });
  }
  const strokes = await page.evaluate(() => window.__keystrokes());
  // BIG_DATA_STROKES=1 prints each keystroke's figures, to tell which one is slow.
  if (process.env.BIG_DATA_STROKES) console.log(root, KEYS.map((key, i) => `${key}:${ms(strokes[i]?.changedPaint ?? strokes[i]?.nextPaint ?? null)}`).join(' '));
  // A stroke that changed nothing counts with its next frame. Strokes changed at 30 and 40 ms plus
  // an unchanged one painted at 12 ms give median 30, max 40 and unchanged 1.
  const figures = strokes.map((s) => s.changedPaint ?? s.nextPaint).filter((v) => v !== null);
  return { strokes: strokes.length, unchanged: strokes.filter((s) => s.changedPaint === null).length, median: median(figures), max: Math.max(...figures) };
}

/**
 * Measures one screen in one layout and prints its line. The new context starts with empty storage
 * and cache, so no run profits from the one before.
 */
async function measureScreen(browser, url, entries, layout, screen) {
  const context = await browser.newContext({ viewport: layout.viewport, serviceWorkers: 'block' });
  try {
    // Init scripts run before the page's own, so the app finds its language, settings and location
    // in localStorage as it starts.
    await context.addInitScript((entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, entries);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Tracing surrounds both the navigation and the wait, so scripting that runs after the load
    // event is counted too. `rendered` is false when the page never settled.
    const { result: rendered, scriptingMs, v8Ms } = await scriptingDuring(page, async () => {
      await page.goto(url + screen.path, { waitUntil: 'load', timeout: 30_000 });
      return settled(page);
    });
    const line = [`  ${screen.name.padEnd(16)} ${layout.name.padEnd(7)}`];
    // The app may route elsewhere. The figures then belong to that other screen, so its path is
    // printed with them.
    const path = new URL(page.url()).pathname;
    if (path !== screen.path) console.log(`${line[0]} ended on ${path}`);
    const size = await domSize(page);
    line.push(`scripting ${ms(scriptingMs).padStart(7)} (V8 ${ms(v8Ms)})`, `elements ${String(size.all).padStart(6)}${size.all < GOALS.elements ? '  ' : ' !'} (light DOM ${size.light})`);
    if (!rendered) line.push('did not settle within 30 s');
    if (screen.search) {
      const typed = await typeInSearch(page, screen.root);
      line.push(typed ? `keystroke->paint median ${ms(typed.median)}, max ${ms(typed.max)}${typed.max <= GOALS.keystrokeMs ? '' : ' !'}` : 'no dish search field found');
      if (typed?.unchanged) line.push(`(${typed.unchanged} of ${typed.strokes} keystrokes changed nothing on screen)`);
    }
    console.log(line.join('  '));
    if (errors.length) console.log(`      page errors: ${errors.slice(0, 3).join(' | ')}`);
  } finally {
    await context.close().catch(() => undefined);
  }
}

export async function measureBigData() {
  const executablePath = chromiumPath();
  if (!executablePath || !ensureBuiltClient()) return;
  const server = await startDemoServer({ port: PORT, args: ['--seed-size', 'large'] });
  if (!server) return;
  let browser;
  try {
    // Fetched once and reused, so each screen and layout starts from the same stored values.
    const entries = storageEntries(await firstRunStore(server.url));
    browser = await chromium.launch({ executablePath, args: chromiumArgs() });
    console.log(`Large seed (500 stores, store ${BIG_MENU_STORE} with 2,000 dishes, 10,000 search entries) on ${server.url}`);
    console.log(`Scripting: main thread from navigation to the settled first render, as DevTools counts it (V8: the Performance domain's ScriptDuration)\nGoals: elements < ${GOALS.elements} (shadow DOM included), keystroke in the dish search to painted list <= ${GOALS.keystrokeMs} ms   (! = misses)`);
    for (const screen of SCREENS) {
      for (const layout of LAYOUTS) {
        try {
          // Runs are awaited one at a time, so they do not compete for the processor. A failure or
          // timeout costs that one line and the loop goes on.
          await within(120_000, `${screen.name} (${layout.name})`, measureScreen(browser, server.url, entries, layout, screen));
        } catch (e) {
          console.log(`  ${screen.name.padEnd(16)} ${layout.name.padEnd(7)} failed: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
        }
      }
    }
  } catch (e) {
    console.log(`  big-data bench stopped: ${e instanceof Error ? e.message : e}`);
  } finally {
    // `browser` is still undefined when the first-run data or the launch failed, but the server
    // has to be stopped even then.
    await browser?.close().catch(() => undefined);
    server.stop();
  }
}

// Measures when run as a script; importing the module only provides measureBigData.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await measureBigData();
  // A browser that would not close must not keep the process alive.
  process.exit(0);
}
