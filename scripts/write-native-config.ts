// Writes the static config.json that native builds read (they have no server to build it per request).
// APP_ORIGIN is where the emulators or real services live; API_BASE moves only the API, as on the server.
import fs from 'node:fs';
import path from 'node:path';
import { buildClientConfig } from '../server/src/client-config.ts';
import { readSettings, repoRoot } from '../server/src/settings.ts';

const settings = readSettings(process.env, []);
const origin = process.env['APP_ORIGIN']?.trim() || `http://127.0.0.1:${settings.port}`;
const target = path.join(repoRoot, 'client', 'dist', 'client', 'browser', 'config.json');
fs.writeFileSync(target, JSON.stringify(buildClientConfig(origin, settings), null, 2) + '\n');
console.log(`wrote ${path.relative(repoRoot, target)} for ${origin}`);
