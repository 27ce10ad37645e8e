import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../../core/config';
import type { CustomerRecord, Id } from '../../core/records';
import type { SettingsRecord } from '../../core/settings-record';
import { StoredTexts, type TextTable } from '../../core/texts';
import { drawIdentityNumber } from '../../core/identity';
import { DialogService } from '../../core/ui/dialog.service';
import { SheetService } from '../../core/ui/sheet.service';
import { FlutterwaveInline } from '../../core/platform/flutterwave';
import { InAppBrowserAdapter } from '../../core/platform/in-app-browser';
import type { PaypalResult } from '../../core/platform/paypal';
import { RazorpayCheckout, type RazorpayResult } from '../../core/platform/razorpay';
import { isWebAddress } from '../../core/platform/window';
import { PaypalSheetComponent } from './paypal-sheet.component';
import { paystackAddresses, paystackPageKind, paystackQuery } from './paystack-pages';
import { PaystackSheetComponent, type PaystackSheetResult } from './paystack-sheet.component';

export interface GatewayPaymentRequest {
  /** 3 Razorpay, 4 PayPal, 5 Paystack, 6 Flutterwave (Stripe runs through the card element). */
  method: 3 | 4 | 5 | 6;
  /** The amount left to pay, noise-free. */
  amount: number;
  customer: CustomerRecord;
  settings: Partial<SettingsRecord>;
  /** The store's own Razorpay key when it has one, else the settings' key. */
  razorKey: string;
  /** The payment page base (`userInfo` reply `api`). */
  paystackBase: string;
  cartNo: string;
  storeId: Id;
}

/**
 * `message` is the notice to show, empty when nothing is to be shown (Razorpay reports through its own
 * system alert, as its failures always have). A Paystack payment has no reference: its `paymentId` is empty.
 */
export type GatewayOutcome = { kind: 'paid'; paymentId: string } | { kind: 'cancelled'; message: string } | { kind: 'failed'; message: string };

/** Shown when a provider's script or page cannot be reached at all. */
export const GATEWAY_UNREACHABLE = 'The payment service could not be reached. Please try again.';
export const FLUTTERWAVE_FAILED = 'There is an problem in your payment. Please try after some time.';

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** Razorpay wants whole smallest units: 7.5 is 750, and 10.29 (1028.9999... in floating point) is 1029. */
export function smallestUnits(amount: number): number {
  return Math.round(amount * 100);
}

/** The customer's own e-mail; only without one the name-based stand-in under the configured domain. */
export function prefillEmail(customer: Pick<CustomerRecord, 'name' | 'email'>, mailDomain: string): string {
  const email = text(customer.email).trim();
  return email || `${text(customer.name)}@${mailDomain}`;
}

export function paypalOutcome(result: PaypalResult | undefined, texts: TextTable): GatewayOutcome {
  switch (result?.kind) {
    case 'captured':
      return { kind: 'paid', paymentId: result.captureId };
    case 'cancelled':
      return { kind: 'cancelled', message: texts.get('paypal_fail') };
    case 'error':
      return { kind: 'failed', message: texts.get('paypal_fail') };
    case 'unavailable':
      return { kind: 'failed', message: texts.get('paypal_wrong') };
    default:
      // The sheet was closed before PayPal's own screen was used.
      return { kind: 'cancelled', message: '' };
  }
}

export function paystackOutcome(result: PaystackSheetResult | undefined, texts: TextTable): GatewayOutcome {
  if (result === 'success') return { kind: 'paid', paymentId: '' };
  return { kind: 'cancelled', message: result === 'cancel' ? texts.get('pay_cancel') : '' };
}

/**
 * Takes a payment through Razorpay, PayPal, Paystack or Flutterwave and settles once with the outcome,
 * on every close, cancel, dismissal or failure as well. Call it inside the tap: windows open before any wait.
 */
@Injectable({ providedIn: 'root' })
export class PaymentGateways {
  private readonly config = inject(APP_CONFIG);
  private readonly texts = inject(StoredTexts);
  private readonly dialogs = inject(DialogService);
  private readonly sheets = inject(SheetService);
  private readonly razorpay = inject(RazorpayCheckout);
  private readonly flutterwave = inject(FlutterwaveInline);
  private readonly browser = inject(InAppBrowserAdapter);

  pay(request: GatewayPaymentRequest): Promise<GatewayOutcome> {
    const texts = this.texts.table();
    switch (request.method) {
      case 3:
        return this.payWithRazor(request);
      case 4:
        return this.payPaypal(request, texts);
      case 5:
        return this.payStack(request, texts);
      case 6:
        return this.makeFlutterPayment(request);
    }
  }

  private async payWithRazor(request: GatewayPaymentRequest): Promise<GatewayOutcome> {
    const { customer, settings } = request;
    let result: RazorpayResult;
    try {
      result = await this.razorpay.open({
        description: 'Pay Now',
        image: this.config.payments.logoUrl,
        currency: text(settings.currency_code),
        key: request.razorKey,
        amount: smallestUnits(request.amount),
        name: 'Food Order App',
        prefill: { email: prefillEmail(customer, this.config.payments.mailDomain), contact: text(customer.phone), name: text(customer.name) },
        theme: { color: '#2196f3' },
      });
    } catch {
      return { kind: 'failed', message: GATEWAY_UNREACHABLE };
    }
    switch (result.kind) {
      case 'paid':
        return result.paymentId ? { kind: 'paid', paymentId: result.paymentId } : { kind: 'failed', message: '' };
      case 'dismissed':
        void this.dialogs.alert('dismissed');
        return { kind: 'cancelled', message: '' };
      case 'failed':
        void this.dialogs.alert(`${result.error.description} (Error ${result.error.code})`);
        return { kind: 'failed', message: '' };
    }
  }

  private async payPaypal(request: GatewayPaymentRequest, texts: TextTable): Promise<GatewayOutcome> {
    const result = await this.sheets
      .open<PaypalResult>(
        PaypalSheetComponent,
        { clientId: text(request.settings.paypal_id), currency: text(request.settings.currency_code), amount: request.amount },
        { breakpoints: [0, 0.75, 1], initialBreakpoint: 0.75 },
      )
      .catch(() => ({ kind: 'error' }) as const);
    return paypalOutcome(result, texts);
  }

  /** Not async: the native window must open inside the tap. */
  private payStack(request: GatewayPaymentRequest, texts: TextTable): Promise<GatewayOutcome> {
    const pages = paystackAddresses(request.paystackBase);
    const address = pages.page + paystackQuery(request.customer, request.amount);
    if (!isWebAddress(pages.page)) return Promise.resolve({ kind: 'failed', message: GATEWAY_UNREACHABLE });
    if (this.browser.available()) {
      return new Promise((resolve) => {
        let reached: PaystackSheetResult | undefined;
        const opened = this.browser.open(address, {
          page: (loaded) => {
            reached = paystackPageKind(loaded, request.paystackBase) ?? undefined;
            return reached !== undefined;
          },
          closed: () => resolve(paystackOutcome(reached, texts)),
        });
        if (!opened) resolve({ kind: 'failed', message: GATEWAY_UNREACHABLE });
      });
    }
    return this.sheets
      .open<PaystackSheetResult>(PaystackSheetComponent, { address, base: request.paystackBase, title: texts.get('pay_paystack') }, { breakpoints: [0, 1], initialBreakpoint: 1 })
      .then(
        (result) => paystackOutcome(result, texts),
        () => ({ kind: 'failed', message: GATEWAY_UNREACHABLE }) as const,
      );
  }

  private async makeFlutterPayment(request: GatewayPaymentRequest): Promise<GatewayOutcome> {
    const { customer, settings } = request;
    // Drawn anew for every attempt: nothing of an earlier attempt is reused.
    const txRef = `Ref_id_${drawIdentityNumber()}`;
    try {
      const checkout = await this.flutterwave.open({
        public_key: text(settings.fw_key),
        tx_ref: txRef,
        amount: request.amount,
        currency: text(settings.currency_code),
        payment_options: 'card,ussd',
        redirect_url: '',
        meta: { counsumer_id: text(settings.fw_ci), consumer_mac: text(settings.fw_mac) },
        customer: { email: text(customer.email), phone_number: text(customer.phone), name: text(customer.name) },
        customizations: { title: 'New Order', description: 'Food Delivery App Payment', logo: this.config.payments.logoUrl },
      });
      const result = await checkout.result;
      if (result.kind === 'closed') return { kind: 'cancelled', message: '' };
      checkout.close();
      return result.response.status === 'successful' ? { kind: 'paid', paymentId: txRef } : { kind: 'failed', message: FLUTTERWAVE_FAILED };
    } catch {
      return { kind: 'failed', message: GATEWAY_UNREACHABLE };
    }
  }
}
