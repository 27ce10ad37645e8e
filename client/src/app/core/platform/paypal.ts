import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../config';
import { ScriptLoader } from './script-loader';

export interface PaypalPayment {
  clientId: string;
  /** ISO code; the SDK script is loaded for the same currency. */
  currency: string;
  amount: number;
}

/**
 * `unavailable`: the SDK could not be loaded (PayPal refuses the script for an unknown client id or a
 * currency it does not take) or the buttons could not be drawn.
 */
export type PaypalResult = { kind: 'captured'; captureId: string } | { kind: 'cancelled' } | { kind: 'error' } | { kind: 'unavailable' };

interface OrderActions {
  order: { create(order: unknown): Promise<string>; capture(): Promise<unknown> };
}
interface ButtonsOptions {
  createOrder(data: unknown, actions: OrderActions): Promise<string>;
  onApprove(data: unknown, actions: OrderActions): Promise<void>;
  onCancel(data: unknown): void;
  onError(error: unknown): void;
}
interface PaypalNamespace {
  Buttons(options: ButtonsOptions): { render(container: HTMLElement): Promise<void>; isEligible?(): boolean };
}

/** The id of the first capture of a captured order, when PayPal reports it completed. */
export function completedCaptureId(order: unknown): string {
  const units = (order as { purchase_units?: unknown } | null)?.purchase_units;
  const unit: unknown = Array.isArray(units) ? units[0] : undefined;
  const captures = (unit as { payments?: { captures?: unknown } } | undefined)?.payments?.captures;
  const capture: unknown = Array.isArray(captures) ? captures[0] : undefined;
  const { id, status } = (capture ?? {}) as { id?: unknown; status?: unknown };
  return typeof id === 'string' && status === 'COMPLETED' ? id : '';
}

/** PayPal's web SDK Buttons, rendered into a container; the promise settles once the buyer is done. */
@Injectable({ providedIn: 'root' })
export class PaypalButtons {
  private readonly config = inject(APP_CONFIG);
  private readonly scripts = inject(ScriptLoader);

  scriptAddress(payment: Pick<PaypalPayment, 'clientId' | 'currency'>): string {
    const url = new URL(this.config.payments.paypalScriptUrl);
    url.searchParams.set('client-id', payment.clientId);
    url.searchParams.set('currency', payment.currency);
    url.searchParams.set('intent', 'capture');
    return url.toString();
  }

  /** `rendered` is called once the buttons are on screen. */
  async render(container: HTMLElement, payment: PaypalPayment, rendered: () => void = () => undefined): Promise<PaypalResult> {
    // The SDK is bound to the currency in its address: a script for another currency must not serve.
    try {
      await this.scripts.load(this.scriptAddress(payment));
    } catch {
      return { kind: 'unavailable' };
    }
    const paypal = this.scripts.global<PaypalNamespace>('paypal');
    if (!paypal || typeof paypal.Buttons !== 'function') return { kind: 'unavailable' };
    return new Promise<PaypalResult>((resolve) => {
      let settled = false;
      const settle = (result: PaypalResult) => {
        if (!settled) resolve(result);
        settled = true;
      };
      const buttons = paypal.Buttons({
        createOrder: (_data, actions) =>
          actions.order.create({
            intent: 'CAPTURE',
            purchase_units: [{ amount: { value: String(payment.amount), currency_code: payment.currency } }],
          }),
        onApprove: async (_data, actions) => {
          try {
            const id = completedCaptureId(await actions.order.capture());
            settle(id ? { kind: 'captured', captureId: id } : { kind: 'error' });
          } catch {
            settle({ kind: 'error' });
          }
        },
        onCancel: () => settle({ kind: 'cancelled' }),
        onError: () => settle({ kind: 'error' }),
      });
      if (buttons.isEligible && !buttons.isEligible()) {
        settle({ kind: 'unavailable' });
        return;
      }
      buttons.render(container).then(rendered, () => settle({ kind: 'unavailable' }));
    });
  }
}
