/*
 * Shows PayPal's buttons in a sheet and hands the payment result back to whoever opened it. Once
 * the view is rendered, the inputs are read a single time and passed to PaypalButtons, which draws
 * into the container; its callback ends the spinner and its promise brings the result. The closed
 * flag is shared by the result handler, the close button and destruction, so a late result doesn't
 * close a sheet that is already gone.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, inject, input, signal, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../core/ui/page-kit';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PaypalButtons } from '../../core/platform/paypal';
import { StoredTexts } from '../../core/texts';
import { SheetService } from '../../core/ui/sheet.service';
import { closeOwnSheet } from './own-sheet';
import { MoneyPipe } from '../../core/ui/money.pipe';

/** PayPal's buttons in a sheet; closes with PayPal's result, or with nothing from its close button. */
@Component({
  selector: 'app-paypal-sheet',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonSpinner, MoneyPipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ texts.get('pay_paypal') }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="closeSheet()">{{ texts.get('close') || 'Close' }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="amount">
        <span>{{ texts.get('payment_method') }}</span>
        <strong><bdi dir="ltr">{{ amount() | money: currencySign }}</bdi></strong>
      </p>
      @if (!ready()) {
        <div class="waiting"><ion-spinner name="crescent" aria-label="Loading PayPal" lang="en" /></div>
      }
      <div #buttons class="buttons"></div>
    </ion-content>
  `,
  styles: `
    .amount { display: flex; justify-content: space-between; align-items: baseline; font-size: 1.05rem; margin: 4px 0 20px; }
    .amount strong { font-size: 1.4rem; }
    .waiting { display: flex; justify-content: center; padding: 24px; }
    .buttons { position: relative; min-height: 48px; max-width: 480px; margin: 0 auto; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaypalSheetComponent {
  readonly clientId = input('');
  readonly currency = input('');
  readonly amount = input(0);
  readonly asSheet = input(false);

  protected readonly texts = inject(StoredTexts).table();
  /**
   * For display only: PayPal is given the currency input, while the amount above the buttons is
   * shown with this sign from the stored settings.
   */
  protected readonly currencySign = inject(StoredTexts).settings().currency ?? '';
  /**
   * Switches off the spinner only. The button container stays in the template throughout, since
   * PayPal needs it to draw into before this turns true.
   */
  protected readonly ready = signal(false);
  private readonly paypal = inject(PaypalButtons);
  private readonly sheets = inject(SheetService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Required, so reading it before the view exists throws; it is first read after rendering.
   */
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('buttons');
  /**
   * A plain field rather than a signal, as the template doesn't depend on it.
   */
  private closed = false;

  constructor() {
    // Covers a sheet that goes away without the close button, such as by a swipe.
    inject(DestroyRef).onDestroy(() => (this.closed = true));
    afterNextRender(() => {
      void this.paypal
        .render(this.container().nativeElement, { clientId: this.clientId(), currency: this.currency(), amount: this.amount() }, () => this.ready.set(true))
        .then((result) => {
          // Swiped away meanwhile: the close must not hit whatever sheet is on top now.
          if (!this.closed) void closeOwnSheet(this.sheets, this.host.nativeElement, result);
          this.closed = true;
        });
    });
  }

  protected closeSheet(): void {
    // Set before closing, so a result that arrives while the sheet is sliding out doesn't trigger
    // a second close.
    this.closed = true;
    // With no result, paypalOutcome falls to its default: cancelled, with an empty message, so no
    // notice is shown.
    void this.sheets.close(undefined);
  }
}
