/*
 * Shows Stripe's card element and turns its content into a token. After the first render the
 * component awaits a Stripe client for the given key, creates and mounts one card element, and
 * forwards its changes to two outputs. Its state leaves loading once, for ready or failed. A
 * caller then asks for a token while the component is alive; Stripe's reply is mapped to a token
 * id or a message from the stored texts, so a failed request comes back as a value and not as a
 * rejection.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, inject, input, output, signal, viewChild } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { StripeJs, type StripeCardElement, type StripeClient, type StripeError, type StripeTokenResult } from '../../core/platform/stripe-js';
import { StoredTexts, type TextTable } from '../../core/texts';

/**
 * Check `ok` before reading the other fields: the token id exists on success alone, and a failure
 * carries text meant for the customer.
 */
export type StripeCardToken = { ok: true; tokenId: string; last4: string } | { ok: false; message: string };

/**
 * The notice for Stripe's answer: a card Stripe finds incomplete or invalid asks the customer to check it
 * (its number, when the number is at fault); anything else means the token request itself failed.
 */
export function stripeTokenOutcome(result: StripeTokenResult, texts: TextTable): StripeCardToken {
  if (result.error) return { ok: false, message: stripeErrorText(result.error, texts) };
  const id = result.token?.id;
  // A reply with neither an error nor a usable id counts as a failure, so `ok: true` guarantees a
  // non-empty id. The last four digits are less strict and fall back to an empty string.
  if (typeof id !== 'string' || !id) return { ok: false, message: texts.get('card_no_validation') };
  return { ok: true, tokenId: id, last4: result.token?.card?.last4 ?? '' };
}

function stripeErrorText(error: StripeError, texts: TextTable): string {
  if (error.type !== 'validation_error' && error.type !== 'card_error') return texts.get('stripe_config');
  // `incomplete_number` contains "number" and gets the number notice; `invalid_cvc` does not and
  // gets the general one, as does an error without a code.
  return /number/.test(error.code ?? '') ? texts.get('card_no_validation') : texts.get('stripe_validation');
}

/** Stripe's card element: the card is typed into Stripe.js, never into our own fields. */
@Component({
  selector: 'app-stripe-card',
  imports: [IonSpinner],
  template: `
    <div class="field" [class.invalid]="!!error()" [class.hidden]="state() !== 'ready'">
      <div #mount></div>
    </div>
    @if (state() === 'loading') {
      <div class="waiting"><ion-spinner name="crescent" aria-label="Loading the card form" lang="en" /></div>
    }
    @if (error()) {
      <p class="error" role="alert">{{ error() }}</p>
    }
  `,
  styles: `
    :host { display: block; }
    .field {
      border: 1px solid #8a8a8a; border-radius: 8px; padding: 0 12px; min-height: 44px; box-sizing: border-box;
      background: var(--ion-background-color, #fff); color: var(--ion-text-color, #1c1c1c);
    }
    .field:focus-within { border-color: var(--ion-color-primary, #1a4fd6); box-shadow: 0 0 0 2px rgb(26 79 214 / 25%); }
    .field.invalid { border-color: var(--ion-color-danger, #b3261e); }
    .field.hidden { display: none; }
    .waiting { display: flex; justify-content: center; padding: 12px; }
    .error { color: var(--ion-color-danger, #b3261e); font-size: 0.875rem; margin: 6px 2px 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StripeCardComponent {
  /**
   * Read once, after the first render; a later change of key does not create a new element.
   */
  readonly publishableKey = input.required<string>();
  readonly completeChange = output<boolean>();
  readonly errorChange = output<string>();

  /**
   * The template hides the field by a class in the other states instead of removing it, so the
   * mount node already exists when Stripe needs it.
   */
  protected readonly state = signal<'loading' | 'ready' | 'failed'>('loading');
  protected readonly error = signal('');
  private readonly stripeJs = inject(StripeJs);
  private readonly texts = inject(StoredTexts).table();
  private readonly mountPoint = viewChild.required<ElementRef<HTMLElement>>('mount');
  private stripe: StripeClient | null = null;
  private card: StripeCardElement | null = null;

  constructor() {
    // Tells the async work below that the component went away while the client was loading.
    // Without it a card would be created after cleanup had run, and an output could emit after
    // destruction, which Angular rejects.
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      this.card?.destroy?.();
      this.card = null;
    });
    afterNextRender(async () => {
      try {
        const stripe = await this.stripeJs.client(this.publishableKey());
        if (destroyed) return;
        // The card fields draw in the sheet's own text colour (light or dark palette) at the 44 px tap height.
        const color = getComputedStyle(this.mountPoint().nativeElement).color || '#1c1c1c';
        const card = stripe.elements().create('card', { hidePostalCode: true, style: { base: { fontSize: '16px', lineHeight: '44px', color } } });
        // Attached before mounting. An event without an error sends an empty message, which clears
        // the previous one for both the template and the parent.
        card.on('change', (event) => {
          const message = event.error?.message ?? '';
          this.error.set(message);
          this.errorChange.emit(message);
          this.completeChange.emit(event.complete === true);
        });
        card.mount(this.mountPoint().nativeElement);
        // Kept only once mounting has succeeded, so a token request made earlier, or after a
        // failure, stops at the null check in `createToken`.
        this.stripe = stripe;
        this.card = card;
        this.state.set('ready');
      } catch {
        if (destroyed) return;
        this.state.set('failed');
        this.error.set(this.texts.get('stripe_config'));
        this.errorChange.emit(this.texts.get('stripe_config'));
      }
    });
  }

  /** Asks Stripe for a card token while the element is mounted. */
  async createToken(): Promise<StripeCardToken> {
    if (!this.stripe || !this.card) return { ok: false, message: this.texts.get('stripe_config') };
    try {
      return stripeTokenOutcome(await this.stripe.createToken(this.card), this.texts);
    } catch {
      return { ok: false, message: this.texts.get('stripe_config') };
    }
  }
}
