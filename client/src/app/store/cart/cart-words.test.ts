import { itemCount } from './cart-words';

describe('the item count in words', () => {
  it.each([
    [1, 'en', '1 item'],
    [2, 'en', '2 items'],
    [12, 'en', '12 items'],
    [1, 'ar', 'عنصر واحد'],
    [2, 'ar', 'عنصران'],
    [3, 'ar', '3 عناصر'],
    [11, 'ar', '11 عنصرًا'],
    [100, 'ar', '100 عنصر'],
  ])('%i in %s: %s', (n, lang, want) => {
    // Digits follow the language as the amounts do; compare them as Latin digits.
    const latin = itemCount(n, lang).replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x660));
    expect(latin).toBe(want);
  });
});
