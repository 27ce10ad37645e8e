import { ownLanguage } from '../../core/own-words';

/**
 * The cart's own words, for texts the backend's text table may not carry. The document's language (set
 * from the text table) picks English or Arabic; the table's own text wins where it has the key.
 */

const isArabic = (lang: string) => ownLanguage(lang) === 'ar';

const counts = new Map<string, Intl.NumberFormat>();

/** A count in the language's digits, as the amounts beside it are written. */
function countText(n: number, lang: string): string {
  let format = counts.get(lang);
  if (!format) {
    try {
      format = new Intl.NumberFormat(lang || 'en', { maximumFractionDigits: 0 });
    } catch {
      format = new Intl.NumberFormat('en', { maximumFractionDigits: 0 });
    }
    counts.set(lang, format);
  }
  return format.format(n);
}

/** "1 item", "3 items"; Arabic has its own forms for one, two, a few and many. */
export function itemCount(n: number, lang: string): string {
  if (!isArabic(lang)) return `${countText(n, lang)} ${n === 1 ? 'item' : 'items'}`;
  switch (new Intl.PluralRules('ar').select(n)) {
    case 'one':
      return 'عنصر واحد';
    case 'two':
      return 'عنصران';
    case 'few':
      return `${countText(n, lang)} عناصر`;
    case 'many':
      return `${countText(n, lang)} عنصرًا`;
    default:
      return `${countText(n, lang)} عنصر`;
  }
}

export function viewCartWord(lang: string): string {
  return isArabic(lang) ? 'عرض السلة' : 'View cart';
}

export function unknownCodeWord(lang: string): string {
  return isArabic(lang) ? 'رمز الخصم هذا غير معروف' : 'This code is not known';
}

/** The label of what a payment service is charged: "Card pays" beside "$6.81". */
export function servicePaysWord(service: string, lang: string): string {
  return isArabic(lang) ? `يُدفع عبر ${service}` : `${service} pays`;
}
