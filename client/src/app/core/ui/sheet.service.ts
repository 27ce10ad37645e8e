import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

export interface SheetOptions {
  /** Heights the sheet can be dragged between, as fractions of the screen (e.g. [0, 0.5, 1]). */
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** False keeps taps outside and downward swipes from closing it. */
  dismissible?: boolean;
  cssClass?: string;
  /** The dialog's accessible name, for screen readers. */
  ariaLabel?: string;
}

/** Closing reasons that carry no result: a tap outside or a swipe away. */
const NO_RESULT_ROLES = new Set(['backdrop', 'gesture']);

/**
 * Sheets over the current screen. `open` resolves with the record the sheet closed with, or undefined when it
 * was swiped away or closed by a tap outside.
 */
@Injectable({ providedIn: 'root' })
export class SheetService {
  private readonly modals = inject(ModalController);

  async open<R>(component: Type<unknown>, props: Record<string, unknown> = {}, options: SheetOptions = {}): Promise<R | undefined> {
    const dismissible = options.dismissible ?? true;
    const modal = await this.modals.create({
      component,
      componentProps: { ...props, asSheet: true },
      breakpoints: options.breakpoints,
      initialBreakpoint: options.initialBreakpoint,
      backdropDismiss: dismissible,
      canDismiss: true,
      handle: options.breakpoints ? dismissible : undefined,
      cssClass: options.cssClass,
      htmlAttributes: options.ariaLabel ? { 'aria-label': options.ariaLabel } : undefined,
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<R>();
    if (role && NO_RESULT_ROLES.has(role)) return undefined;
    return data;
  }

  /** Closes the topmost sheet with the given record. */
  async close(result?: unknown): Promise<boolean> {
    return this.modals.dismiss(result, 'result').catch(() => false);
  }

  async isOpen(): Promise<boolean> {
    return (await this.modals.getTop()) !== undefined;
  }
}
