/*
 * Checks the payment sheet's rules: which methods the settings offer, when the choice is ready to
 * hand back, and what the sheet closes with. The row rules are tested as a plain function. The
 * rest runs on a component with an emptied template, driven through its public methods, with
 * settings from the local store and a fake sheet service recording the result.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { PreferencesAdapter } from '../../core/platform/preferences';
import type { SettingsRecord } from '../../core/settings-record';
import { NoticeService } from '../../core/ui/notice.service';
import { SheetService } from '../../core/ui/sheet.service';
import { PaymentPage, methodRows, type PaymentMethod } from './payment.page';

/**
 * Cash on delivery is on at 0 and off at 1, the reverse of a usual flag; the other methods are on
 * when their key is not blank.
 */
const ALL_ON: Partial<SettingsRecord> = { cod: 0, stripe_key: 'pk', razor_key: 'rzp', paypal_id: 'pp', paystack_id: 'ps' };

describe('payment sheet: rows by settings', () => {
  it.each([
    { name: 'every method switched on', settings: ALL_ON, methods: [1, 2, 3, 4, 5, 6] },
    { name: 'cod 1 and no keys: Flutterwave only', settings: { cod: 1 }, methods: [6] },
    { name: 'cod as the text "0"', settings: { cod: '0' }, methods: [1, 6] },
    { name: 'blank keys count as none', settings: { cod: 1, stripe_key: ' ', razor_key: '', paypal_id: 'pp' }, methods: [4, 6] },
    { name: 'no settings at all', settings: {}, methods: [6] },
  ])('$name', ({ settings, methods }) => {
    // Compares the order as well as the choice of rows. In the blank-key case `' '` trims to
    // nothing, so Stripe drops out while PayPal stays.
    expect(methodRows(settings).map((r) => r.method)).toEqual(methods);
  });
});

describe('payment sheet: readiness and result', () => {
  function open(inputs: { total: number; wallet: number | string; payment?: PaymentMethod | null; hasEcash?: boolean }) {
    const sheets = { close: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesAdapter, useValue: { set: () => undefined, remove: () => undefined, loadAll: async () => new Map(), watchOtherTabs: () => undefined } },
        { provide: SheetService, useValue: sheets },
        { provide: NoticeService, useValue: { show: vi.fn() } },
      ],
    });
    // With no template there is no card form or Stripe loading; tests must report card
    // completeness themselves.
    TestBed.overrideComponent(PaymentPage, { set: { imports: [], template: '' } });
    // Written before the component is created, because its fields read the texts and settings, and
    // build the method rows, during construction.
    const store = TestBed.inject(LocalStore);
    store.write(StoreKey.appText, { conti: 'Continue' });
    store.write(StoreKey.setting, { ...ALL_ON, currency: '$' });
    const fixture = TestBed.createComponent(PaymentPage);
    // Inputs are set before the first change detection, since `ngOnInit` copies the payment and
    // wallet choices once. An input left out keeps its default.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return { sheet: fixture.componentInstance, sheets };
  }

  // Without a method the wallet must be ticked and cover the total: 50 − 50 = 0 is ready, 50 −
  // 49.99 leaves 0.01 and is not. A total of 0 is not ready by itself while the wallet is
  // unticked.
  it.each([
    { name: 'no method, wallet not ticked, total 0', total: 0, wallet: 0, tick: false, method: null, ready: false },
    { name: 'no method, wallet 50 covers 50', total: 50, wallet: 50, tick: true, method: null, ready: true },
    { name: 'no method, wallet 49.99 short of 50', total: 50, wallet: 49.99, tick: true, method: null, ready: false },
    { name: 'no method, wallet as text covers it', total: 20, wallet: '25', tick: true, method: null, ready: true },
    { name: 'cash on delivery', total: 50, wallet: 0, tick: false, method: 1, ready: true },
    { name: 'card before Stripe calls it complete', total: 50, wallet: 0, tick: false, method: 2, ready: false },
  ])('$name: $ready', ({ total, wallet, tick, method, ready }) => {
    const { sheet } = open({ total, wallet });
    // `useEcash` toggles, so one call ticks a wallet that starts unticked.
    if (tick) sheet.useEcash();
    if (method) sheet.setPayment(method as PaymentMethod);
    expect(sheet.allSet()).toBe(ready);
  });

  it('a card is ready once complete; another method hides the card form', () => {
    const { sheet } = open({ total: 50, wallet: 0 });
    sheet.setPayment(2);
    expect(sheet.stripeView()).toBe(true);
    // The cast reaches a protected handler and stands in for the card form's completeness event.
    (sheet as unknown as { cardChanged(c: boolean): void }).cardChanged(true);
    expect(sheet.allSet()).toBe(true);
    sheet.setPayment(3);
    expect(sheet.stripeView()).toBe(false);
  });

  it('hands back the wallet alone without a payment field', async () => {
    const { sheet, sheets } = open({ total: 50, wallet: 50 });
    // Ticking is needed first: `applyNow` returns without closing while the sheet is not ready.
    sheet.useEcash();
    await sheet.applyNow();
    expect(sheets.close).toHaveBeenCalledWith({ hasEcash: true });
  });

  it('opens as it was left and hands back an unticked wallet as false', async () => {
    const { sheet, sheets } = open({ total: 30, wallet: 10, payment: 3, hasEcash: true });
    // Method 3 is restored only because the settings offer it; a method without a row would open
    // as null.
    expect([sheet.chosen(), sheet.useWallet()]).toEqual([3, true]);
    // The wallet started ticked, so this call unticks it. The sheet stays ready because a method
    // other than the card is chosen.
    sheet.useEcash();
    await sheet.applyNow();
    expect(sheets.close).toHaveBeenCalledWith({ hasEcash: false, payment: 3 });
  });

  it('the close link hands back no method', () => {
    const { sheet, sheets } = open({ total: 30, wallet: 10 });
    // Works without a valid choice, since closing skips the readiness check that `applyNow` makes.
    sheet.closeModal();
    expect(sheets.close).toHaveBeenCalledWith({ id: false });
  });
});
