// The demo backend under load: the start-up script, the feed, a store menu, an add to cart and a one-query
// route at 10, 50 and 200 connections (autocannon over loopback, a few seconds each), beside a bare fastify
// route on its own process, and the server's memory across repeated runs of the start-up script. Prints
// figures; never fails on a time. LOAD_SECONDS (per run), LOAD_CONNECTIONS ("10,50,200") and LOAD_TARGETS
// (names) narrow a run down. LOAD_WORKERS (4) threads send the requests of a run: one thread alone reads
// only about 400 replies of 100 kB a second, so it, not the server, would set the start-up script's figures.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { addOf, api, DEMO_CITY, firstRunStore } from './lib/demo-data.mjs';
import { ensureBuiltClient, startDemoServer } from './lib/demo-server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const PORT = 8291;
const BARE_PORT = 8292;
const SECONDS = Number(process.env.LOAD_SECONDS ?? 5);
const CONNECTIONS = (process.env.LOAD_CONNECTIONS ?? '10,50,200').split(',').map(Number);
const ONLY = process.env.LOAD_TARGETS?.split(',');
const MEMORY_RUNS = 3;
const WORKERS = Number(process.env.LOAD_WORKERS ?? 4);
// What a browser sends: replies may come compressed.
const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };
const GOALS = { p99Ms: 500, maxMs: 1000, shareOfBare: 0.25 };

/** Resident memory of the largest process under pid (the server itself, not the launcher around it); null off Linux. */
function serverRss(pid) {
  let largest = null;
  const visit = (p) => {
    let status;
    try {
      status = fs.readFileSync(`/proc/${p}/status`, 'utf8');
    } catch {
      return;
    }
    const rss = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
    largest = Math.max(largest ?? 0, rss);
    for (const task of fs.readdirSync(`/proc/${p}/task`)) {
      const children = fs.readFileSync(`/proc/${p}/task/${task}/children`, 'utf8').trim();
      for (const child of children.split(/\s+/).filter(Boolean)) visit(Number(child));
    }
  };
  visit(pid);
  return largest;
}

const mb = (n) => (n === null ? '-' : `${(n / 2 ** 20).toFixed(0)} MB`);
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

async function startBareRoute() {
  const child = fork(path.join(here, 'lib', 'bare-route.mjs'), { env: { ...process.env, PORT: String(BARE_PORT) }, stdio: 'ignore' });
  process.once('exit', () => child.kill());
  await new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`the bare route exited with code ${code}`)));
  });
  return { url: `http://127.0.0.1:${BARE_PORT}`, stop: () => child.kill() };
}

/**
 * One autocannon run. On one thread it counts the replies slower than the goal's limit, which its histogram
 * does not; its worker threads report no single replies, so then the slowest tells only whether there were any.
 */
async function load(target, connections) {
  let overLimit = 0;
  // A client set up per connection is a function, which worker threads cannot take.
  const workers = WORKERS > 1 && !target.setupClient ? WORKERS : undefined;
  const instance = autocannon({
    workers,
    url: target.url,
    method: target.method ?? 'GET',
    headers: { ...BROWSER, ...target.headers },
    connections,
    duration: SECONDS,
    timeout: 10,
    setupClient: target.setupClient,
  });
  instance.on('response', (_client, _status, _bytes, ms) => {
    if (ms > GOALS.maxMs) overLimit++;
  });
  const r = await instance;
  if (workers) overLimit = r.latency.max > GOALS.maxMs ? 'some' : 0;
  return { perSecond: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, max: r.latency.max, overLimit, timeouts: r.timeouts, errors: r.errors - r.timeouts, non2xx: r.non2xx };
}

function printRow(name, connections, f, bare) {
  const share = bare ? `${((f.perSecond / bare) * 100).toFixed(0)} %`.padStart(6) : '      ';
  const misses = [f.p99 > GOALS.p99Ms && 'p99', f.overLimit !== 0 && '>1 s', f.timeouts + f.errors + f.non2xx > 0 && 'failed'].filter(Boolean);
  console.log(
    `  ${name.padEnd(22)} ${String(connections).padStart(4)}  ${f.perSecond.toFixed(0).padStart(7)}/s ${share}  p50 ${String(f.p50).padStart(5)} ms  p99 ${String(f.p99).padStart(5)} ms  max ${String(f.max).padStart(6)} ms  >1 s ${String(f.overLimit).padStart(5)}  timeouts ${f.timeouts}  errors ${f.errors}  non-2xx ${f.non2xx}${misses.length ? `  (${misses.join(', ')})` : ''}`,
  );
}

async function main() {
  if (!ensureBuiltClient()) return;
  const server = await startDemoServer({ port: PORT });
  if (!server) return;
  const bare = await startBareRoute();
  try {
    const store = await firstRunStore(server.url);
    const lid = store.lid;
    const where = `lat=${DEMO_CITY.lat}&lng=${DEMO_CITY.lng}`;
    const html = await (await fetch(`${server.url}/`)).text();
    const entry = /<script src="\/?(main-[^"]+\.js)"/.exec(html)?.[1];
    const menu = await api(server.url, `item?store_id=1&lid=${lid}&${where}`);
    const dish = (menu.data?.item ?? []).find((d) => String(d.stock) === '1');
    let cartNo = 700_000_000;
    const targets = [
      { name: 'bare fastify route', url: `${bare.url}/bare` },
      // The demo server's own floor: one small query behind every hook a request passes.
      { name: 'cart count (one query)', url: `${server.url}/api/cartCount?lid=${lid}&cart_no=700000000` },
      entry && { name: 'start-up script', url: `${server.url}/${entry}` },
      {
        name: 'feed',
        url: `${server.url}/api/homepage?lid=${lid}&user_id=null&city_id=null&cate_id=0&cart_no=null&${where}&store_type=0&temp_user_id=bench`,
      },
      { name: 'store menu', url: `${server.url}/api/item?lid=${lid}&user_id=null&store_id=1&${where}&temp_user_id=bench` },
      dish && {
        name: 'addToCart',
        url: `${server.url}/api/addToCart?lang_id=${lid}`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        // Each connection fills its own cart, as customers do.
        setupClient: (client) => client.setBody(JSON.stringify({ cart_no: cartNo++, ...addOf(dish) })),
      },
    ].filter((t) => t && (!ONLY || ONLY.includes(t.name)));

    console.log(`${SECONDS} s per run; goals at 200 connections: p99 <= ${GOALS.p99Ms} ms, no reply over ${GOALS.maxMs / 1000} s, feed and menu >= ${GOALS.shareOfBare * 100} % of the bare route`);
    // Figures follow the machine: its load is printed beside them.
    console.log(`  ${WORKERS > 1 ? `${WORKERS} threads` : 'one thread'} sending (the add to cart on one)`);
    console.log(`  ${os.cpus().length} cores, load average ${os.loadavg().map((n) => n.toFixed(1)).join(' / ')}; server memory at start ${mb(serverRss(server.pid))}`);
    const bareRate = new Map();
    for (const target of targets) {
      for (const connections of CONNECTIONS) {
        const figures = await load(target, connections);
        if (target.name === 'bare fastify route') bareRate.set(connections, figures.perSecond);
        printRow(target.name, connections, figures, target.name === 'bare fastify route' ? null : bareRate.get(connections));
      }
      if (target.name !== 'bare fastify route') console.log(`  ${''.padEnd(22)} server memory after: ${mb(serverRss(server.pid))}`);
    }

    const script = targets.find((t) => t.name === 'start-up script');
    if (script) {
      const top = Math.max(...CONNECTIONS);
      console.log(`\n  memory across ${MEMORY_RUNS} more runs of the start-up script at ${top} connections (2 s rest after each)`);
      const seen = [];
      for (let run = 1; run <= MEMORY_RUNS; run++) {
        await load(script, top);
        await pause(2000);
        seen.push(serverRss(server.pid));
      }
      console.log(`  ${seen.map(mb).join(' -> ')}`);
    }
  } finally {
    bare.stop();
    server.stop();
  }
}

await main();
