import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every setting the demo backend reads from its environment and command line, checked in one place. */
export interface ServerSettings {
  port: number;
  host: string;
  /** When set, the client is pointed at this backend instead of the serving host (must end in `api/`). */
  apiBase: string | null;
  /**
   * Origins (scheme://host[:port]) this server may be reached at besides loopback and its LAN addresses; the first
   * is the one it names itself by when a request's Host is none of them.
   */
  allowedOrigins: string[];
  /** How long a client may take to send a whole request; a connection silent this long is closed too. */
  requestTimeoutMs: number;
  dbFile: string;
  /** How long a demo order stays in each status before it advances by itself. 0 turns the advance off. */
  orderStepMs: number;
  /** Overrides the settings record's `verify_type` when set (0 to 3). */
  verifyType: number | null;
  /** Proxies whose X-Forwarded-For names the client (addresses or ranges); empty: the socket's address. */
  trustProxy: string[];
  logFile: string | null;
  reset: boolean;
  seedSize: 'normal' | 'large';
  clientDist: string;
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Served when CLIENT_DIST is not set; `npm start` builds it first. */
export const defaultClientDist = path.resolve(repoRoot, 'client/dist/client/browser');

export class SettingsError extends Error {}

const hostName = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*\.?$/i;

function listenAddress(raw: string | undefined): string {
  const host = raw?.trim() || '0.0.0.0';
  if (!net.isIP(host) && !hostName.test(host)) {
    throw new SettingsError(`HOST must be an IP address (without brackets or port) or a host name, got "${host}"`);
  }
  return host;
}

function wholeNumber(name: string, raw: string, min: number, max: number): number {
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

function originList(raw: string): string[] {
  return raw
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      let url: URL | null = null;
      try {
        url = new URL(entry);
      } catch {
        /* reported below */
      }
      const bare = url && /^https?:$/.test(url.protocol) && !url.username && !url.password && url.pathname === '/' && !url.search && !url.hash;
      if (!url || !bare) throw new SettingsError(`ALLOWED_ORIGINS takes origins such as https://shop.example or http://10.0.0.5:8100, got "${entry}"`);
      return url.origin;
    });
}

/** Names proxy-addr knows for the usual private ranges. */
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function proxyEntryOk(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true;
  const [address, bits, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length) return false;
  return bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}

function proxyList(raw: string | undefined): string[] {
  const entries = (raw ?? '').split(',').map((e) => e.trim()).filter(Boolean);
  const bad = entries.find((entry) => !proxyEntryOk(entry));
  if (bad !== undefined) throw new SettingsError(`TRUST_PROXY takes proxy addresses or ranges separated by commas (e.g. 127.0.0.1,10.0.0.0/8), got "${bad}"`);
  return entries;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv.slice(2)): ServerSettings {
  const apiBase = env['API_BASE']?.trim() || null;
  if (apiBase !== null) {
    let url: URL;
    try {
      url = new URL(apiBase);
    } catch {
      throw new SettingsError(`API_BASE must be an absolute URL, got "${apiBase}"`);
    }
    if (!/^https?:$/.test(url.protocol) || !url.pathname.endsWith('api/')) {
      throw new SettingsError(`API_BASE must be an http(s) URL whose path ends in "api/", got "${apiBase}"`);
    }
  }
  const unknown = argv.filter((a, i) => !['--reset', '--seed-size'].includes(a) && argv[i - 1] !== '--seed-size');
  if (unknown.length) throw new SettingsError(`unknown argument(s): ${unknown.join(' ')} (known: --reset, --seed-size normal|large)`);
  const sizeAt = argv.indexOf('--seed-size');
  const seedSize = sizeAt >= 0 ? argv[sizeAt + 1] : 'normal';
  if (seedSize !== 'normal' && seedSize !== 'large') throw new SettingsError(`--seed-size takes normal or large, got "${seedSize}"`);
  const verify = env['VERIFY_TYPE']?.trim();
  return {
    port: env['PORT'] ? wholeNumber('PORT', env['PORT'], 0, 65535) : 8100,
    host: listenAddress(env['HOST']),
    apiBase,
    allowedOrigins: originList(env['ALLOWED_ORIGINS'] ?? ''),
    requestTimeoutMs: env['REQUEST_TIMEOUT_MS'] ? wholeNumber('REQUEST_TIMEOUT_MS', env['REQUEST_TIMEOUT_MS'], 1000, 600_000) : 30_000,
    dbFile: path.resolve(repoRoot, env['DB_FILE']?.trim() || 'data/demo.sqlite'),
    orderStepMs: env['ORDER_STEP_MS'] ? wholeNumber('ORDER_STEP_MS', env['ORDER_STEP_MS'], 0, 86_400_000) : 45_000,
    verifyType: verify ? wholeNumber('VERIFY_TYPE', verify, 0, 3) : null,
    trustProxy: proxyList(env['TRUST_PROXY']),
    logFile: env['LOG_FILE']?.trim() ? path.resolve(env['LOG_FILE'].trim()) : null,
    reset: argv.includes('--reset'),
    seedSize,
    clientDist: path.resolve(repoRoot, env['CLIENT_DIST']?.trim() || defaultClientDist),
  };
}
