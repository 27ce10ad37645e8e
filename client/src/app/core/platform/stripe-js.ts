/*
 * Loads Stripe.js through ScriptLoader and returns a client bound to a publishable key, with types
 * for just the calls used here. Callers await client(), create a card through elements(), mount
 * it, and pass that same element to createToken().
 */
import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../config';
import { ScriptLoader } from './script-loader';

/** The parts of Stripe.js this app uses: the card element and card tokens. Card data stays inside Stripe.js. */
export interface StripeCardElement {
  mount(target: HTMLElement): void;
  on(event: 'change', handler: (event: { complete?: boolean; error?: { message?: string } }) => void): void;
  destroy?(): void;
  unmount?(): void;
}

export interface StripeError {
  type?: string;
  code?: string;
  message?: string;
}

/**
 * Stripe reports a refused card as a resolved result with `error` set, not as a rejection, so
 * check `error` before using `token`.
 */
export interface StripeTokenResult {
  token?: { id?: string; card?: { last4?: string } };
  error?: StripeError;
}

export interface StripeClient {
  elements(options?: Record<string, unknown>): { create(kind: 'card', options?: Record<string, unknown>): StripeCardElement };
  createToken(card: StripeCardElement): Promise<StripeTokenResult>;
}

type StripeFactory = (publishableKey: string) => StripeClient;

/** Stripe.js, loaded from the configured address on first need. */
@Injectable({ providedIn: 'root' })
export class StripeJs {
  private readonly config = inject(APP_CONFIG);
  private readonly scripts = inject(ScriptLoader);

  async client(publishableKey: string): Promise<StripeClient> {
    await this.scripts.load(this.config.payments.stripeJsUrl, 'Stripe');
    const factory = this.scripts.global<StripeFactory>('Stripe');
    if (typeof factory !== 'function') throw new Error('Stripe.js did not load');
    // Each call runs the factory again, though the script is added only once.
    return factory(publishableKey);
  }
}
