import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../config';
import { ScriptLoader } from './script-loader';

/** The options of Flutterwave's inline checkout (v3) that this app sets. */
export interface FlutterwaveOptions {
  public_key: string;
  tx_ref: string;
  amount: number;
  currency: string;
  payment_options: string;
  redirect_url: string;
  meta: Record<string, string>;
  customer: { email: string; phone_number: string; name: string };
  customizations: { title: string; description: string; logo: string };
}

/** The fields of Flutterwave's payment response this app reads. */
export interface FlutterwaveResponse {
  status: string;
  tx_ref: string;
  transaction_id: string;
}

export type FlutterwaveResult = { kind: 'response'; response: FlutterwaveResponse } | { kind: 'closed' };

/** What a running checkout lets us do: close its window. */
export interface FlutterwaveWindow {
  result: Promise<FlutterwaveResult>;
  close(): void;
}

type FlutterwaveCheckoutFn = (options: unknown) => { close?: () => void } | undefined;

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

function readResponse(raw: unknown): FlutterwaveResponse {
  const r = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  return { status: text(r['status']), tx_ref: text(r['tx_ref']), transaction_id: text(r['transaction_id']) };
}

/**
 * Flutterwave's inline checkout, called directly (its script loaded on first need). The result settles on
 * the first payment response or on the window's closing, whichever comes first.
 */
@Injectable({ providedIn: 'root' })
export class FlutterwaveInline {
  private readonly config = inject(APP_CONFIG);
  private readonly scripts = inject(ScriptLoader);

  async open(options: FlutterwaveOptions): Promise<FlutterwaveWindow> {
    await this.scripts.load(this.config.payments.flutterwaveScriptUrl, 'FlutterwaveCheckout');
    const checkout = this.scripts.global<FlutterwaveCheckoutFn>('FlutterwaveCheckout');
    if (typeof checkout !== 'function') throw new Error('Flutterwave did not load');
    let resolve!: (result: FlutterwaveResult) => void;
    let settled = false;
    const result = new Promise<FlutterwaveResult>((r) => (resolve = r));
    const settle = (value: FlutterwaveResult) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    const handle = checkout({
      ...options,
      callback: (response: unknown) => settle({ kind: 'response', response: readResponse(response) }),
      onclose: () => settle({ kind: 'closed' }),
    });
    return {
      result,
      close: () => {
        if (handle && typeof handle.close === 'function') handle.close();
        // Without a handle, the provider's window is its iframe named "checkout".
        else for (const frame of this.scripts.document().querySelectorAll('iframe[name="checkout"]')) frame.remove();
      },
    };
  }
}
