import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, radioButtonOffOutline } from 'ionicons/icons';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonToolbar } from '../../core/ui/page-kit';
import { IonIcon } from '../../core/ui/icon-kit';
import type { AddressRecord } from '../../core/records';
import { StoredTexts } from '../../core/texts';
import { NavigationService } from '../../core/ui/navigation.service';
import { SheetService } from '../../core/ui/sheet.service';
import { RovingChoicesDirective } from '../../core/ui/roving-choices.directive';

/** The chooser's result: the address tapped, or `id` false (back arrow, add-address) carrying none. */
export type AddressChoice = { address: AddressRecord } | { id: false };

/** Lists the customer's saved addresses; only chooses, the checkout acts on the result. */
@Component({
  selector: 'app-select-address',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonFooter, RovingChoicesDirective],
  templateUrl: './select-address.page.html',
  styleUrl: './select-address.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectAddressPage {
  private readonly sheets = inject(SheetService);
  private readonly nav = inject(NavigationService);

  readonly address = input<AddressRecord[] | null | undefined>([]);
  readonly asSheet = input(false);

  protected readonly texts = inject(StoredTexts).table();

  constructor() {
    addIcons({ arrowBackOutline, radioButtonOffOutline });
  }

  applyNow(address: AddressRecord): void {
    void this.sheets.close({ address } satisfies AddressChoice);
  }

  closeModal(): void {
    void this.sheets.close({ id: false } satisfies AddressChoice);
  }

  /** The checkout stays underneath, so saving in the editor returns to it. */
  addAddress(): void {
    void this.nav.forward('/address');
    this.closeModal();
  }
}
