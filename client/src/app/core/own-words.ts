import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';

/** The language of the app's own words for a document language: Arabic for Arabic, else English. */
export function ownLanguage(lang: string): 'en' | 'ar' {
  return /^ar(-|$)/i.test(lang) ? 'ar' : 'en';
}

/**
 * Words of the app's own that the text table has no key for, in English and Arabic. Arabic is used while
 * the document reads Arabic; any other language gets the English, marked as English.
 */
export function wordsIn<T>(document: Document, words: { en: T; ar: T }): { lang: 'en' | 'ar'; words: T } {
  const lang = ownLanguage(document.documentElement.lang);
  return { lang, words: words[lang] };
}

/** The words in the document's language as it is now, for a view built after each change of language. */
export function ownWords<T>(words: { en: T; ar: T }): { lang: 'en' | 'ar'; words: T } {
  return wordsIn(inject(DOCUMENT), words);
}
