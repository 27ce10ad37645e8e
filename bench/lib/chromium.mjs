// Debian's Chromium, as every browser benchmark here drives it (no browser download).
import { execSync } from 'node:child_process';

/** The full path of `chromium`, or null (after printing why) when it is not installed. */
export function chromiumPath() {
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim() || null;
  } catch {
    console.log('  chromium is not on PATH (apt-get install -y chromium); skipped');
    return null;
  }
}

/** The sandbox cannot start as root; everyone else keeps it. */
export const chromiumArgs = () => (process.getuid?.() === 0 ? ['--no-sandbox'] : []);

/** Rejects with a clear message when the work takes longer than `ms`. */
export function within(ms, what, work) {
  let timer;
  const limit = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
