import { PlatformLocation } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { inNativeShell } from '../platform/native-shell';
import { historyBack, stateField } from './browser-history';

/** Marks a history entry made for open sheets: how many were open over the screen when it was made. */
const SHEET_DEPTH = 'sheetDepth';

export function sheetDepthOf(state: unknown): number {
  const depth = stateField(state, SHEET_DEPTH);
  return typeof depth === 'number' && depth > 0 ? depth : 0;
}

export interface HeldEntry {
  readonly depth: number;
  /** Set once Back has taken the entry away. */
  popped: boolean;
  readonly close: () => void;
}

/**
 * On the web the browser's Back is the back button: each open sheet holds a history entry over its screen,
 * so Back closes the topmost sheet and the screen stays. Natively the hardware back button closes sheets,
 * and no entry is made.
 */
@Injectable({ providedIn: 'root' })
export class SheetHistory {
  private readonly location = inject(PlatformLocation);
  private readonly enabled = !inNativeShell();
  private readonly held: HeldEntry[] = [];
  private listening = false;

  /** Makes the history entry of a sheet just opened; Back calls `close`, which closes it without a result. */
  hold(close: () => void): HeldEntry | null {
    if (!this.enabled) return null;
    if (!this.listening) {
      this.listening = true;
      this.location.onPopState((event) => this.popped(event.state));
    }
    const entry: HeldEntry = { depth: this.held.length + 1, popped: false, close };
    this.held.push(entry);
    const state = this.location.getState();
    const here = this.location.pathname + this.location.search + this.location.hash;
    this.location.pushState({ ...(state !== null && typeof state === 'object' ? state : {}), [SHEET_DEPTH]: entry.depth }, '', here);
    return entry;
  }

  /** The sheet closed: a control or a tap closed it while its entry still stands, so step back over it. */
  async release(entry: HeldEntry | null): Promise<void> {
    if (!entry) return;
    this.held.splice(this.held.indexOf(entry), 1);
    // A screen opened from the sheet took the entry's place (see NavigationService): nothing to step over.
    if (entry.popped || sheetDepthOf(this.location.getState()) !== entry.depth) return;
    await historyBack(this.location, 1);
  }

  /** Whether the current history entry is one a sheet holds. */
  onTop(): boolean {
    return sheetDepthOf(this.location.getState()) > 0;
  }

  private popped(state: unknown): void {
    const depth = sheetDepthOf(state);
    for (const entry of [...this.held].reverse()) {
      if (entry.depth > depth && !entry.popped) {
        entry.popped = true;
        entry.close();
      }
    }
  }
}
