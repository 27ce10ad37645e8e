import { Injectable, signal } from '@angular/core';

/**
 * Asks the home feed and its web header to build themselves again, as a new root would: after a language is
 * confirmed, a location saved or the header's logout, while the home feed may already be the root (Ionic keeps
 * the existing page then, and the router ignores a move to the same path).
 */
@Injectable({ providedIn: 'root' })
export class HomeRebuild {
  private readonly count = signal(0);
  /** Changes each time a rebuild is asked for. */
  readonly version = this.count.asReadonly();

  /** Ask before navigating, so a home feed built by that navigation does not load twice. */
  request(): void {
    this.count.update((n) => n + 1);
  }
}
