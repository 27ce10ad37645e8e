import { ownLanguage } from '../own-words';
import type { PositionProblem } from '../platform/geolocation';

interface LocateWords {
  use: string;
  locating: string;
  denied: string;
  unavailable: string;
}

/** The app's own words for the device position: the text table has no keys for them. */
const WORDS: Record<'en' | 'ar', LocateWords> = {
  en: {
    use: 'Use my location',
    locating: 'Finding your position',
    denied: 'Location access is turned off. Allow it for this app, or search for a place or type the address.',
    unavailable: 'Your position could not be found. Search for a place or type the address.',
  },
  ar: {
    use: 'استخدم موقعي',
    locating: 'جارٍ تحديد موقعك',
    denied: 'الوصول إلى الموقع متوقف. اسمح به لهذا التطبيق، أو ابحث عن مكان أو اكتب العنوان.',
    unavailable: 'تعذر تحديد موقعك. ابحث عن مكان أو اكتب العنوان.',
  },
};

/** The words in the page's language (Arabic when the page is), else English, with the language they are in. */
export function locateWords(pageLang: string): LocateWords & { lang: 'en' | 'ar' } {
  const lang = ownLanguage(pageLang);
  return { ...WORDS[lang], lang };
}

export function problemText(words: LocateWords, problem: PositionProblem): string {
  return problem === 'denied' ? words.denied : words.unavailable;
}
