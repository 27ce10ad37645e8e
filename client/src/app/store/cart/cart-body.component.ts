/*
 * Joins the cart's parts into one body and passes what the user does there on to the CartSession.
 * Data comes down from the session's cart signal through the computed values here; taps and typed
 * codes go back as session calls, whose replies set that signal again. No cart state is kept in
 * this component.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '../../core/ui/icon-kit';
import { addIcons } from 'ionicons';
import { arrowForward, locationOutline } from 'ionicons/icons';
import { APP_CONFIG } from '../../core/config';
import { isRecord } from '../../core/store';
import { NavigationService } from '../../core/ui/navigation.service';
import { OpensSheetDirective } from '../../core/ui/opens-sheet.directive';
import type { CartStore } from '../cart.records';
import { LoadFailedComponent } from '../load-failed.component';
import { CartLinesComponent, type LineChange } from './cart-lines.component';
import { hasLines } from './cart-rules';
import { CartSession } from './cart-session';
import { CartStoreCardComponent } from './cart-store-card.component';
import { CartTotalsComponent } from './cart-totals.component';

/** What the cart and the cart review screens show under their frames. */
@Component({
  selector: 'app-cart-body',
  imports: [IonIcon, CartLinesComponent, CartStoreCardComponent, CartTotalsComponent, LoadFailedComponent, OpensSheetDirective],
  templateUrl: './cart-body.component.html',
  styleUrl: './cart-body.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartBodyComponent {
  /**
   * CartSession has no root provider, so the screen around this body must provide it, or the
   * injection fails.
   */
  protected readonly session = inject(CartSession);
  private readonly config = inject(APP_CONFIG);
  private readonly nav = inject(NavigationService);

  /**
   * These fields read the session while the component is built, so they must stay below its
   * injection.
   */
  protected readonly texts = this.session.texts;
  protected readonly cart = this.session.cart;
  protected readonly hasLines = computed(() => hasLines(this.cart()));
  protected readonly store = computed(() => {
    // Typed as unknown so that the check is a real one: before the first reply there is no cart,
    // and the empty object lets the template read fields as undefined.
    const store: unknown = this.cart()?.store;
    return isRecord(store) ? (store as Partial<CartStore>) : {};
  });
  /** The cart record names the store picture by its file; it lives under the upload base. */
  protected readonly storePicture = computed(() => {
    // With 'harbour.svg' the result is the upload base followed by that name; without a name it is
    // empty, not the bare base.
    const img = this.store().img;
    return typeof img === 'string' && img !== '' ? this.config.uploadBase + img : '';
  });

  constructor() {
    addIcons({ arrowForward, locationOutline });
  }

  protected changeQty({ line, change }: LineChange): void {
    void this.session.updateCart(line.id, change);
  }

  /** A typed code is looked up and applied; an empty field opens the offer list. */
  protected async checkCode(field: HTMLInputElement): Promise<void> {
    // Cleared only once the offer is on the cart, so an unknown or refused code stays in the field
    // to be corrected.
    if (await this.session.applyCode(field.value)) field.value = '';
  }

  protected startShopping(): void {
    void this.nav.root('/home');
  }
}
