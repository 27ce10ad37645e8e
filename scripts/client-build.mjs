// Rebuilds the client when any of its sources is newer than the last build.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const client = path.join(root, 'client');
const builtIndex = path.join(client, 'dist', 'client', 'browser', 'index.html');

function newestChange(entry) {
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A directory's own time counts too, so deleting or renaming a source also makes the build
  // stale.
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    // Tests are not part of the build, so editing one does not trigger a rebuild.
    if (name.endsWith('.test.ts')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

export function clientBuildIsStale() {
  if (!fs.existsSync(builtIndex)) return true;
  const built = fs.statSync(builtIndex).mtimeMs;
  const sources = ['src', 'public', 'angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'].map((p) => path.join(client, p));
  // Paths that do not exist are skipped, because statSync would throw on them.
  return sources.some((p) => fs.existsSync(p) && newestChange(p) > built);
}

/**
 * Returns only with a build in place; a failure ends the whole process, so callers need no check
 * of their own.
 */
export function ensureClientBuild() {
  if (!clientBuildIsStale()) return;
  console.log('Building the client...');
  const result = spawnSync('npm', ['run', 'build', '-w', 'client'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The client build failed.');
    // The status is null when npm could not start or was killed by a signal; that exits with 1.
    process.exit(result.status ?? 1);
  }
}
