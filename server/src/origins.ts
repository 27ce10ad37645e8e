import os from 'node:os';

/**
 * Which origin a request reached us at, for everything that names our own address (config.json, the
 * Content-Security-Policy, picture and page links). The Host header is only trusted when it names a host on the
 * allow-list: loopback, this machine's names and LAN addresses (any port), and the listed origins. Any other
 * host gets the default origin, so a forged Host never reaches what we send.
 */

/** A registered name or IPv4 address, or a bracketed IPv6 address, with an optional port. */
const hostSyntax = /^(?:[A-Za-z0-9._~-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** Loopback, and the Android emulator's name for the machine it runs on. */
const LOOPBACK_NAMES = new Set(['localhost', '[::1]', '10.0.2.2']);

/** How long a read of the machine's addresses is reused before a miss reads them again. */
const ADDRESS_REREAD_MS = 2_000;

export class OriginPolicy {
  private readonly listed: URL[];
  private addresses = new Set<string>();
  private addressesReadAt = -Infinity;

  /** `listed` are checked origins (from settings); `port` names the default origin when none is listed. */
  constructor(
    listed: string[],
    private readonly port: number,
  ) {
    this.listed = listed.map((o) => new URL(o));
  }

  /**
   * The origin to serve a request as, or null when its Host header is not a host at all (a bad request).
   * `localPort` is the port the request arrived on, when known.
   */
  originOf(host: string | undefined, scheme: 'http' | 'https', localPort?: number): string | null {
    if (!host) return this.defaultOrigin(scheme, localPort);
    if (!hostSyntax.test(host)) return null;
    let url: URL;
    try {
      url = new URL(`${scheme}://${host}`);
    } catch {
      return null;
    }
    if (url.port === '0') return null;
    for (const allowed of this.listed) {
      if (sameHost(allowed, host)) return allowed.origin;
    }
    // Kept as the client spelled it (checked above), so it matches the Origin the client's pages send.
    return this.isLocal(url.hostname) ? `${scheme}://${host}` : this.defaultOrigin(scheme, localPort);
  }

  private defaultOrigin(scheme: string, localPort?: number): string {
    return this.listed[0]?.origin ?? `${scheme}://127.0.0.1:${localPort || this.port}`;
  }

  private isLocal(hostname: string): boolean {
    if (LOOPBACK_NAMES.has(hostname) || hostname.endsWith('.localhost') || /^127\.\d+\.\d+\.\d+$/.test(hostname)) return true;
    if (this.addresses.has(hostname)) return true;
    // Addresses change (a new network, a renewed lease): read them again on a miss, but not on every one.
    if (Date.now() - this.addressesReadAt < ADDRESS_REREAD_MS) return false;
    this.addresses = machineNames();
    this.addressesReadAt = Date.now();
    return this.addresses.has(hostname);
  }
}

/** Whether a Host header names the host of `origin` (its port, or the scheme's default port). */
function sameHost(origin: URL, host: string): boolean {
  try {
    return new URL(`${origin.protocol}//${host}`).host === origin.host;
  } catch {
    return false;
  }
}

/** This machine's name and its network addresses, as URL host names. */
function machineNames(): Set<string> {
  const name = os.hostname().toLowerCase();
  const names = new Set([name, `${name}.local`]);
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) {
      try {
        names.add(new URL(`http://${a.family === 'IPv6' ? `[${a.address.split('%')[0]}]` : a.address}`).hostname);
      } catch {
        /* not an address a browser can name */
      }
    }
  }
  return names;
}
