/*
 * Frames the shared cart content as the cart review, with a menu bar on narrow layouts and a plain
 * heading on wide ones. The page holds no cart data itself: it provides a CartSession at component
 * level and forwards Ionic's view events to it, loading before the page shows, then reporting it
 * shown, then left. The menu button opens a sheet that is given the stored customer, or null when
 * nobody is logged in.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../core/ui/page-kit';
import { IonIcon } from '../../core/ui/icon-kit';
import { addIcons } from 'ionicons';
import { menuOutline } from 'ionicons/icons';
import { Access } from '../../core/access';
import { LocalStore, isRecord } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { LayoutService } from '../../core/ui/layout.service';
import { SheetService } from '../../core/ui/sheet.service';
import { CartBodyComponent } from '../../store/cart/cart-body.component';
import { CartSession } from '../../store/cart/cart-session';

/** The cart review: the cart screen's content under a plain frame titled "Checkout". */
@Component({
  selector: 'app-cart-checkout',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, CartBodyComponent],
  providers: [CartSession],
  template: `
    @if (narrow()) {
      <ion-header class="ion-no-border">
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button (click)="showMenu()" aria-label="Menu" lang="en"><ion-icon slot="icon-only" name="menu-outline" aria-hidden="true" /></ion-button>
          </ion-buttons>
          <ion-title><h1 class="bar-title" lang="en">Checkout</h1></ion-title>
        </ion-toolbar>
      </ion-header>
    }
    <ion-content class="cart-content">
      @if (!narrow()) {
        <h1 class="wide-title" lang="en">Checkout</h1>
      }
      <app-cart-body />
    </ion-content>
  `,
  styles: `
    .cart-content { --background: var(--ion-background-color-step-50, #f4f5f7); }
    .wide-title { max-width: 1120px; margin: 24px auto 0; padding: 0 16px; font-size: 1.6rem; font-weight: 800; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartCheckoutPage {
  /**
   * Comes from this component's own providers, so the session is created and destroyed with the
   * page.
   */
  protected readonly session = inject(CartSession);
  protected readonly narrow = inject(LayoutService).narrow;
  private readonly sheets = inject(SheetService);
  private readonly access = inject(Access);
  private readonly store = inject(LocalStore);

  constructor() {
    // Registers the icon under the name the template uses; ion-icon could not find "menu-outline"
    // in the bundle otherwise.
    addIcons({ menuOutline });
  }

  ionViewWillEnter(): void {
    // Ionic can keep a page alive under others, so loading here, not in the constructor, refreshes
    // the cart on every entry. The transition does not wait for it.
    void this.session.loadData();
  }

  ionViewDidEnter(): void {
    this.session.shown();
  }

  ionViewWillLeave(): void {
    this.session.left();
  }

  /** The side navigation: the side menu sheet, greeting the stored customer. */
  async showMenu(): Promise<void> {
    // Imported on demand, so the menu's code is fetched at the first opening.
    const { MenuPage } = await import('../../startup/menu/menu.page');
    const user = this.access.isLoggedIn() ? this.store.readJson(StoreKey.userData, isRecord) : null;
    // Breakpoint 1 opens the sheet at full height, and 0 in the list lets a drag close it.
    await this.sheets.open(MenuPage, { user }, { breakpoints: [0, 0.3, 0.5, 1], initialBreakpoint: 1, ariaLabel: this.session.texts.get('menu_title') });
  }
}
