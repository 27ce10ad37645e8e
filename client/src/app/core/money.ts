/**
 * Amounts: read as they arrive (a number or a numeric text), and shown the one way the app shows money:
 * the settings' currency sign directly before the number, always with two decimals, digits and grouping
 * in the text table's language. Values sent to the backend or to WhatsApp keep their shortest form.
 */

/** An amount as it arrives: a number or a numeric text; anything else counts as 0. */
export type AmountValue = number | string | null | undefined;

export function toAmount(value: AmountValue): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) ? n : 0;
}

/**
 * Floating point leaves sums like 10.1 + 0.2 at 10.299999999999999: round to 10 decimal places, then the
 * shortest form. Nothing else is rounded (7 stays 7, 3.5 stays 3.5).
 */
export function stripNoise(n: number): number {
  if (!Number.isFinite(n)) return 0;
  const rounded = Number(n.toFixed(10));
  return rounded === 0 ? 0 : rounded; // no "-0"
}

/** A number in its shortest decimal form ("7", "3.5"), for the wire and messages; a text stays as written. */
export function amountText(value: AmountValue): string {
  if (typeof value === 'string') return value;
  return String(stripNoise(toAmount(value)));
}

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(lang: string): Intl.NumberFormat {
  let format = formats.get(lang);
  if (!format) {
    const options = { minimumFractionDigits: 2, maximumFractionDigits: 2 };
    try {
      format = new Intl.NumberFormat(lang || 'en', options);
    } catch {
      // A language tag the browser does not know still gets an amount.
      format = new Intl.NumberFormat('en', options);
    }
    formats.set(lang, format);
  }
  return format;
}

/**
 * An amount as the customer reads it: "$9.50", "$0.00", "-$10.00". The sign is a symbol, not an ISO
 * code, so the number alone goes through Intl and the sign stands before it; a minus goes before both.
 */
export function formatAmount(value: AmountValue, currency: string | null | undefined, lang: string): string {
  const n = stripNoise(toAmount(value));
  const minus = n <= -0.005 ? '-' : ''; // an amount that shows as 0.00 shows no minus
  return `${minus}${currency ?? ''}${numberFormat(lang).format(Math.abs(n))}`;
}
