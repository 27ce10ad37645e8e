/*
 * Turns Razorpay's callback-driven checkout window into one promise. open() waits for
 * ScriptLoader, builds a checkout from the caller's options plus its own handlers, then shows it.
 * Payment, failure and dismissal all go through one settle function, so the caller gets a single
 * result tagged by `kind`. A script that cannot be loaded rejects the promise instead.
 */
import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../config';
import { ScriptLoader } from './script-loader';

/** The options of Razorpay's Standard Checkout that this app sets. */
export interface RazorpayOptions {
  key: string;
  /** In the currency's smallest unit, a whole number. */
  amount: number;
  currency: string;
  name: string;
  description: string;
  image: string;
  prefill: { name: string; email: string; contact: string };
  theme: { color: string };
}

export interface RazorpayError {
  code: string;
  description: string;
}

export type RazorpayResult = { kind: 'paid'; paymentId: string } | { kind: 'failed'; error: RazorpayError } | { kind: 'dismissed' };

interface RazorpayInstance {
  open(): void;
  close?(): void;
  on(event: 'payment.failed', handler: (response: unknown) => void): void;
}
type RazorpayConstructor = new (options: unknown) => RazorpayInstance;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Narrows an untyped response step by step. Anything missing or malformed becomes an empty string:
 * { error: { code: 7 } } gives code "7" and description "".
 */
function readError(response: unknown): RazorpayError {
  const error = typeof response === 'object' && response !== null ? (response as { error?: unknown }).error : undefined;
  const record = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  return { code: text(record['code']), description: text(record['description']) };
}

/** Razorpay's checkout window; the promise settles once, on payment, failure or dismissal. */
@Injectable({ providedIn: 'root' })
export class RazorpayCheckout {
  private readonly config = inject(APP_CONFIG);
  private readonly scripts = inject(ScriptLoader);

  async open(options: RazorpayOptions): Promise<RazorpayResult> {
    await this.scripts.load(this.config.payments.razorpayScriptUrl, 'Razorpay');
    const Razorpay = this.scripts.global<RazorpayConstructor>('Razorpay');
    // Loading can succeed without leaving a constructor on the window, so this is checked before
    // `new`.
    if (typeof Razorpay !== 'function') throw new Error('Razorpay did not load');
    return new Promise<RazorpayResult>((resolve) => {
      // The first outcome wins. Later callbacks, such as a dismissal reported while the window
      // closes after a failure, are dropped.
      let settled = false;
      const settle = (result: RazorpayResult) => {
        if (settled) return;
        settled = true;
        resolve(result);
      };
      const checkout = new Razorpay({
        ...options,
        handler: (response: unknown) => {
          const id = typeof response === 'object' && response !== null ? text((response as Record<string, unknown>)['razorpay_payment_id']) : '';
          settle({ kind: 'paid', paymentId: id });
        },
        modal: { ondismiss: () => settle({ kind: 'dismissed' }) },
      });
      // Registered before open() so that no failure goes unheard. It settles before closing,
      // otherwise a dismissal triggered by close() could hide the error.
      checkout.on('payment.failed', (response) => {
        settle({ kind: 'failed', error: readError(response) });
        // Razorpay keeps its window open for another try; our caller shows the failure instead.
        checkout.close?.();
      });
      checkout.open();
    });
  }
}
