import { Injectable, inject } from '@angular/core';
import { PreferencesAdapter } from './platform/preferences';
import type { StoreKeyName } from './store-keys';

export type StoreValue = string | number | boolean | null | object;

/**
 * The device store, synchronous for its callers: reads come from a memory map loaded once at start-up,
 * writes go to the map and straight through to the persistent store.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly persistent = inject(PreferencesAdapter);
  private values = new Map<string, string>();
  private readonly listeners = new Set<(key: StoreKeyName, value: string | null) => void>();

  /** Called after every write or removal; returns the function that stops listening. */
  onChange(listener: (key: StoreKeyName, value: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Loads the persisted values; runs once before the first screen. */
  async load(): Promise<void> {
    const loaded = await this.persistent.loadAll();
    // Writes made while loading win over what was on disk.
    for (const [key, value] of this.values) loaded.set(key, value);
    this.values = loaded;
    // Another tab that logs out, or in as someone else, changes the store under this one: follow it, so
    // this tab never acts for a customer the device no longer holds, nor writes an old record back.
    this.persistent.watchOtherTabs((key, value) => {
      for (const name of key === null ? [...this.values.keys()] : [key]) this.apply(name as StoreKeyName, value);
    });
  }

  /** The memory copy takes the value (null: removed) and the listeners hear of it. */
  private apply(key: StoreKeyName, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const listener of this.listeners) listener(key, value);
  }

  /** The stored text, or null when the key is missing. */
  read(key: StoreKeyName): string | null {
    return this.values.get(key) ?? null;
  }

  /**
   * Numbers are stored as their shortest decimal text, null as the text "null", records and lists as JSON.
   */
  write(key: StoreKeyName, value: StoreValue): void {
    const text =
      value === null ? 'null' : typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
    this.persistent.set(key, text);
    this.apply(key, text);
  }

  remove(key: StoreKeyName): void {
    this.persistent.remove(key);
    this.apply(key, null);
  }

  /** Not missing and not empty. */
  isPresent(key: StoreKeyName): boolean {
    const value = this.read(key);
    return value !== null && value !== '';
  }

  /** Present and not the text "null". */
  isSet(key: StoreKeyName): boolean {
    return this.isPresent(key) && this.read(key) !== 'null';
  }

  /** The value as it goes into a URL: a missing key gives "null". */
  urlValue(key: StoreKeyName): string {
    return this.read(key) ?? 'null';
  }

  /**
   * The parsed JSON value, or null when the key is missing or the text does not parse. With a guard, a value
   * of the wrong shape counts as missing too.
   */
  readJson<T>(key: StoreKeyName, guard?: (value: unknown) => value is T): T | null {
    const text = this.read(key);
    if (text === null) return null;
    const value = parseJson(text);
    if (value === undefined || value === null) return null;
    if (guard && !guard(value)) return null;
    return value as T;
  }
}

/** JSON.parse that answers undefined instead of throwing. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}
