/**
 * WhatsApp click-to-chat links, shared by every screen that sends one (the order copy, the order question,
 * the contact query), so they all encode the same way.
 */

/**
 * Percent-encodes a query value byte by byte: everything but ASCII letters, digits and -_.~ is escaped, so
 * also the !'()* that encodeURIComponent leaves alone. Lone surrogates become U+FFFD instead of throwing.
 */
export function encodeQueryValue(text: string): string {
  const wellFormed = text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(wellFormed).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The click-to-chat link: the number reduced to its digits, the message as the `text` value. */
export function whatsappLink(number: string | number | null | undefined, message: string): string {
  const digits = String(number ?? '').replace(/\D/g, '');
  return `https://wa.me/${digits}?text=${encodeQueryValue(message)}`;
}
