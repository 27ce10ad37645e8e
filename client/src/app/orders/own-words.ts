import { ownLanguage } from '../core/own-words';
import { durationText } from '../core/platform/directions';

/**
 * Words of the order screens that the text table has no key for, in the app's two languages. Arabic when the
 * layout is Arabic, English otherwise (the app's own texts are English).
 */
export interface OrderWords {
  lang: 'en' | 'ar';
  orderAgain: string;
  /** Names the dishes an order again could not add. */
  leftOut: (names: string[]) => string;
  nothingAvailable: string;
  storeGone: string;
  rebuildFailed: string;
  notifyMe: string;
  notifyOn: string;
  /** A stretch of time left, such as "12 mins". */
  timeLeft: (seconds: number) => string;
}

/** Arabic counts take the dual for 2 and the plural for 3 to 10. */
function arabicCount(n: number, one: string, two: string, few: string, many: string): string {
  if (n === 1) return one;
  if (n === 2) return two;
  return n <= 10 ? `${n} ${few}` : `${n} ${many}`;
}

function arabicTime(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  const mins = (n: number) => arabicCount(n, 'دقيقة واحدة', 'دقيقتان', 'دقائق', 'دقيقة');
  if (minutes < 60) return mins(minutes);
  const hours = arabicCount(Math.floor(minutes / 60), 'ساعة', 'ساعتان', 'ساعات', 'ساعة');
  return minutes % 60 ? `${hours} و${mins(minutes % 60)}` : hours;
}

const EN: OrderWords = {
  lang: 'en',
  orderAgain: 'Order again',
  leftOut: (names) => `Not added, no longer on offer or out of stock: ${names.join(', ')}`,
  nothingAvailable: 'None of these dishes can be ordered now.',
  storeGone: 'This store can no longer be found.',
  rebuildFailed: 'The order could not be put in your cart. Please try again.',
  notifyMe: 'Tell me when it changes',
  notifyOn: 'You will be told when it changes',
  timeLeft: durationText,
};

const AR: OrderWords = {
  lang: 'ar',
  orderAgain: 'اطلب مرة أخرى',
  leftOut: (names) => `لم تُضف لأنها لم تعد متوفرة: ${names.join('، ')}`,
  nothingAvailable: 'لا يمكن طلب أي من هذه الأطباق الآن.',
  storeGone: 'لم يعد هذا المتجر متاحًا.',
  rebuildFailed: 'تعذّر وضع الطلب في سلتك. حاول مرة أخرى.',
  notifyMe: 'أخبرني عند تغيّر الحالة',
  notifyOn: 'سنخبرك عند تغيّر الحالة',
  timeLeft: arabicTime,
};

/** The words for the document's language. */
export function orderWords(doc: Document): OrderWords {
  return ownLanguage(doc.documentElement.lang) === 'ar' ? AR : EN;
}
