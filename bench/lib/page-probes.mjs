// Measurements taken inside a Chromium page driven by playwright-core.

/** Elements on the page, inside shadow roots too (Ionic draws much of itself there) and in the light DOM only. */
export function domSize(page) {
  return page.evaluate(() => {
    let all = 0;
    const walk = (root) => {
      for (const el of root.querySelectorAll('*')) {
        all++;
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    return { all, light: document.querySelectorAll('*').length };
  });
}

/**
 * Waits until no backend call is in flight and the element count has held for `quietMs`, bounded by
 * `limitMs`; returns false when the page never settled.
 */
export async function settled(page, { quietMs = 750, limitMs = 30_000 } = {}) {
  const pending = new Set();
  const onRequest = (r) => r.url().includes('/api/') && pending.add(r);
  const onDone = (r) => pending.delete(r);
  page.on('request', onRequest);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onDone);
  try {
    const deadline = Date.now() + limitMs;
    let last = -1;
    let since = Date.now();
    while (Date.now() < deadline) {
      const { all } = await domSize(page).catch(() => ({ all: -1 }));
      if (all !== last || pending.size) {
        last = all;
        since = Date.now();
      } else if (Date.now() - since >= quietMs) return true;
      await page.waitForTimeout(100);
    }
    return false;
  } finally {
    page.off('request', onRequest);
    page.off('requestfinished', onDone);
    page.off('requestfailed', onDone);
  }
}

// Trace events DevTools counts as scripting: evaluation, compilation, and the tasks that run page code.
const SCRIPTING = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'v8.run',
  'FunctionCall',
  'TimerFire',
  'FireIdleCallback',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
]);

/**
 * Records a Chromium trace around `work`. Returns the main-thread scripting time in ms as DevTools counts it
 * (evaluation, compilation, microtasks, GC; nested events once; forced style and layout left out), and the
 * Performance domain's own ScriptDuration over the same work for comparison.
 */
export async function scriptingDuring(page, work) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  const scriptDuration = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN;
  await cdp.send('Performance.enable');
  const before = await scriptDuration();
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8', '__metadata'] },
  });
  let result;
  let v8Ms = NaN;
  try {
    result = await work();
    v8Ms = ((await scriptDuration()) - before) * 1000;
  } finally {
    await cdp.send('Tracing.end');
    await Promise.race([complete, new Promise((r) => setTimeout(r, 30_000))]);
    await cdp.detach().catch(() => undefined);
  }
  return { result, scriptingMs: scriptingMs(events), v8Ms };
}

// Style, layout and paint forced from inside page code: DevTools counts them as rendering, not scripting.
const RENDERING = new Set(['Layout', 'UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet', 'ParseHTML', 'PrePaint', 'Paint', 'HitTest', 'UpdateLayerTree', 'Layerize']);

/** Sorted, non-overlapping spans covering the same time as `spans`. */
function union(spans) {
  const merged = [];
  for (const [s, e] of [...spans].sort((a, b) => a[0] - b[0])) {
    const last = merged.at(-1);
    if (last && s <= last[1]) last[1] = Math.max(last[1], e);
    else merged.push([s, e]);
  }
  return merged;
}

const length = (spans) => spans.reduce((sum, [s, e]) => sum + e - s, 0);

function overlap(a, b) {
  let total = 0;
  for (let i = 0, j = 0; i < a.length && j < b.length; ) {
    total += Math.max(0, Math.min(a[i][1], b[j][1]) - Math.max(a[i][0], b[j][0]));
    if (a[i][1] < b[j][1]) i++;
    else j++;
  }
  return total;
}

/** Spans of the named events per renderer main thread, from complete ('X') and begin/end ('B'/'E') events. */
function spansByThread(events, mainThreads, names) {
  const spans = new Map();
  const open = new Map();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (!mainThreads.has(thread) || !names.has(e.name)) continue;
    if (!spans.has(thread)) spans.set(thread, []);
    if (e.ph === 'X' && e.dur) spans.get(thread).push([e.ts, e.ts + e.dur]);
    else if (e.ph === 'B') (open.get(thread) ?? open.set(thread, []).get(thread)).push(e.ts);
    else if (e.ph === 'E') {
      const start = open.get(thread)?.pop();
      if (start !== undefined) spans.get(thread).push([start, e.ts]);
    }
  }
  return spans;
}

function scriptingMs(events) {
  const mainThreads = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const scripts = spansByThread(events, mainThreads, SCRIPTING);
  const rendering = spansByThread(events, mainThreads, RENDERING);
  let total = 0;
  for (const [thread, list] of scripts) {
    const s = union(list);
    total += length(s) - overlap(s, union(rendering.get(thread) ?? []));
  }
  return total / 1000;
}

/**
 * Installs a frame clock in the page: for each keystroke it keeps the time to the next painted frame and to
 * the frame painted after the screen's DOM last changed (the filtered list on show).
 */
export function installKeystrokeProbe(page, rootSelector) {
  return page.evaluate((rootSelector) => {
    const paints = [];
    const frame = () =>
      requestAnimationFrame(() => {
        // A message posted from a frame callback runs once that frame has been rendered.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          paints.push(performance.now());
          frame();
        };
        channel.port2.postMessage(0);
      });
    frame();
    const strokes = [];
    const root = document.querySelector(rootSelector) ?? document.body;
    let current = null;
    // The last change before the next keystroke: the list as the keystroke left it.
    new MutationObserver(() => {
      if (current) current.changedAt = performance.now();
    }).observe(root, { childList: true, subtree: true, characterData: true });
    document.addEventListener('keydown', (e) => {
      current = { at: e.timeStamp, changedAt: null };
      strokes.push(current);
    }, true);
    const after = (t) => paints.find((p) => p >= t);
    window.__keystrokes = () =>
      strokes.map((s) => {
        const next = after(s.at);
        const changed = s.changedAt === null ? undefined : after(s.changedAt);
        return { nextPaint: next === undefined ? null : next - s.at, changedPaint: changed === undefined ? null : changed - s.at };
      });
  }, rootSelector);
}
