// `npm run bench`: prints figures; never fails on a time. Each bench script runs on its own and can be run alone.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { measureBundles } from './bundle-size.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const tsx = path.join(here, '..', 'node_modules', '.bin', 'tsx');

/** Runs one bench script; a crash or overrun is reported and the next one still runs. */
function runScript(title, command, args, limitMinutes) {
  console.log(`\n== ${title} ==`);
  const result = spawnSync(command, args, { stdio: 'inherit', timeout: limitMinutes * 60_000, killSignal: 'SIGTERM' });
  if (result.error?.code === 'ETIMEDOUT') console.log(`  stopped after ${limitMinutes} min`);
  else if (result.error) console.log(`  could not run: ${result.error.message}`);
  else if (result.status !== 0) console.log(`  ended with ${result.signal ?? `code ${result.status}`}`);
}

console.log('== Bundle sizes ==');
try {
  measureBundles();
} catch (e) {
  console.log(`  the production build failed, so no sizes: ${e instanceof Error ? e.message.split('\n')[0] : e}`);
}
runScript('List filter', tsx, [path.join(here, 'filter-pipe.ts')], 10);
runScript('Lighthouse', process.execPath, [path.join(here, 'lighthouse.mjs')], 25);
runScript('Big data', process.execPath, [path.join(here, 'big-data.mjs')], 10);
runScript('Order detail left open', process.execPath, [path.join(here, 'order-detail-heap.mjs')], 15);
runScript('Server under load', process.execPath, [path.join(here, 'server-load.mjs')], 10);
