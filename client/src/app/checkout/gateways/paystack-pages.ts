/** The backend's Paystack pages under the payment page base (the `userInfo` reply's `api`). */
export function paystackAddresses(base: string): { page: string; success: string; cancel: string } {
  const root = base.replace(/\/+$/, '');
  return { page: `${root}/payStack`, success: `${root}/payStackSuccess`, cancel: `${root}/payStackCancel` };
}

/** The page query; every value is percent-encoded as a query value. */
export function paystackQuery(customer: { name?: string; phone?: string; email?: string }, amount: number): string {
  const pairs: [string, string][] = [
    ['name', customer.name ?? ''],
    ['phone', customer.phone ?? ''],
    ['email', customer.email ?? ''],
    ['amount', String(amount)],
  ];
  return '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/** Origin and path of an address, without its query and fragment; null when it is no address. */
function bareAddress(address: string): string | null {
  try {
    const url = new URL(address);
    return `${url.origin}${url.pathname}`;
  } catch {
    return null;
  }
}

/**
 * Which final page an address is. Its query and fragment are ignored, so a success page that carries the
 * payment reference still counts; every other page (Paystack's own, redirects) is none.
 */
export function paystackPageKind(address: string, base: string): 'success' | 'cancel' | null {
  const bare = bareAddress(address);
  if (bare === null) return null;
  const { success, cancel } = paystackAddresses(base);
  if (bare === bareAddress(success)) return 'success';
  if (bare === bareAddress(cancel)) return 'cancel';
  return null;
}
