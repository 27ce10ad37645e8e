/*
 * Checks the card component without loading Stripe.js. The first suite feeds sample Stripe replies
 * straight to the mapping function and compares the outcome. The second renders the component with
 * a fake client, collects what its outputs emit, and plays Stripe's part by calling the change
 * handler the component registered.
 */
import { TestBed } from '@angular/core/testing';
import { StoredTexts, TextTable } from '../../core/texts';
import { StripeJs, type StripeTokenResult } from '../../core/platform/stripe-js';
import { StripeCardComponent, stripeTokenOutcome } from './stripe-card.component';

describe('Stripe card token', () => {
  // Each key has its own wording, so an expected message shows which branch was taken.
  const texts = new TextTable({ stripe_validation: 'Check the card', card_no_validation: 'Check the number', stripe_config: 'Cards unavailable' });

  // Every row holds a title, Stripe's reply and the expected outcome. The two number codes must
  // give the number notice, the expiry and security code errors the general card notice, and the
  // remaining error types the notice that cards are unavailable.
  it.each<[string, StripeTokenResult, ReturnType<typeof stripeTokenOutcome>]>([
    ['a token', { token: { id: 'tok_1', card: { last4: '4242' } } }, { ok: true, tokenId: 'tok_1', last4: '4242' }],
    ['a token without an id', { token: { card: { last4: '4242' } } }, { ok: false, message: 'Check the number' }],
    ['an incomplete number', { error: { type: 'validation_error', code: 'incomplete_number' } }, { ok: false, message: 'Check the number' }],
    ['a number failing its check', { error: { type: 'card_error', code: 'incorrect_number' } }, { ok: false, message: 'Check the number' }],
    ['an expiry in the past', { error: { type: 'validation_error', code: 'invalid_expiry_year_past' } }, { ok: false, message: 'Check the card' }],
    ['an invalid security code', { error: { type: 'card_error', code: 'invalid_cvc' } }, { ok: false, message: 'Check the card' }],
    ['no connection', { error: { type: 'api_connection_error' } }, { ok: false, message: 'Cards unavailable' }],
    ['a refused key', { error: { type: 'invalid_request_error' } }, { ok: false, message: 'Cards unavailable' }],
  ])('%s', (_case, result, expected) => {
    expect(stripeTokenOutcome(result, texts)).toEqual(expected);
  });
});

describe('Stripe card element', () => {
  const texts = new TextTable({ stripe_config: 'Cards unavailable' });

  // Takes the client factory, so a test decides whether loading resolves or rejects.
  async function mount(client: () => Promise<unknown>) {
    TestBed.configureTestingModule({
      providers: [
        { provide: StripeJs, useValue: { client: vi.fn(client) } },
        { provide: StoredTexts, useValue: { table: () => texts, settings: () => ({}) } },
      ],
    });
    const fixture = TestBed.createComponent(StripeCardComponent);
    // The key is a required input, so it has to be set before the first change detection.
    fixture.componentRef.setInput('publishableKey', 'pk_test_store');
    const complete: boolean[] = [];
    const errors: string[] = [];
    // Subscribed before rendering, because outputs do not replay: the failure message is emitted
    // during start-up and would otherwise be missed.
    fixture.componentInstance.completeChange.subscribe((c) => complete.push(c));
    fixture.componentInstance.errorChange.subscribe((e) => errors.push(e));
    fixture.detectChanges();
    await fixture.whenStable();
    // The component's after-render callback is async; a macrotask lets its pending promise steps
    // finish, and the next change detection draws the resulting state.
    await new Promise((r) => setTimeout(r));
    fixture.detectChanges();
    return { fixture, complete, errors, stripeJs: TestBed.inject(StripeJs) };
  }

  it('mounts the Stripe element with the key, reports its changes and tokenises that element', async () => {
    let onChange: (event: { complete?: boolean; error?: { message?: string } }) => void = () => undefined;
    // The fake `on` keeps the component's handler in `onChange`, which lets the test send change
    // events by hand.
    const card = { mount: vi.fn(), on: vi.fn((_e: string, h: typeof onChange) => (onChange = h)), destroy: vi.fn() };
    const stripe = { elements: () => ({ create: () => card }), createToken: vi.fn(async () => ({ token: { id: 'tok_9', card: { last4: '4242' } } })) };
    const { fixture, complete, errors, stripeJs } = await mount(async () => stripe);
    expect(stripeJs.client).toHaveBeenCalledWith('pk_test_store');
    expect(card.mount).toHaveBeenCalledWith(expect.any(HTMLElement));
    // The node given to Stripe must lie inside the component's own element.
    expect(fixture.nativeElement.contains(card.mount.mock.calls[0][0])).toBe(true);

    // The first event carries an error, the second none, so the outputs should read false then
    // true, and the message followed by an empty string.
    onChange({ complete: false, error: { message: 'Your card number is invalid.' } });
    onChange({ complete: true });
    expect(complete).toEqual([false, true]);
    expect(errors).toEqual(['Your card number is invalid.', '']);

    expect(await fixture.componentInstance.createToken()).toEqual({ ok: true, tokenId: 'tok_9', last4: '4242' });
    // The token must be requested for the very element that was mounted.
    expect(stripe.createToken).toHaveBeenCalledWith(card);
    fixture.destroy();
    expect(card.destroy).toHaveBeenCalled();
  });

  it('says card payments are unavailable when Stripe.js cannot be loaded', async () => {
    // A rejected load leaves no client or card behind, so the later token request answers with the
    // same notice instead of throwing.
    const { fixture, errors } = await mount(() => Promise.reject(new Error('offline')));
    expect(errors).toEqual(['Cards unavailable']);
    expect(fixture.nativeElement.textContent).toContain('Cards unavailable');
    expect(await fixture.componentInstance.createToken()).toEqual({ ok: false, message: 'Cards unavailable' });
  });
});
