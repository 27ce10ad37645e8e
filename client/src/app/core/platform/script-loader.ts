import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { isWebAddress } from './window';

/**
 * Loads a provider's public script on first need (never at start-up, to keep the first screen fast) and
 * only once: a script already on the page, or one still loading, is not added again. A failed load is
 * forgotten so that the next attempt tries again.
 */
@Injectable({ providedIn: 'root' })
export class ScriptLoader {
  private readonly doc = inject(DOCUMENT);
  private readonly pending = new Map<string, Promise<void>>();

  /** Resolves once the script has run; at once when `globalName` is already defined on the window. */
  load(address: string, globalName?: string): Promise<void> {
    if (!isWebAddress(address)) return Promise.reject(new Error(`Not a web address: ${address}`));
    if (globalName && this.global(globalName) !== undefined) return Promise.resolve();
    const known = this.pending.get(address);
    if (known) return known;
    const loading = new Promise<void>((resolve, reject) => {
      const script = this.doc.createElement('script');
      script.src = address;
      script.async = true;
      script.addEventListener('load', () => resolve());
      script.addEventListener('error', () => {
        script.remove();
        this.pending.delete(address);
        reject(new Error(`Could not load ${address}`));
      });
      this.doc.head.appendChild(script);
    });
    this.pending.set(address, loading);
    return loading;
  }

  /** A provider global on the window, once its script has defined it. */
  global<T>(name: string): T | undefined {
    const win = this.doc.defaultView as unknown as Record<string, unknown> | null;
    return (win?.[name] as T | undefined) ?? undefined;
  }

  /** The page the providers draw their windows on. */
  document(): Document {
    return this.doc;
  }
}
