import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, inject, input, signal, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../core/ui/page-kit';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { isWebAddress } from '../../core/platform/window';
import { StoredTexts } from '../../core/texts';
import { SheetService } from '../../core/ui/sheet.service';
import { closeOwnSheet } from './own-sheet';
import { paystackPageKind } from './paystack-pages';

export type PaystackSheetResult = 'success' | 'cancel';

/**
 * The backend's Paystack page in a frame. Each loaded page's address is readable while the frame is on the
 * app's origin (web deployments serve the backend there); reaching the success or cancel page closes the
 * sheet with it. Its close button hands back nothing.
 */
@Component({
  selector: 'app-paystack-sheet',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonSpinner],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="closeSheet()">{{ closeText }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      @if (!loaded()) {
        <div class="waiting"><ion-spinner name="crescent" aria-label="Loading the payment page" lang="en" /></div>
      }
      <iframe #frame class="frame" [title]="title() || 'Paystack'" (load)="pageLoaded()"></iframe>
    </ion-content>
  `,
  styles: `
    .frame { display: block; width: 100%; height: 100%; border: 0; background: #fff; }
    .waiting { position: absolute; inset: 0; display: flex; justify-content: center; align-items: center; pointer-events: none; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaystackSheetComponent {
  readonly address = input('');
  /** The payment page base the success and cancel pages live under. */
  readonly base = input('');
  readonly title = input('');
  readonly asSheet = input(false);

  protected readonly closeText = inject(StoredTexts).table().get('close') || 'Close';
  protected readonly loaded = signal(false);
  private readonly sheets = inject(SheetService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('frame');
  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.closed = true));
    // Set by hand, once the address is known to be a web address, instead of bypassing the URL sanitizer.
    afterNextRender(() => {
      if (isWebAddress(this.address())) this.frame().nativeElement.src = this.address();
    });
  }

  protected pageLoaded(): void {
    const frame = this.frame().nativeElement;
    if (!frame.getAttribute('src')) return; // the empty frame before the page is set
    this.loaded.set(true);
    let address: string;
    try {
      address = frame.contentWindow?.location.href ?? '';
    } catch {
      return; // on another origin (Paystack's own pages): not ours to read
    }
    const kind = paystackPageKind(address, this.base());
    if (kind && !this.closed) {
      this.closed = true;
      void closeOwnSheet(this.sheets, this.host.nativeElement, kind);
    }
  }

  protected closeSheet(): void {
    this.closed = true;
    void this.sheets.close(undefined);
  }
}
