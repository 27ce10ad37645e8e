// Lighthouse (performance only) on home, a store menu and the cart, mobile and desktop, median of 3 runs.
// Each run is a user flow on a fresh Chromium whose device store holds a returning customer's language,
// location and cart before the measured navigation starts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { desktopConfig, startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumArgs, chromiumPath, median, within } from './lib/chromium.mjs';
import { cartWithDish, firstRunStore, storageEntries } from './lib/demo-data.mjs';
import { ensureBuiltClient, startDemoServer } from './lib/demo-server.mjs';
import { blankShellBrowser, buildBlankShell } from './bundle-size.mjs';

const PORT = 8280;
const BLANK_PORT = 8279;
const RUNS = Number(process.env.LH_RUNS) || 3;
const ALL_PAGES = [
  { name: 'home', path: '/home' },
  { name: 'store menu', path: '/item/1/0' },
  { name: 'cart', path: '/cart' },
  // The toolkit's floor: the blank shell drawing one heading, with no data and no pictures.
  { name: 'blank shell', path: '/', reference: true },
];
// LH_PAGES=home,cart (or 'blank shell') and LH_PRESETS=mobile narrow a run down while looking into one figure.
const only = (list, names) => (names ? list.filter((x) => names.split(',').includes(x.name)) : list);
const PAGES = only(ALL_PAGES, process.env.LH_PAGES);
const ALL_PRESETS = [
  { name: 'mobile', config: { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'] } }, goal: 95 },
  { name: 'desktop', config: { ...desktopConfig, settings: { ...desktopConfig.settings, onlyCategories: ['performance'] } }, goal: 99 },
];
const PRESETS = only(ALL_PRESETS, process.env.LH_PRESETS);
const GOALS = { lcp: 2000, tbt: 100, cls: 0.02 };

/** One measured navigation; the store entries are written by the new document before the app starts. */
async function measureOnce(browser, url, entries, preset) {
  const page = await browser.newPage();
  const origin = new URL(url).origin;
  await page.evaluateOnNewDocument(
    (origin, entries) => {
      if (location.origin !== origin) return;
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    origin,
    entries,
  );
  const flow = await startFlow(page, { config: preset.config, name: preset.name });
  await flow.navigate(url);
  const { steps } = await flow.createFlowResult();
  const lhr = steps[0].lhr;
  // LH_REPORTS=<dir> keeps each run's full report for looking into a figure.
  if (process.env.LH_REPORTS) {
    fs.mkdirSync(process.env.LH_REPORTS, { recursive: true });
    const file = `${preset.name}-${new URL(url).pathname.replace(/\W+/g, '_')}-${Date.now()}.json`;
    fs.writeFileSync(path.join(process.env.LH_REPORTS, file), JSON.stringify(lhr));
  }
  const audit = (id) => lhr.audits[id]?.numericValue;
  return {
    error: lhr.runtimeError?.message,
    finalUrl: lhr.finalDisplayedUrl,
    score: lhr.categories.performance?.score == null ? NaN : lhr.categories.performance.score * 100,
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    benchmarkIndex: lhr.environment?.benchmarkIndex,
    // What the LCP times: a screen whose own parts are all smaller than the splash's logo is timed by the splash.
    lcpElement: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector,
  };
}

/** A fresh Chromium per run, closed (or killed) even when the run overran its limit. */
async function freshRun(executablePath, url, entries, preset, what) {
  const browser = await puppeteer.launch({ executablePath, headless: true, args: chromiumArgs(), defaultViewport: null, protocolTimeout: 120_000 });
  try {
    return await within(180_000, what, measureOnce(browser, url, entries, preset));
  } finally {
    await within(10_000, 'closing chromium', browser.close()).catch(() => browser.process()?.kill('SIGKILL'));
  }
}

const mark = (ok) => (ok ? '  ' : ' !');
const fixed = (n, digits) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

/** The blank shell's build, made when missing or older than its sources; false (after saying why) when it cannot be. */
function ensureBlankShell() {
  const index = path.join(blankShellBrowser, 'index.html');
  const sources = path.join(path.dirname(blankShellBrowser), '..', 'src');
  const newest = Math.max(...fs.readdirSync(sources).map((f) => fs.statSync(path.join(sources, f)).mtimeMs));
  if (fs.existsSync(index) && fs.statSync(index).mtimeMs >= newest) return true;
  try {
    buildBlankShell();
    return true;
  } catch (e) {
    console.log(`  the blank shell did not build, so no reference row: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
    return false;
  }
}

export async function measureLighthouse() {
  const executablePath = chromiumPath();
  if (!executablePath || !ensureBuiltClient()) return;
  const server = await startDemoServer({ port: PORT });
  if (!server) return;
  const blank = PAGES.some((p) => p.reference) && ensureBlankShell() ? await startDemoServer({ port: BLANK_PORT, env: { CLIENT_DIST: blankShellBrowser } }) : null;
  const baseOf = (target) => (target.reference ? blank?.url : server.url);
  const benchmarks = [];
  try {
    const store = await firstRunStore(server.url);
    const cartNo = await cartWithDish(server.url, store.lid);
    const entries = storageEntries({ ...store, cart_no: cartNo });
    console.log(`Lighthouse 12, performance only, median of ${RUNS} runs (demo server ${server.url}, compression on)`);
    console.log(`Goals: mobile score >= 95, desktop >= 99; LCP <= ${GOALS.lcp / 1000} s, TBT <= ${GOALS.tbt} ms, CLS <= ${GOALS.cls}   (! = misses its goal)`);
    console.log(`  ${'page'.padEnd(11)} ${'preset'.padEnd(8)} ${'score'.padStart(6)} ${'LCP s'.padStart(7)} ${'TBT ms'.padStart(8)} ${'CLS'.padStart(7)}`);
    for (const preset of PRESETS) {
      for (const target of PAGES) {
        const base = baseOf(target);
        if (!base) continue;
        const runs = [];
        const notes = new Set();
        for (let i = 0; i < RUNS; i++) {
          try {
            const run = await freshRun(executablePath, base + target.path, entries, preset, `the ${preset.name} run on ${target.path}`);
            if (run.error) notes.add(`Lighthouse: ${run.error}`);
            if (new URL(run.finalUrl).pathname !== target.path) notes.add(`ended on ${new URL(run.finalUrl).pathname}`);
            if (run.lcpElement) notes.add(`largest paint: ${run.lcpElement}`);
            runs.push(run);
            if (Number.isFinite(run.benchmarkIndex)) benchmarks.push(run.benchmarkIndex);
          } catch (e) {
            notes.add(`run failed: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
          }
        }
        const ok = runs.filter((r) => Number.isFinite(r.score));
        const m = (key) => (ok.length ? median(ok.map((r) => r[key])) : NaN);
        const [score, lcp, tbt, cls] = [m('score'), m('lcp'), m('tbt'), m('cls')];
        // The reference row is no screen of the app, so it carries no goal marks.
        const goal = (met) => (target.reference ? '  ' : mark(met));
        console.log(
          `  ${target.name.padEnd(11)} ${preset.name.padEnd(8)} ${fixed(score, 0).padStart(5)}${goal(score >= preset.goal)}` +
            `${fixed(lcp / 1000, 2).padStart(6)}${goal(lcp <= GOALS.lcp)}${fixed(tbt, 0).padStart(6)}${goal(tbt <= GOALS.tbt)}` +
            `${fixed(cls, 3).padStart(6)}${goal(cls <= GOALS.cls)}${ok.length < RUNS ? ` (${ok.length} of ${RUNS} runs)` : ''}`,
        );
        for (const note of notes) console.log(`      ${note}`);
      }
    }
    // Mobile figures are simulated from the observed trace, so a busy machine inflates TBT and LCP.
    const cores = os.availableParallelism();
    console.log(`  machine: Lighthouse CPU benchmark index ${benchmarks.length ? median(benchmarks).toFixed(0) : '-'}, load average ${os.loadavg()[0].toFixed(1)} on ${cores} cores`);
  } catch (e) {
    console.log(`  Lighthouse bench stopped: ${e instanceof Error ? e.message : e}`);
  } finally {
    server.stop();
    blank?.stop();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await measureLighthouse();
  // A browser that would not close must not keep the process alive.
  process.exit(0);
}
