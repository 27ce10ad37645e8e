import { Location, PlatformLocation } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { WindowAdapter } from '../platform/window';
import { historyBack, stateField } from './browser-history';
import { SheetHistory, sheetDepthOf } from './sheet-history';

/** "home" and "/home" name the same screen. */
export function normalisePath(path: string): string {
  return '/' + path.replace(/^\/+/, '');
}

/** Screens passed through on the way to an order or into an account: once there, Back skips them. */
const PASSING_SCREENS = ['/login', '/signup', '/forgot', '/checkout', '/address', '/cart-checkout'];

function screenOf(url: string): string {
  return normalisePath(url.split(/[?#]/)[0]);
}

export function isPassingScreen(url: string): boolean {
  return PASSING_SCREENS.includes(screenOf(url));
}

/** Marks each history entry this app made, so a step back through the browser's history finds its place. */
const ENTRY_KEY = 'screenEntry';

type NavigationOptions = Parameters<NavController['navigateForward']>[1];

interface Entry {
  key: string;
  url: string;
}

/** The three navigation verbs, plus the full restart that login uses. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly nav = inject(NavController);
  private readonly window = inject(WindowAdapter);
  private readonly location = inject(Location);
  private readonly platformLocation = inject(PlatformLocation);
  private readonly sheets = inject(SheetHistory);
  private readonly router = inject(Router);
  private visited = 0;
  /** The history entries of this page load, as far as the app knows them, and the one shown. */
  private entries: Entry[] = [];
  private at = -1;
  private replacing = false;
  private nextKey = 0;

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) this.replacing = this.router.currentNavigation()?.extras.replaceUrl === true;
      if (event instanceof NavigationEnd) {
        this.visited++;
        this.track(event.urlAfterRedirects);
      }
    });
  }

  // Each verb settles at once whether it takes a sheet's history entry, before the sheet can start to close.

  async forward(path: string): Promise<boolean> {
    const options = this.overSheet();
    await this.sheets.settled();
    return this.nav.navigateForward(normalisePath(path), options);
  }

  async back(path: string): Promise<boolean> {
    const options = this.overSheet();
    await this.sheets.settled();
    return this.nav.navigateBack(normalisePath(path), options);
  }

  /** With `replace`, the screens passed through on the way here leave the browser's history too: Back skips them. */
  async root(path: string, replace = false): Promise<boolean> {
    const options = this.overSheet();
    await this.sheets.settled();
    if (replace && (await this.dropPassedScreens())) return this.nav.navigateRoot(normalisePath(path));
    return this.nav.navigateRoot(normalisePath(path), replace ? { replaceUrl: true } : options);
  }

  /**
   * Goes back to `path` and leaves the screens passed through on the way (login, signup) out of the
   * browser's history: where `path` stands just before them, the browser steps back to it.
   */
  async backPast(path: string): Promise<boolean> {
    await this.sheets.settled();
    const target = normalisePath(path);
    const first = this.firstPassed();
    const before = first > 0 ? this.entries[first - 1] : undefined;
    if (before && screenOf(before.url) === screenOf(target)) {
      await historyBack(this.platformLocation, this.at - first + 1 + sheetDepthOf(this.location.getState()));
      return true;
    }
    if (await this.dropPassedScreens()) return this.nav.navigateBack(target);
    return this.nav.navigateBack(target, { replaceUrl: true });
  }

  /** Goes back one step, or to `fallback` as the new root when there is no history. */
  backOr(fallback: string): void {
    if (this.visited > 1) this.nav.back();
    else void this.root(fallback);
  }

  /**
   * A full page load: nothing in memory survives, the device store does. With `replace`, the screens passed
   * through on the way leave the browser's history, as with `root`.
   */
  restart(path: string, replace = false): void {
    const target = normalisePath(path);
    if (!replace) this.window.reload(target);
    else void this.dropPassedScreens().then((dropped) => (dropped ? this.window.reload(target) : this.window.replace(target)));
  }

  /** A screen opened from a sheet takes the place of the sheet's history entry: Back does not reopen the sheet. */
  private overSheet(): NavigationOptions | undefined {
    if (!this.sheets.onTop()) return undefined;
    this.sheets.takeOver();
    return { replaceUrl: true };
  }

  /** The first of the run of passing screens that ends with the one shown; none (-1) when it is no passing screen. */
  private firstPassed(): number {
    if (this.at < 0 || !isPassingScreen(this.entries[this.at].url)) return -1;
    let first = this.at;
    while (first > 0 && isPassingScreen(this.entries[first - 1].url)) first--;
    return first;
  }

  /**
   * Steps back through the browser's history to the screen before the run of passing screens, so that the next
   * navigation takes their place. False when no screen of this page load stands before them.
   */
  private async dropPassedScreens(): Promise<boolean> {
    const first = this.firstPassed();
    if (first < 1) return false;
    await historyBack(this.platformLocation, this.at - first + 1 + sheetDepthOf(this.location.getState()));
    this.at = first - 1;
    this.entries.length = first;
    return true;
  }

  private track(url: string): void {
    const state = this.location.getState();
    const key = stateField(state, ENTRY_KEY);
    const known = typeof key === 'string' ? this.entries.findIndex((entry) => entry.key === key) : -1;
    if (known >= 0) {
      this.at = known;
      this.entries[known].url = url;
      return;
    }
    const entry = { key: `${Date.now().toString(36)}-${this.nextKey++}`, url };
    if (typeof key === 'string' || this.at < 0) {
      // An entry of an earlier page load: what lies around it is unknown.
      this.entries = [entry];
      this.at = 0;
    } else if (this.replacing) {
      this.entries[this.at] = entry;
    } else {
      this.entries.splice(this.at + 1, this.entries.length, entry);
      this.at++;
    }
    this.location.replaceState(this.location.path(true), '', { ...(state !== null && typeof state === 'object' ? state : {}), [ENTRY_KEY]: entry.key });
  }
}
