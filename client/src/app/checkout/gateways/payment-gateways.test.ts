/*
 * Runs each payment method through the `PaymentGateways` service, with scripts, sheets, dialogs
 * and the in-app browser replaced by fakes. A test builds its fakes with `setup`, starts `pay`,
 * waits with `flush` where a script has to load first, and then plays the customer by calling the
 * callbacks the fakes recorded. The promise from `pay` is checked last, since it settles only
 * after such a callback or a failure. PayPal and Paystack on the web need no callbacks, because
 * the fake sheet resolves with the result the test gives it.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, type AppConfig } from '../../core/config';
import type { CustomerRecord } from '../../core/records';
import { InAppBrowserAdapter, type WatchedPages } from '../../core/platform/in-app-browser';
import { ScriptLoader } from '../../core/platform/script-loader';
import { StoredTexts, TextTable } from '../../core/texts';
import { DialogService } from '../../core/ui/dialog.service';
import { SheetService } from '../../core/ui/sheet.service';
import { FLUTTERWAVE_FAILED, GATEWAY_UNREACHABLE, PaymentGateways, paypalOutcome, type GatewayPaymentRequest } from './payment-gateways';
import { PaystackSheetComponent } from './paystack-sheet.component';
import { paystackPageKind } from './paystack-pages';

/**
 * Each key has a different text, so an expected message also proves which key was looked up.
 */
const texts = new TextTable({ paypal_fail: 'PayPal failed', paypal_wrong: 'PayPal is wrong', pay_cancel: 'Payment cancelled', pay_paystack: 'Paystack' });
/**
 * Only the payment settings are filled in; the cast lets this part stand for the whole
 * configuration.
 */
const config = {
  payments: {
    razorpayScriptUrl: 'https://pay.test/razorpay.js',
    flutterwaveScriptUrl: 'https://pay.test/fw.js',
    paypalScriptUrl: 'https://pay.test/paypal',
    stripeJsUrl: 'https://pay.test/stripe/',
    logoUrl: 'https://shop.test/logo.svg',
    mailDomain: 'mail.test',
    paypalEnv: 'sandbox',
  },
} as AppConfig;

/**
 * The e-mail is filled in here, so the name-based address appears only in tests that blank it.
 */
const customer: CustomerRecord = { id: 7, name: 'Ann Lee', email: 'ann@example.com', phone: '555 01', whatsapp_no: '', wallet: 0, rcode: '' };

/**
 * A complete request for Razorpay (method 3) unless overridden. The overrides are spread last and
 * replace whole fields: passing `settings` drops all the default keys rather than merging with
 * them.
 */
function request(overrides: Partial<GatewayPaymentRequest> = {}): GatewayPaymentRequest {
  return {
    method: 3,
    amount: 7.5,
    customer,
    settings: { currency_code: 'EUR', fw_key: 'FLWPUBK-1', fw_ci: 'ci', fw_mac: 'mac', paypal_id: 'client-1' },
    razorKey: 'rzp_store',
    paystackBase: 'https://shop.test/api',
    cartNo: '99',
    storeId: 3,
    ...overrides,
  };
}

/**
 * Builds a fresh injector around the real service. `globals` holds what a loaded script would have
 * left on the window, by name; `native` selects the in-app browser path for Paystack, and
 * `loadFails` makes every script load reject. The returned mocks are the same ones the service
 * receives, so a test can inspect them after the call.
 */
function setup(globals: Record<string, unknown>, options: { native?: boolean; loadFails?: boolean } = {}) {
  const alert = vi.fn(async () => undefined);
  // Resolves to undefined by default, which is how a sheet closed without a result looks; tests
  // queue another result when they need one.
  const open = vi.fn(async (..._args: unknown[]) => undefined as unknown);
  const watched: { address: string; watch: WatchedPages }[] = [];
  const load = vi.fn(async () => {
    if (options.loadFails) throw new Error('offline');
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: config },
      { provide: StoredTexts, useValue: { table: () => texts, settings: () => ({}) } },
      { provide: DialogService, useValue: { alert } },
      { provide: SheetService, useValue: { open } },
      { provide: ScriptLoader, useValue: { load, global: (name: string) => globals[name], document: () => document } },
      {
        provide: InAppBrowserAdapter,
        useValue: {
          available: () => options.native === true,
          // Records the window and then returns true through the comma expression. The true
          // matters: on false the service settles at once as unreachable instead of waiting for
          // `closed`.
          open: (address: string, watch: WatchedPages) => (watched.push({ address, watch }), true),
        },
      },
    ],
  });
  return { gateways: TestBed.inject(PaymentGateways), alert, open, load, watched };
}

/** A stand-in for Razorpay's constructor that records its options and lets a test act as the customer. */
function fakeRazorpay() {
  // One entry per constructed window, in order, so `made[0]` is the first attempt. It is empty
  // until the script has loaded, hence the `flush` before tests read it.
  const made: { options: Record<string, any>; failed: ((r: unknown) => void)[]; close: ReturnType<typeof vi.fn> }[] = [];
  // A plain function because an arrow function cannot be called with `new`. The object it returns
  // takes the place of `this` as the constructed instance.
  const Razorpay = function (this: unknown, options: Record<string, any>) {
    const entry = { options, failed: [] as ((r: unknown) => void)[], close: vi.fn() };
    made.push(entry);
    // The event name is ignored, so each handler registered through `on` lands in `failed`.
    return { open: vi.fn(), close: entry.close, on: (_event: string, handler: (r: unknown) => void) => entry.failed.push(handler) };
  };
  return { Razorpay, made };
}

/**
 * A timer runs only after the pending promise callbacks, so awaiting it lets the chain from `pay`
 * through the script load reach the provider's window.
 */
const flush = () => new Promise((r) => setTimeout(r));

describe('Razorpay', () => {
  // 10.29 is the telling case: times 100 it gives 1028.9999... in floating point, which truncation
  // would turn into 1028, while rounding gives 1029.
  it.each([
    { amount: 7.5, units: 750 },
    { amount: 10.29, units: 1029 },
    { amount: 7, units: 700 },
  ])('asks for $amount as $units smallest units, in the shop currency, with the store key', async ({ amount, units }) => {
    const { Razorpay, made } = fakeRazorpay();
    const { gateways } = setup({ Razorpay });
    // Not awaited: nobody answers the fake window here, so this promise never settles.
    void gateways.pay(request({ amount }));
    await flush();
    expect(made[0].options).toMatchObject({ amount: units, currency: 'EUR', key: 'rzp_store', description: 'Pay Now', name: 'Food Order App', image: config.payments.logoUrl });
    expect(made[0].options['theme']).toEqual({ color: '#2196f3' });
  });

  it.each([
    { email: 'ann@example.com', prefill: 'ann@example.com' },
    { email: '  ', prefill: 'Ann Lee@mail.test' },
    { email: '', prefill: 'Ann Lee@mail.test' },
  ])('prefills the e-mail "$prefill" for a customer e-mail "$email"', async ({ email, prefill }) => {
    const { Razorpay, made } = fakeRazorpay();
    const { gateways } = setup({ Razorpay });
    void gateways.pay(request({ customer: { ...customer, email } }));
    await flush();
    expect(made[0].options['prefill']).toEqual({ email: prefill, contact: '555 01', name: 'Ann Lee' });
  });

  it('hands back the payment id on success', async () => {
    const { Razorpay, made } = fakeRazorpay();
    const { gateways, alert } = setup({ Razorpay });
    const outcome = gateways.pay(request());
    await flush();
    made[0].options['handler']({ razorpay_payment_id: 'pay_123' });
    // Late events of the same window change nothing.
    made[0].options['modal'].ondismiss();
    expect(await outcome).toEqual({ kind: 'paid', paymentId: 'pay_123' });
    expect(alert).not.toHaveBeenCalled();
  });

  // The message stays empty because the alert has already told the customer; a text here would
  // make the caller show a second notice.
  it('settles on dismissal with the system alert "dismissed"', async () => {
    const { Razorpay, made } = fakeRazorpay();
    const { gateways, alert } = setup({ Razorpay });
    const outcome = gateways.pay(request());
    await flush();
    made[0].options['modal'].ondismiss();
    expect(await outcome).toEqual({ kind: 'cancelled', message: '' });
    expect(alert).toHaveBeenCalledWith('dismissed');
  });

  it('settles on a failure with its description and code, and closes the window', async () => {
    const { Razorpay, made } = fakeRazorpay();
    const { gateways, alert } = setup({ Razorpay });
    const outcome = gateways.pay(request());
    await flush();
    made[0].failed[0]({ error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' } });
    expect(await outcome).toEqual({ kind: 'failed', message: '' });
    expect(alert).toHaveBeenCalledWith('Payment failed (Error BAD_REQUEST_ERROR)');
    expect(made[0].close).toHaveBeenCalled();
  });

  it('settles as failed when the script cannot be loaded', async () => {
    const { gateways } = setup({}, { loadFails: true });
    expect(await gateways.pay(request())).toEqual({ kind: 'failed', message: GATEWAY_UNREACHABLE });
  });
});

describe('Flutterwave', () => {
  function fakeFlutterwave() {
    const calls: Record<string, any>[] = [];
    const close = vi.fn();
    // Records the options, then returns the handle whose `close` the service calls after a
    // response.
    const FlutterwaveCheckout = (options: Record<string, any>) => (calls.push(options), { close });
    return { FlutterwaveCheckout, calls, close };
  }

  it('opens with the shop keys and the customer, and a fresh reference each attempt', async () => {
    const { FlutterwaveCheckout, calls } = fakeFlutterwave();
    const { gateways } = setup({ FlutterwaveCheckout });
    // Two attempts with identical requests, so a reference derived from the request alone would
    // come out the same and fail the last check.
    void gateways.pay(request({ method: 6, amount: 12.5 }));
    void gateways.pay(request({ method: 6, amount: 12.5 }));
    await flush();
    expect(calls[0]).toMatchObject({
      public_key: 'FLWPUBK-1',
      amount: 12.5,
      currency: 'EUR',
      payment_options: 'card,ussd',
      redirect_url: '',
      meta: { counsumer_id: 'ci', consumer_mac: 'mac' },
      customer: { name: 'Ann Lee', email: 'ann@example.com', phone_number: '555 01' },
      customizations: { title: 'New Order', description: 'Food Delivery App Payment', logo: config.payments.logoUrl },
    });
    expect(calls[0]['tx_ref']).toMatch(/^Ref_id_\d+$/);
    expect(calls[1]['tx_ref']).not.toBe(calls[0]['tx_ref']);
  });

  // Only the exact status "successful" counts as paid; "completed" is there to show that a similar
  // word does not.
  it.each([
    { status: 'successful', outcome: 'paid' },
    { status: 'completed', outcome: 'failed' },
    { status: 'failed', outcome: 'failed' },
  ])('a response "$status" is $outcome, and the window is closed', async ({ status, outcome }) => {
    const { FlutterwaveCheckout, calls, close } = fakeFlutterwave();
    const { gateways } = setup({ FlutterwaveCheckout });
    const result = gateways.pay(request({ method: 6 }));
    await flush();
    // The response carries a foreign reference on purpose: the payment id must be the one drawn
    // for this attempt, not the one sent back. The `onclose` that follows must not turn the
    // settled result into a cancellation.
    calls[0]['callback']({ status, tx_ref: 'someone-else', transaction_id: 1 });
    calls[0]['onclose']();
    expect(await result).toEqual(outcome === 'paid' ? { kind: 'paid', paymentId: calls[0]['tx_ref'] } : { kind: 'failed', message: FLUTTERWAVE_FAILED });
    expect(close).toHaveBeenCalled();
  });

  it('settles without a notice when the window is closed', async () => {
    const { FlutterwaveCheckout, calls } = fakeFlutterwave();
    const { gateways } = setup({ FlutterwaveCheckout });
    const result = gateways.pay(request({ method: 6 }));
    await flush();
    calls[0]['onclose']();
    expect(await result).toEqual({ kind: 'cancelled', message: '' });
  });
});

describe('PayPal', () => {
  it('opens its sheet with the client id, the shop currency and the amount left', async () => {
    const { gateways, open } = setup({});
    open.mockResolvedValueOnce({ kind: 'captured', captureId: 'CAP-1' });
    expect(await gateways.pay(request({ method: 4, amount: 20.5 }))).toEqual({ kind: 'paid', paymentId: 'CAP-1' });
    // The second argument of `open` holds the sheet's inputs. The amount stays 20.5 here, unlike
    // Razorpay's, which is converted to smallest units.
    expect(open.mock.calls[0][1]).toEqual({ clientId: 'client-1', currency: 'EUR', amount: 20.5 });
  });

  // Covers the results other than a capture. The undefined row is the sheet closed without any
  // result, which must stay silent, while a cancellation inside PayPal shows a text.
  it.each([
    [{ kind: 'cancelled' }, { kind: 'cancelled', message: 'PayPal failed' }],
    [{ kind: 'error' }, { kind: 'failed', message: 'PayPal failed' }],
    [{ kind: 'unavailable' }, { kind: 'failed', message: 'PayPal is wrong' }],
    [undefined, { kind: 'cancelled', message: '' }],
  ] as const)('PayPal result %j gives %j', (result, outcome) => {
    expect(paypalOutcome(result, texts)).toEqual(outcome);
  });
});

describe('Paystack', () => {
  // The address expected for the default request: the space becomes %20, the @ becomes %40, and
  // the amount is sent as 7.5.
  const page = 'https://shop.test/api/payStack?name=Ann%20Lee&phone=555%2001&email=ann%40example.com&amount=7.5';

  // A query does not hide a final page, but the same path on another host does not count, and text
  // that cannot be parsed gives null instead of throwing.
  it.each([
    ['https://shop.test/api/payStackSuccess', 'success'],
    ['https://shop.test/api/payStackSuccess?reference=PSK_1', 'success'],
    ['https://shop.test/api/payStackCancel', 'cancel'],
    ['https://shop.test/api/payStack?name=a', null],
    ['https://checkout.paystack.test/abc', null],
    ['https://other.test/api/payStackSuccess', null],
    ['not an address', null],
  ])('%s is the %s page', (address, kind) => {
    expect(paystackPageKind(address, 'https://shop.test/api')).toBe(kind);
  });

  it.each([
    ['success', { kind: 'paid', paymentId: '' }],
    ['cancel', { kind: 'cancelled', message: 'Payment cancelled' }],
    [undefined, { kind: 'cancelled', message: '' }],
  ])('on the web, the sheet on the page closing with %s gives %j', async (result, outcome) => {
    const { gateways, open } = setup({});
    open.mockResolvedValueOnce(result);
    expect(await gateways.pay(request({ method: 5 }))).toEqual(outcome);
    expect(open).toHaveBeenCalledWith(PaystackSheetComponent, { address: page, base: 'https://shop.test/api', title: 'Paystack' }, expect.anything());
  });

  // There is no `flush` before `watched[0]` is read: if `pay` waited for anything before opening
  // the window, the entry would not exist yet and the test would fail.
  it('natively opens the window inside the call and closes it only on a final page', async () => {
    const { gateways, watched } = setup({}, { native: true });
    const outcome = gateways.pay(request({ method: 5 }));
    expect(watched[0].address).toBe(page);
    expect(watched[0].watch.page('https://checkout.paystack.test/redirect')).toBe(false);
    // Returning true asks for the window to be closed, but the outcome settles only when `closed`
    // is reported, with the last page kind remembered until then.
    expect(watched[0].watch.page('https://shop.test/api/payStackCancel')).toBe(true);
    watched[0].watch.closed();
    expect(await outcome).toEqual({ kind: 'cancelled', message: 'Payment cancelled' });
  });

  it('natively settles without a notice when the customer closes the window', async () => {
    const { gateways, watched } = setup({}, { native: true });
    const outcome = gateways.pay(request({ method: 5 }));
    // The payment page itself is not a final page, so nothing is remembered and closing gives an
    // empty message.
    watched[0].watch.page('https://shop.test/api/payStack');
    watched[0].watch.closed();
    expect(await outcome).toEqual({ kind: 'cancelled', message: '' });
  });

  // The base is checked before the native or web path is chosen, so neither a sheet nor a window
  // may have been opened.
  it('opens nothing on a page base that is not a web address', async () => {
    const { gateways, open, watched } = setup({});
    expect(await gateways.pay(request({ method: 5, paystackBase: 'javascript:alert(1)//' }))).toEqual({ kind: 'failed', message: GATEWAY_UNREACHABLE });
    expect(open).not.toHaveBeenCalled();
    expect(watched).toHaveLength(0);
  });
});
