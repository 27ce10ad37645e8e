import { TextTable } from '../../core/texts';
import type { StripeTokenResult } from '../../core/platform/stripe-js';
import { stripeTokenOutcome } from './stripe-card.component';

describe('Stripe card token', () => {
  const texts = new TextTable({ stripe_validation: 'Check the card', card_no_validation: 'Check the number', stripe_config: 'Cards unavailable' });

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
