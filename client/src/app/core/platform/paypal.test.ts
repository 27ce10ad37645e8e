/*
 * Runs `PaypalButtons` against a fake SDK and a fake script loader. `setup` starts a payment at
 * once, `ready` hands over the callbacks the adapter gave to the SDK, and a test then calls one of
 * them as PayPal would and reads how `result` settles.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, type AppConfig } from '../config';
import { PaypalButtons, type PaypalResult } from './paypal';
import { ScriptLoader } from './script-loader';

interface ButtonsOptions {
  createOrder(data: unknown, actions: unknown): Promise<string>;
  onApprove(data: unknown, actions: unknown): Promise<void>;
  onCancel(data: unknown): void;
  onError(error: unknown): void;
}

function setup(options: { loadFails?: boolean; renderFails?: boolean } = {}) {
  let buttons: ButtonsOptions | undefined;
  const paypal = {
    Buttons: (o: ButtonsOptions) => {
      buttons = o;
      // There is no `isEligible` on the fake, so the adapter skips that check and goes straight to
      // drawing.
      return { render: () => (options.renderFails ? Promise.reject(new Error('no container')) : Promise.resolve()) };
    },
  };
  const load = vi.fn(async (_address: string) => {
    if (options.loadFails) throw new Error('HTTP 400');
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: { payments: { paypalScriptUrl: 'https://pay.test/sdk/js' } } as AppConfig },
      { provide: ScriptLoader, useValue: { load, global: (name: string) => (name === 'paypal' ? paypal : undefined) } },
    ],
  });
  const adapter = TestBed.inject(PaypalButtons);
  const result = adapter.render(document.createElement('div'), { clientId: 'client 1', currency: 'EUR', amount: 12.5 });
  // The adapter awaits the script before it calls `Buttons`, so the callbacks don't exist yet when
  // `setup` returns. A zero timeout lets the pending promise steps run first.
  const ready = async () => {
    await new Promise((r) => setTimeout(r));
    return buttons as ButtonsOptions;
  };
  return { result, ready, load };
}

/**
 * The nesting that `completedCaptureId` walks: first purchase unit, then its first capture.
 */
const captured = (status: string) => ({ purchase_units: [{ payments: { captures: [{ id: 'CAP-9', status }] } }] });

describe('PayPal buttons', () => {
  it('loads the SDK for the client id and the shop currency, and orders the amount in that currency', async () => {
    const { ready, load } = setup();
    const buttons = await ready();
    // The space in "client 1" arrives as "+", the way URLSearchParams encodes it.
    expect(load).toHaveBeenCalledWith('https://pay.test/sdk/js?client-id=client+1&currency=EUR&intent=capture');
    const create = vi.fn(async () => 'ORDER-1');
    await buttons.createOrder({}, { order: { create } });
    expect(create).toHaveBeenCalledWith({ intent: 'CAPTURE', purchase_units: [{ amount: { value: '12.5', currency_code: 'EUR' } }] });
  });

  // The pending capture has an id too, but any status other than COMPLETED yields an empty id,
  // which settles as an error. A rejected capture is caught inside `onApprove` and ends the same
  // way.
  it.each<[string, (b: ButtonsOptions) => unknown, PaypalResult]>([
    ['a completed capture', (b) => b.onApprove({}, { order: { capture: async () => captured('COMPLETED') } }), { kind: 'captured', captureId: 'CAP-9' }],
    ['a capture still pending', (b) => b.onApprove({}, { order: { capture: async () => captured('PENDING') } }), { kind: 'error' }],
    ['a refused capture', (b) => b.onApprove({}, { order: { capture: async () => Promise.reject(new Error('declined')) } }), { kind: 'error' }],
    ['the buyer cancelling', (b) => b.onCancel({}), { kind: 'cancelled' }],
    ['an SDK error', (b) => b.onError(new Error('x')), { kind: 'error' }],
  ])('%s settles the payment', async (_case, act, expected) => {
    const { result, ready } = setup();
    act(await ready());
    expect(await result).toEqual(expected);
  });

  // The two cases fail at different points: a refused script returns before `Buttons` is called,
  // while a failed drawing settles the promise through the rejection handler of `render`.
  it.each([
    ['the SDK is refused (unknown client id or currency)', { loadFails: true }],
    ['the buttons cannot be drawn', { renderFails: true }],
  ])('is unavailable when %s', async (_case, options) => {
    expect(await setup(options).result).toEqual({ kind: 'unavailable' });
  });
});
