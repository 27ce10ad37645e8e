/*
 * Frames the cart body with a title bar on narrow layouts and a heading for screen readers on wide
 * ones. The page provides `CartSession` itself, so the session lives as long as the page, and
 * components below it can inject the same instance. Ionic's view hooks drive that session through
 * each visit.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../core/ui/page-kit';
import { IonBackButton } from '../../core/ui/icon-kit';
import { LayoutService } from '../../core/ui/layout.service';
import { HeaderComponent } from '../../home/header/header.component';
import { CartBodyComponent } from './cart-body.component';
import { CartSession } from './cart-session';

/** The device's cart as the backend holds it, and the way on to the checkout. */
@Component({
  selector: 'app-cart',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, HeaderComponent, CartBodyComponent],
  providers: [CartSession],
  template: `
    @if (narrow()) {
      <ion-header class="ion-no-border">
        <ion-toolbar>
          <ion-buttons slot="start"><ion-back-button defaultHref="/home" text="" lang="en" /></ion-buttons>
          <ion-title><h1 class="bar-title">{{ session.texts.get('cart_title') }}</h1></ion-title>
        </ion-toolbar>
      </ion-header>
    }
    <ion-content class="cart-content">
      <app-header />
      @if (!narrow()) {
        <h1 class="sr-only">{{ session.texts.get('cart_title') }}</h1>
      }
      <app-cart-body />
    </ion-content>
  `,
  styles: `
    .cart-content { --background: var(--ion-background-color-step-50, #f4f5f7); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CartPage {
  protected readonly session = inject(CartSession);
  protected readonly narrow = inject(LayoutService).narrow;

  /**
   * Ionic can keep a page alive and show it again without creating it anew, so loading in the
   * constructor would leave an old cart on a return visit.
   */
  ionViewWillEnter(): void {
    void this.session.loadData();
  }

  ionViewDidEnter(): void {
    this.session.shown();
  }

  /**
   * Ends what `ionViewDidEnter` began. Otherwise a page kept alive in the background would go on
   * handling the back button.
   */
  ionViewWillLeave(): void {
    this.session.left();
  }
}
