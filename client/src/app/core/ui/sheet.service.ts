import { Injectable, Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { lazyController } from './lazy-controller';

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
  private readonly modals = lazyController(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
  /** Set once a sheet has been asked for: before that none can be open. */
  private loaded: ModalController | undefined;

  async open<R>(component: Type<unknown>, props: Record<string, unknown> = {}, options: SheetOptions = {}): Promise<R | undefined> {
    const dismissible = options.dismissible ?? true;
    const modals = (this.loaded = await this.modals());
    const modal = await modals.create({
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
    return this.loaded ? this.loaded.dismiss(result, 'result').catch(() => false) : false;
  }

  async isOpen(): Promise<boolean> {
    return this.loaded ? (await this.loaded.getTop()) !== undefined : false;
  }
}
