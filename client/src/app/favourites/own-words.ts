import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';

/**
 * Words of the app's own that the text table has no key for, in English and Arabic. Arabic is used while
 * the document reads Arabic; any other language gets the English, marked as English.
 */
export function wordsIn<T>(document: Document, words: { en: T; ar: T }): { lang: 'en' | 'ar'; words: T } {
  const lang = document.documentElement.lang === 'ar' ? 'ar' : 'en';
  return { lang, words: words[lang] };
}

/** The words in the document's language as it is now, for a view built after each change of language. */
export function ownWords<T>(words: { en: T; ar: T }): { lang: 'en' | 'ar'; words: T } {
  return wordsIn(inject(DOCUMENT), words);
}

/** The heart's and the favourites screen's words. */
export const FAVOURITE_WORDS = {
  en: {
    title: 'Favourites',
    favourite: 'Favourite',
    stores: 'Stores',
    dishes: 'Dishes',
    empty: 'No favourites yet. Tap the heart on a store or a dish to keep it here.',
    gone: 'No longer offered here',
    remove: 'Remove',
    from: 'from',
    loadFailed: 'The stores could not be loaded.',
    retry: 'Try again',
  },
  ar: {
    title: 'المفضلة',
    favourite: 'مفضل',
    stores: 'المتاجر',
    dishes: 'الأطباق',
    empty: 'لا مفضلات بعد. المس القلب على متجر أو طبق ليبقى هنا.',
    gone: 'لم يعد متاحاً هنا',
    remove: 'إزالة',
    from: 'من',
    loadFailed: 'تعذر تحميل المتاجر.',
    retry: 'حاول مرة أخرى',
  },
};
