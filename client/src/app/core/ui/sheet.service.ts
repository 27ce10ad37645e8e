import { Injectable, Type, inject } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { lazyController } from './lazy-controller';
import { SheetHistory } from './sheet-history';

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

/** The browser's Back closed the sheet. */
const BACK_ROLE = 'back';
/** Closing reasons that carry no result: a tap outside, a swipe away, Back. */
const NO_RESULT_ROLES = new Set(['backdrop', 'gesture', BACK_ROLE]);

/**
 * Sheets over the current screen. `open` resolves with the record the sheet closed with, or undefined when it
 * was swiped away or closed by a tap outside.
 */
@Injectable({ providedIn: 'root' })
export class SheetService {
  private readonly modals = lazyController(() => import('@ionic/angular/modal-controller').then((m) => m.ModalController));
  /** Set once a sheet has been asked for: before that none can be open. */
  private loaded: ModalController | undefined;
  private readonly history = inject(SheetHistory);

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
    // Held before the sheet shows: a Back pressed while it slides in closes it too.
    const entry = this.history.hold(() => void modal.dismiss(undefined, BACK_ROLE));
    void modal.onWillDismiss().then(() => this.history.release(entry));
    try {
      await modal.present();
    } catch (error) {
      await this.history.release(entry);
      throw error;
    }
    const { data, role } = await modal.onDidDismiss<R>();
    // Resolved only once the history is straight again, so the opener's next navigation is not undone.
    await this.history.release(entry);
    if (role && NO_RESULT_ROLES.has(role)) return undefined;
    return data;
  }

  /** Closes the topmost sheet with the given record; resolves once the browser's history is straight again. */
  async close(result?: unknown): Promise<boolean> {
    const closed = this.loaded ? await this.loaded.dismiss(result, 'result').catch(() => false) : false;
    await this.history.settled();
    return closed;
  }

  async isOpen(): Promise<boolean> {
    return this.loaded ? (await this.loaded.getTop()) !== undefined : false;
  }
}
