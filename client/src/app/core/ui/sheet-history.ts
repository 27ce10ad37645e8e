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
  /** Set once Back, or a screen opened in its place, has taken the entry away. */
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
  private settling: Promise<void> = Promise.resolve();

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

  /**
   * The sheet is closing: a control or a tap closed it while its entry still stands, so step back over it.
   * Called as it starts to close, so the step is under way before anything that waits for the close goes on.
   */
  release(entry: HeldEntry | null): Promise<void> {
    if (!entry || !this.held.includes(entry)) return this.settled();
    this.held.splice(this.held.indexOf(entry), 1);
    // Gone already, or a screen opened from the sheet took the entry's place: nothing to step over.
    if (entry.popped || sheetDepthOf(this.location.getState()) !== entry.depth) return this.settled();
    const step = this.settling.then(() => historyBack(this.location, 1));
    this.settling = step;
    return step;
  }

  /** Resolves once every step back over a closed sheet's entry is done: a navigation sooner would be undone. */
  settled(): Promise<void> {
    return this.settling;
  }

  /** Whether the current history entry is held by a sheet still open. */
  onTop(): boolean {
    return this.topEntry() !== undefined;
  }

  /** A screen opened from the sheet on top takes its entry's place: closing that sheet then steps over nothing. */
  takeOver(): void {
    const entry = this.topEntry();
    if (entry) entry.popped = true;
  }

  private topEntry(): HeldEntry | undefined {
    const depth = sheetDepthOf(this.location.getState());
    return depth > 0 ? this.held.find((entry) => entry.depth === depth && !entry.popped) : undefined;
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
