import { Injectable } from '@angular/core';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { inNativeShell } from './native-shell';

/** Capacitor's own prefix, so web and native builds read the same keys. */
const PREFIX = 'CapacitorStorage.';

/**
 * The device's persistent key-value store: localStorage on the web (synchronous, so a write is safe the
 * moment it returns), Capacitor Preferences natively. Every failure (private mode, quota) is swallowed:
 * the app then runs on its in-memory copy.
 */
@Injectable({ providedIn: 'root' })
export class PreferencesAdapter {
  private readonly native = inNativeShell();
  /** Loaded only natively; every call waits on the same promise, so writes keep their order. */
  private plugin?: Promise<PreferencesPlugin>;

  private preferences(): Promise<PreferencesPlugin> {
    return (this.plugin ??= import('@capacitor/preferences').then((m) => m.Preferences));
  }

  async loadAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    try {
      if (this.native) {
        const preferences = await this.preferences();
        const { keys } = await preferences.keys();
        for (const key of keys) {
          const { value } = await preferences.get({ key });
          if (value !== null) values.set(key, value);
        }
      } else {
        const storage = globalThis.localStorage;
        for (let i = 0; i < storage.length; i++) {
          const name = storage.key(i);
          if (name?.startsWith(PREFIX)) {
            const value = storage.getItem(name);
            if (value !== null) values.set(name.slice(PREFIX.length), value);
          }
        }
      }
    } catch {
      /* storage unavailable: start empty */
    }
    return values;
  }

  /**
   * Changes that another tab of the app makes to the store, as (key, new value or null when removed); a null
   * key means the whole store was cleared. Natively only one instance of the app runs, so nothing comes.
   */
  watchOtherTabs(listener: (key: string | null, value: string | null) => void): void {
    if (this.native) return;
    globalThis.addEventListener?.('storage', (event: StorageEvent) => {
      if (event.storageArea !== globalThis.localStorage) return;
      if (event.key === null) listener(null, null);
      else if (event.key.startsWith(PREFIX)) listener(event.key.slice(PREFIX.length), event.newValue);
    });
  }

  set(key: string, value: string): void {
    try {
      if (this.native) void this.preferences().then((p) => p.set({ key, value })).catch(() => undefined);
      else globalThis.localStorage.setItem(PREFIX + key, value);
    } catch {
      /* full or unavailable: the in-memory copy still holds the value */
    }
  }

  remove(key: string): void {
    try {
      if (this.native) void this.preferences().then((p) => p.remove({ key })).catch(() => undefined);
      else globalThis.localStorage.removeItem(PREFIX + key);
    } catch {
      /* unavailable */
    }
  }
}
