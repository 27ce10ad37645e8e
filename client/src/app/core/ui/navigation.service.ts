import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { WindowAdapter } from '../platform/window';

/** "home" and "/home" name the same screen. */
export function normalisePath(path: string): string {
  return '/' + path.replace(/^\/+/, '');
}

/** The three navigation verbs, plus the full restart that login uses. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly nav = inject(NavController);
  private readonly window = inject(WindowAdapter);
  private visited = 0;

  constructor() {
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.visited++;
    });
  }

  forward(path: string): Promise<boolean> {
    return this.nav.navigateForward(normalisePath(path));
  }

  back(path: string): Promise<boolean> {
    return this.nav.navigateBack(normalisePath(path));
  }

  /** With `replace`, the screen left is dropped from the browser's history too: its Back does not reopen it. */
  root(path: string, replace = false): Promise<boolean> {
    return this.nav.navigateRoot(normalisePath(path), replace ? { replaceUrl: true } : undefined);
  }

  /** Goes back one step, or to `fallback` as the new root when there is no history. */
  backOr(fallback: string): void {
    if (this.visited > 1) this.nav.back();
    else void this.root(fallback);
  }

  /** A full page load: nothing in memory survives, the device store does. */
  restart(path: string): void {
    this.window.reload(normalisePath(path));
  }
}
