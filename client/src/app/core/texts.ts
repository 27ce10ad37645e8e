import { Injectable, inject } from '@angular/core';
import type { TextTableRecord } from './records';
import type { SettingsRecord } from './settings-record';
import { LocalStore, isRecord } from './store';
import { StoreKey } from './store-keys';

/** A screen's copy of the text table: a missing key shows as empty text. */
export class TextTable {
  constructor(private readonly table: TextTableRecord | null) {}

  /** False on a store that has no text table yet: such screens draw nothing. */
  get loaded(): boolean {
    return this.table !== null;
  }

  get(key: string): string {
    const value = this.table?.[key];
    return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
  }
}

/** A text table has at least one entry: an empty record (a hand-edited store) would leave every screen blank. */
function isTextTable(value: unknown): value is TextTableRecord {
  return isRecord(value) && Object.keys(value).length > 0;
}

/** Reads the stored text table and settings record, as a screen does once when it is built. */
@Injectable({ providedIn: 'root' })
export class StoredTexts {
  private readonly store = inject(LocalStore);

  table(): TextTable {
    return new TextTable(this.store.readJson(StoreKey.appText, isTextTable));
  }

  settings(): Partial<SettingsRecord> {
    return (this.store.readJson(StoreKey.setting, isRecord) as Partial<SettingsRecord> | null) ?? {};
  }

  hasTable(): boolean {
    return this.store.readJson(StoreKey.appText, isTextTable) !== null;
  }
}
