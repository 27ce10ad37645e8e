import { ChangeDetectionStrategy, Component, computed, inject, input, signal, viewChild, type OnInit } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '../../core/ui/page-kit';
import { IonIcon } from '../../core/ui/icon-kit';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { CustomerRecord } from '../../core/records';
import type { SettingsRecord } from '../../core/settings-record';
import { StoredTexts } from '../../core/texts';
import { NoticeService } from '../../core/ui/notice.service';
import { SheetService } from '../../core/ui/sheet.service';
import { StripeCardComponent } from '../gateways/stripe-card.component';
import { toAmount } from '../../core/money';
import { MoneyPipe } from '../../core/ui/money.pipe';
import { RovingChoicesDirective } from '../../core/ui/roving-choices.directive';

/** Payment method numbers: 1 cash on delivery, 2 Stripe card, 3 Razorpay, 4 PayPal, 5 Paystack, 6 Flutterwave. */
export type PaymentMethod = 1 | 2 | 3 | 4 | 5 | 6;

/** The sheet's result: the choice from `conti`, or `id` false from the close link (no method, no wallet). */
export type PaymentChoice =
  | { hasEcash: boolean; payment?: PaymentMethod; stripeToken?: string; cardLast4?: string }
  | { id: false };

export interface MethodRow {
  method: PaymentMethod;
  /** Text key of the name shown. */
  name: string;
  picture: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** The method rows the service has switched on, in their fixed order; Flutterwave is always offered. */
export function methodRows(settings: Partial<SettingsRecord>): MethodRow[] {
  const rows: (MethodRow & { shown: boolean })[] = [
    { method: 1, name: 'cod', picture: 'pay_cod', shown: text(settings.cod) === '0' },
    { method: 2, name: 'stripe', picture: 'pay_stripe', shown: text(settings.stripe_key) !== '' },
    { method: 3, name: 'razor', picture: 'pay_upi', shown: text(settings.razor_key) !== '' },
    { method: 4, name: 'pay_paypal', picture: 'pay_paypal', shown: text(settings.paypal_id) !== '' },
    { method: 5, name: 'pay_paystack', picture: 'ps', shown: text(settings.paystack_id) !== '' },
    { method: 6, name: 'fw', picture: 'fw', shown: true },
  ];
  return rows.filter((r) => r.shown).map(({ shown: _shown, ...row }) => row);
}

/**
 * Lets the customer use the wallet and pick a payment method. For a card it shows Stripe's card element and
 * asks Stripe for the token on `conti`, while the element is still mounted; card data never reaches our code.
 */
@Component({
  selector: 'app-payment',
  imports: [IonContent, IonCheckbox, IonIcon, IonSpinner, StripeCardComponent, RovingChoicesDirective, MoneyPipe],
  templateUrl: './payment.page.html',
  styleUrl: './payment.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentPage implements OnInit {
  private readonly sheets = inject(SheetService);
  private readonly notices = inject(NoticeService);
  private readonly stored = inject(StoredTexts);

  /** The checkout total, tip included. */
  readonly total = input<number>(0);
  /** The customer's whole wallet balance. */
  readonly wallet = input<number | string>(0);
  readonly user = input<CustomerRecord | null>(null);
  /** The choice as the checkout holds it, so the sheet opens as it was left. */
  readonly payment = input<PaymentMethod | null>(null);
  readonly hasEcash = input(false);
  /** The store's own Stripe key when it has one, else the settings'. */
  readonly stripeKey = input('');
  readonly asSheet = input(false);

  private readonly content = viewChild(IonContent);
  private readonly card = viewChild(StripeCardComponent);

  protected readonly texts = this.stored.table();
  protected readonly settings = this.stored.settings();
  protected readonly currency = this.settings.currency ?? '';
  protected readonly rows = methodRows(this.settings);

  readonly chosen = signal<PaymentMethod | null>(null);
  readonly useWallet = signal(false);
  readonly cardComplete = signal(false);
  readonly cardError = signal('');
  readonly creatingToken = signal(false);
  readonly stripeView = computed(() => this.chosen() === 2);

  /** Ready when a method is chosen (a card once Stripe calls it complete), or the wallet alone covers the total. */
  readonly allSet = computed(() => {
    const method = this.chosen();
    if (method !== null) return method !== 2 || this.cardComplete();
    return this.useWallet() && this.total() - toAmount(this.wallet()) <= 0;
  });

  constructor() {
    addIcons({ checkmarkCircle });
  }

  ngOnInit(): void {
    const method = this.payment();
    this.chosen.set(method !== null && this.rows.some((r) => r.method === method) ? method : null);
    this.useWallet.set(this.hasEcash());
  }

  setPayment(method: PaymentMethod): void {
    this.chosen.set(method);
    if (method === 2) this.revealEnd();
  }

  /** Brings the sheet's end in view once drawn: the card form, then the button a complete card adds under it. */
  private revealEnd(): void {
    setTimeout(() => void this.content()?.scrollToBottom(300), 100);
  }

  useEcash(): void {
    this.useWallet.update((v) => !v);
  }

  protected cardChanged(complete: boolean): void {
    const added = complete && !this.cardComplete();
    this.cardComplete.set(complete);
    if (complete) this.cardError.set('');
    if (added) this.revealEnd();
  }

  async applyNow(): Promise<void> {
    if (!this.allSet() || this.creatingToken()) return;
    const method = this.chosen();
    if (method !== 2) {
      void this.sheets.close({ hasEcash: this.useWallet(), ...(method === null ? {} : { payment: method }) } satisfies PaymentChoice);
      return;
    }
    const card = this.card();
    if (!card) return;
    this.creatingToken.set(true);
    try {
      const token = await card.createToken();
      if (token.ok) {
        void this.sheets.close({ hasEcash: this.useWallet(), payment: 2, stripeToken: token.tokenId, cardLast4: token.last4 } satisfies PaymentChoice);
        return;
      }
      this.cardError.set(token.message || this.texts.get('stripe_config'));
      void this.notices.show(token.message || this.texts.get('stripe_config'));
    } catch {
      this.cardError.set(this.texts.get('stripe_config'));
      void this.notices.show(this.texts.get('stripe_config'));
    } finally {
      this.creatingToken.set(false);
    }
  }

  closeModal(): void {
    void this.sheets.close({ id: false } satisfies PaymentChoice);
  }
}
