// `npm run bench`: prints figures; never fails on a time.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { measureBundles } from './bundle-size.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const tsx = path.join(here, '..', 'node_modules', '.bin', 'tsx');

console.log('== Bundle sizes ==');
measureBundles();
console.log('\n== List filter ==');
spawnSync(tsx, [path.join(here, 'filter-pipe.ts')], { stdio: 'inherit' });
