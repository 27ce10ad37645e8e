import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { LocalStore, isRecord, parseJson } from '../store';
import { StoreKey } from '../store-keys';

/** Letters of the right-to-left scripts: Hebrew, Arabic (with Persian and Urdu), Syriac, Thaana, N'Ko. */
const RTL_LETTERS = '\\u0590-\\u08FF\\uFB1D-\\uFDFF\\uFE70-\\uFEFF';
const RTL_LETTER = new RegExp(`[${RTL_LETTERS}]`, 'gu');
const IS_RTL_LETTER = new RegExp(`^[${RTL_LETTERS}]$`, 'u');
const ANY_LETTER = /\p{L}/gu;
const HEBREW_LETTER = /[\u0590-\u05FF\uFB1D-\uFB4F]/gu;
/** Letters Urdu writes and Arabic and Persian do not (ٹ ڈ ڑ ں ھ ہ ے). */
const URDU_LETTER = /[\u0679\u0688\u0691\u06BA\u06BE\u06C1\u06D2]/u;
/** Letters Persian (and Urdu) write in place of or beside Arabic's (پ چ ژ گ ک ی). */
const PERSIAN_LETTER = /[\u067E\u0686\u0698\u06AF\u06A9\u06CC]/u;

const FIRST_LETTER = /\p{L}/u;

/**
 * The direction a text reads in, from its first letter, as `dir="auto"` tells it; none for a text without
 * letters. An overlay takes it, so an English sentence in a right-to-left layout ends with its own full stop.
 */
export function ownDirection(text: string): 'ltr' | 'rtl' | null {
  const letter = FIRST_LETTER.exec(text)?.[0];
  if (letter === undefined) return null;
  return IS_RTL_LETTER.test(letter) ? 'rtl' : 'ltr';
}

/**
 * A text that reads in its own direction wherever it stands, for places that take no markup (a select's
 * options): "11:30 PM" in a right-to-left list would otherwise read "PM 11:30".
 */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}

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

/**
 * The language a right-to-left table is written in, told from its letters (a language record carries no
 * code), so that screen readers read it with the right voice.
 */
export function rightToLeftLanguage(table: Record<string, unknown>): 'he' | 'ar' | 'fa' | 'ur' {
  const texts = Object.values(table).filter((value): value is string => typeof value === 'string').join(' ');
  const hebrew = texts.match(HEBREW_LETTER)?.length ?? 0;
  if (hebrew * 2 > (texts.match(RTL_LETTER)?.length ?? 0)) return 'he';
  if (URDU_LETTER.test(texts)) return 'ur';
  return PERSIAN_LETTER.test(texts) ? 'fa' : 'ar';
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
    const root = this.document.documentElement;
    root.dir = rtl ? 'rtl' : 'ltr';
    // The app's own texts are English; a left-to-right table keeps that language.
    root.lang = rtl ? rightToLeftLanguage(table) : 'en';
  }
}
