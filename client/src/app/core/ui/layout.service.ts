import { Injectable, inject, signal, type Signal } from '@angular/core';
import { WindowAdapter } from '../platform/window';

/** At 992 px and below the phone layout shows; exactly 992 is narrow. */
export const NARROW_WIDTH = 992;

@Injectable({ providedIn: 'root' })
export class LayoutService {
  private readonly window = inject(WindowAdapter);
  private readonly byWidth = new Map<number, Signal<boolean>>();
  /** True in the narrow (phone) layout. */
  readonly narrow = this.atMost(NARROW_WIDTH);

  /** True while the window is at most `px` wide; follows resizes. */
  atMost(px: number): Signal<boolean> {
    let state = this.byWidth.get(px);
    if (!state) {
      const media = this.window.matchMedia(`(max-width: ${px}px)`);
      const value = signal(media.matches);
      media.addEventListener('change', (e) => value.set(e.matches));
      state = value.asReadonly();
      this.byWidth.set(px, state);
    }
    return state;
  }
}
