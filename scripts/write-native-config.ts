// Native builds have no server to build their settings and policy per request: this copies the web build to
// client/dist/client/native with a static config.json and the Content-Security-Policy as a <meta> tag.
// APP_ORIGIN is where the emulators or real services live; API_BASE moves only the API, as on the server.
import fs from 'node:fs';
import path from 'node:path';
import { buildClientConfig } from '../server/src/client-config.ts';
import { contentSecurityPolicy } from '../server/src/csp.ts';
import { readSettings, repoRoot } from '../server/src/settings.ts';

const settings = readSettings(process.env, []);
const origin = process.env['APP_ORIGIN']?.trim() || `http://127.0.0.1:${settings.port}`;
const dist = path.join(repoRoot, 'client', 'dist', 'client');
const native = path.join(dist, 'native');
fs.rmSync(native, { recursive: true, force: true });
// The web server's compressed copies have no use in an app package.
fs.cpSync(path.join(dist, 'browser'), native, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) });
// The service worker makes no sense inside an app package.
for (const file of ['ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-basic.min.js']) fs.rmSync(path.join(native, file), { force: true });

const config = buildClientConfig(origin, settings);
fs.writeFileSync(path.join(native, 'config.json'), JSON.stringify(config, null, 2) + '\n');
const indexFile = path.join(native, 'index.html');
const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(config, { forMeta: true }).replace(/"/g, '&quot;')}">`;
fs.writeFileSync(indexFile, fs.readFileSync(indexFile, 'utf8').replace('<meta charset="utf-8">', `<meta charset="utf-8">\n  ${meta}`));
console.log(`wrote client/dist/client/native for ${origin}`);
