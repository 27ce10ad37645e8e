// Starts the demo backend for one benchmark: its own port, a throw-away database, the built client.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { clientBuildIsStale, root } from '../../scripts/client-build.mjs';

const builtIndex = path.join(root, 'client', 'dist', 'client', 'browser', 'index.html');

/**
 * Rebuilds the client when its sources changed. A failed build falls back to the last good one, so a
 * half-finished screen elsewhere does not stop the measurements; false when there is nothing to serve.
 */
export function ensureBuiltClient() {
  // CLIENT_DIST names a build to measure as it is (the server serves it from there).
  if (process.env.CLIENT_DIST) {
    const given = path.resolve(root, process.env.CLIENT_DIST, 'index.html');
    if (fs.existsSync(given)) return true;
    console.log(`  CLIENT_DIST holds no index.html (${given})`);
    return false;
  }
  if (!clientBuildIsStale()) return true;
  console.log('  building the client...');
  const result = spawnSync('npm', ['run', 'build', '-w', 'client'], { cwd: root, encoding: 'utf8', timeout: 10 * 60_000 });
  if (result.status === 0) return true;
  const lines = `${result.stdout ?? ''}${result.stderr ?? ''}`.replace(/\x1b\[[0-9;]*m/g, '').split('\n');
  const errors = lines.filter((l) => /ERROR|error TS|\bTS\d{4}\b/.test(l) && !/^npm error/.test(l));
  console.log(`  the client build failed:\n    ${(errors.length ? errors : lines.slice(-8)).slice(0, 6).join('\n    ')}`);
  if (fs.existsSync(builtIndex)) {
    console.log('  measuring the last good build instead');
    return true;
  }
  console.log('  no earlier build to measure');
  return false;
}

function portTaken(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    socket.setTimeout(1000);
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('timeout', () => (socket.destroy(), resolve(false)));
    socket.once('error', () => resolve(false));
  });
}

/**
 * @param {{ port: number, args?: string[], env?: Record<string, string>, startMs?: number }} options
 * @returns {Promise<{ url: string, pid: number, stop: () => void } | null>} null (after printing why) when it did not start
 */
export async function startDemoServer({ port, args = [], env = {}, startMs = 120_000 }) {
  // Another server on the port would answer in place of ours and be measured instead.
  if (await portTaken(port)) {
    console.log(`  port ${port} is already in use; stop what runs there and try again`);
    return null;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `bench-${port}-`));
  let output = '';
  const child = spawn(process.execPath, [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(root, 'server', 'src', 'main.ts'), ...args], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: path.join(dir, 'demo.sqlite'), LOG_FILE: path.join(dir, 'server.log'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so stopping it also stops anything it started.
    detached: true,
  });
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const stop = () => {
    try {
      if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => (stop(), process.exit(130)));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + startMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${url}/config.json`, { signal: AbortSignal.timeout(2000) })).ok) return { url, pid: child.pid, stop };
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  const why = child.exitCode !== null ? `exited with code ${child.exitCode}` : `did not answer within ${startMs / 1000} s`;
  console.log(`  the demo server on port ${port} ${why}:\n    ${output.trim().split('\n').slice(-6).join('\n    ')}`);
  stop();
  return null;
}
