// Builds the production client and a blank shell of the same toolkit, and prints the JavaScript each needs.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { buildEnv, precompress } from '../scripts/ng-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const client = path.join(root, 'client');

function build(project, outDir) {
  execFileSync(path.join(root, 'node_modules', '.bin', 'ng'), ['build', project, '--stats-json'], { cwd: client, stdio: 'ignore', env: buildEnv });
  // Served as the real build is: with its compressed copies beside each file.
  precompress(path.join(outDir, 'browser'));
  return { stats: JSON.parse(fs.readFileSync(path.join(outDir, 'stats.json'), 'utf8')), browser: path.join(outDir, 'browser') };
}

function sizes(dir, files) {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const data = fs.readFileSync(path.join(dir, f));
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * What the first paint needs: the entry script named by index.html and every chunk it imports statically,
 * transitively (index.html preloads only some of them).
 */
function initialFiles(browser, stats) {
  const html = fs.readFileSync(path.join(browser, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script src="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set();
  const visit = (f) => {
    if (seen.has(f)) return;
    seen.add(f);
    for (const i of stats.outputs[f]?.imports ?? []) if (i.kind === 'import-statement') visit(i.path);
  };
  entries.forEach(visit);
  return [...seen];
}

/** A lazy screen's own chunk plus the chunks it statically imports that the first paint did not load. */
function closure(stats, file, initial) {
  const seen = new Set();
  const visit = (f) => {
    if (seen.has(f) || initial.has(f)) return;
    seen.add(f);
    for (const i of stats.outputs[f]?.imports ?? []) if (i.kind === 'import-statement') visit(i.path);
  };
  visit(file);
  return [...seen];
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

const blankShellOut = path.join(root, 'bench', 'blank-shell', 'dist');
/** Where the blank shell's build is served from (Lighthouse measures it beside the app). */
export const blankShellBrowser = path.join(blankShellOut, 'browser');
export const buildBlankShell = () => build('blank-shell', blankShellOut);

export function measureBundles() {
  const app = build('client', path.join(client, 'dist', 'client'));
  const blank = buildBlankShell();
  const appInitial = initialFiles(app.browser, app.stats);
  const blankInitial = initialFiles(blank.browser, blank.stats);
  const a = sizes(app.browser, appInitial);
  const b = sizes(blank.browser, blankInitial);
  console.log('Initial JavaScript (the entry script and everything it imports statically)');
  console.log(`  app          ${kb(a.raw).padStart(10)} raw  ${kb(a.gzip).padStart(9)} gzip  in ${appInitial.length} files`);
  console.log(`  blank shell  ${kb(b.raw).padStart(10)} raw  ${kb(b.gzip).padStart(9)} gzip  in ${blankInitial.length} files`);
  console.log(`  ratio        ${(a.raw / b.raw).toFixed(2)} x raw  ${(a.gzip / b.gzip).toFixed(2)} x gzip   (goal <= 1.15 x)`);
  const html = fs.readFileSync(path.join(app.browser, 'index.html'), 'utf8');
  const sheets = [...html.matchAll(/<link rel="stylesheet" href="\/?([^"]+\.css)"/g)].map((m) => m[1]);
  const css = sizes(app.browser, sheets);
  console.log(`  styles the first paint waits for: ${kb(css.raw)} raw, ${kb(css.gzip)} gzip in ${sheets.length} files`);
  const initial = new Set(appInitial);
  // A screen's chunk is the one holding its route module (the optimised build's stats name no entry points).
  const routeModule = (out) => Object.keys(out.inputs ?? {}).find((input) => input.endsWith('.module.ts'));
  const closures = Object.entries(app.stats.outputs)
    .filter(([file, out]) => file.endsWith('.js') && !initial.has(file) && routeModule(out))
    .map(([file, out]) => ({ name: path.basename(routeModule(out), '.module.ts'), files: closure(app.stats, file, initial) }));
  // Chunks that several screens load (Ionic's components, shared services) arrive once, with the first of them.
  const users = new Map();
  for (const c of closures) for (const f of c.files) users.set(f, (users.get(f) ?? 0) + 1);
  const shared = [...users].filter(([, n]) => n > 1).map(([f]) => f);
  const screens = closures
    .map((c) => ({
      name: c.name,
      own: sizes(app.browser, c.files.filter((f) => users.get(f) === 1)),
      files: c.files.length,
      ...sizes(app.browser, c.files),
    }))
    .sort((x, y) => y.gzip - x.gzip);
  const base = sizes(app.browser, shared);
  console.log(`\nShared lazy chunks (loaded once, by the first screen that needs them): ${shared.length} files, ${kb(base.raw)} raw, ${kb(base.gzip)} gzip`);
  console.log('\nLazy screens: own chunks, and with every shared chunk they use             goal <= 50 kB gzip');
  for (const s of screens) {
    const over = s.own.gzip > 50 * 1024 ? '  OVER' : '';
    console.log(`  ${s.name.padEnd(16)} own ${kb(s.own.gzip).padStart(9)} gzip   with shared ${kb(s.gzip).padStart(9)} gzip (${kb(s.raw)} raw) in ${s.files} files${over}`);
  }
  printOnUse(app, initial, new Set(closures.flatMap((c) => c.files)));
  return { app: a, blank: b, screens };
}

/** The package (or source folder) that holds most of a chunk's bytes: what the chunk is, for the listing. */
function mainInput(out) {
  const inputs = Object.entries(out.inputs ?? {}).sort((x, y) => y[1].bytesInOutput - x[1].bytesInOutput).map(([i]) => i);
  const input = inputs[0] ?? '';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  if (!pkg) return path.dirname(input).replace(/^.*src\/app\//, '');
  // Ionic's chunks are named by the component they bring (ion-modal, ion-toast...), not by their helpers.
  const component = inputs.map((i) => /\/(ion-[\w-]+)\.js$/.exec(i)?.[1]).find(Boolean);
  return component ? `${pkg[1]} ${component}` : pkg[1];
}

/**
 * Code fetched only when a screen reaches for it (sliders after the first paint, the map, payment forms,
 * sheets): each dynamic import's chunks that neither the first paint nor any screen has loaded.
 */
function printOnUse(app, initial, screenFiles) {
  const loaded = new Set([...initial, ...screenFiles]);
  const targets = new Set();
  for (const out of Object.values(app.stats.outputs)) for (const i of out.imports ?? []) if (i.kind === 'dynamic-import') targets.add(i.path);
  const groups = [...targets]
    .filter((t) => t.endsWith('.js') && !loaded.has(t))
    .map((t) => ({ name: mainInput(app.stats.outputs[t]), files: closure(app.stats, t, loaded) }))
    .map((g) => ({ ...g, ...sizes(app.browser, g.files) }))
    .filter((g) => g.gzip >= 2 * 1024)
    .sort((x, y) => y.gzip - x.gzip);
  console.log('\nLoaded on use (after the first paint, or when a screen needs it), 2 kB gzip and more');
  for (const g of groups) console.log(`  ${g.name.padEnd(28)} ${kb(g.gzip).padStart(9)} gzip (${kb(g.raw)} raw) in ${g.files.length} files`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) measureBundles();
