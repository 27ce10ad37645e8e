import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { LocalStore, isRecord, parseJson } from '../store';
import { StoreKey } from '../store-keys';

/** Letters of the right-to-left scripts: Hebrew, Arabic (with Persian and Urdu), Syriac, Thaana, N'Ko. */
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/gu;
const ANY_LETTER = /\p{L}/gu;

/** True when most letters of the table's texts belong to a right-to-left script. */
export function isMostlyRightToLeft(table: Record<string, unknown>): boolean {
  let rtl = 0;
  let all = 0;
  for (const value of Object.values(table)) {
    if (typeof value !== 'string') continue;
    rtl += value.match(RTL_LETTER)?.length ?? 0;
    all += value.match(ANY_LETTER)?.length ?? 0;
  }
  return all > 0 && rtl * 2 > all;
}

/** Lays the whole document out right to left while the stored text table is written in such a script. */
@Injectable({ providedIn: 'root' })
export class TextDirection {
  private readonly document = inject(DOCUMENT);
  private readonly store = inject(LocalStore);

  start(): void {
    this.apply(this.store.read(StoreKey.appText));
    this.store.onChange((key, value) => {
      if (key === StoreKey.appText) this.apply(value);
    });
  }

  private apply(text: string | null): void {
    const table = text === null ? null : parseJson(text);
    const rtl = isRecord(table) && isMostlyRightToLeft(table);
    this.document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  }
}
