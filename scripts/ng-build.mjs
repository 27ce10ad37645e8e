// `ng build` with the chunk optimizer on: esbuild alone splits the start-up code into dozens of small files,
// and each is one more request before the first screen can draw. Extra arguments go to `ng build`.
// Then every text file of the web build gets its brotli and gzip copies beside it (name.br, name.gz), so the
// server sends them as they are instead of compressing each request anew.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const buildEnv = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };
export const webBuild = path.join(root, 'client', 'dist', 'client', 'browser');

const compressible = /\.(js|mjs|css|html|json|webmanifest|svg|txt|xml|ico|map)$/;

/** Writes name.br and name.gz beside each text file under dir, where they come out smaller. Returns how many files. */
export function precompress(dir) {
  let count = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !compressible.test(entry.name)) continue;
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    const data = fs.readFileSync(file);
    const variants = {
      br: zlib.brotliCompressSync(data, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
      gz: zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
    };
    for (const [ext, packed] of Object.entries(variants)) {
      // A variant no smaller than the file is left out; the server then sends the file itself.
      if (packed.length < data.length) fs.writeFileSync(`${file}.${ext}`, packed);
      else fs.rmSync(`${file}.${ext}`, { force: true });
    }
    count++;
  }
  return count;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const ng = path.join(root, 'node_modules', '.bin', 'ng');
  const result = spawnSync(ng, ['build', ...process.argv.slice(2)], { cwd: path.join(root, 'client'), stdio: 'inherit', env: buildEnv });
  if (result.status === 0 && fs.existsSync(webBuild)) console.log(`compressed ${precompress(webBuild)} files of the web build beside themselves`);
  process.exit(result.status ?? 1);
}
