// `ng build` with the chunk optimizer on: esbuild alone splits the start-up code into dozens of small files,
// and each is one more request before the first screen can draw. Extra arguments go to `ng build`.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const buildEnv = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const ng = path.join(root, 'node_modules', '.bin', 'ng');
  const result = spawnSync(ng, ['build', ...process.argv.slice(2)], { cwd: path.join(root, 'client'), stdio: 'inherit', env: buildEnv });
  process.exit(result.status ?? 1);
}
