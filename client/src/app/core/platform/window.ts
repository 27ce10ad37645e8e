import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Only web addresses leave the app; anything else (javascript:, data:, file:) is refused. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The browser window: new windows, full reloads, closing, media queries. Pages never touch `window`. */
@Injectable({ providedIn: 'root' })
export class WindowAdapter {
  private readonly document = inject(DOCUMENT);
  private get win(): Window {
    return this.document.defaultView as Window;
  }

  /** Opens an http(s) address in a new window; returns false (and opens nothing) for any other address. */
  openExternal(address: unknown): boolean {
    if (!isWebAddress(address)) return false;
    this.win.open(address, '_blank', 'noopener');
    return true;
  }

  /** Hands a mailto: or tel: address to the system (mail composer, dialler). */
  openSystem(address: string): void {
    if (/^(mailto|tel):/i.test(address)) this.win.location.href = address;
  }

  reload(path: string): void {
    this.win.location.assign(path);
  }

  /** A full page load that takes the current history entry's place. */
  replace(path: string): void {
    this.win.location.replace(path);
  }

  /** Closes the window or, where the browser refuses, replaces the page with a blank one. */
  close(): void {
    this.win.close();
    setTimeout(() => {
      if (!this.win.closed) this.win.location.replace('about:blank');
    }, 100);
  }

  matchMedia(query: string): MediaQueryList {
    return this.win.matchMedia(query);
  }

  /** Calls back each time a service worker takes control of the page (the first install, each update). */
  onWorkerControl(listener: () => void): void {
    this.win.navigator.serviceWorker?.addEventListener('controllerchange', listener);
  }

  origin(): string {
    return this.win.location.origin;
  }

  /** The address shown (path and query), for a start again at the same place. */
  currentPath(): string {
    return this.win.location.pathname + this.win.location.search;
  }

  /** Whether a file of our own origin can be fetched right now, past the browser's HTTP cache. */
  async reachable(address: string): Promise<boolean> {
    try {
      const url = new URL(address, this.win.location.href);
      if (url.origin !== this.win.location.origin) return false;
      return (await this.win.fetch(url, { method: 'HEAD', cache: 'no-store' })).ok;
    } catch {
      return false;
    }
  }
}
