import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ConnectivityAdapter } from './core/platform/connectivity';
import { CodeFetchNotice } from './core/ui/code-fetch-notice';
import { NavigationService } from './core/ui/navigation.service';
import { focusEnteredPage } from './core/ui/page-focus';
import { ScreenFailedComponent } from './core/ui/screen-failed.component';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, ScreenFailedComponent],
  template: `
    <ion-app>
      @if (codeNotice.shown() && !failedScreen()) {
        <div class="code-notice" lang="en">
          <p role="alert"><bdi>This could not be opened. Check your connection and try again.</bdi></p>
          <button type="button" (click)="codeNotice.close()">Close</button>
        </div>
      }
      @if (failedScreen(); as url) {
        <app-screen-failed (retry)="openAgain(url)" />
      }
      <ion-router-outlet (stackDidChange)="pageShown($event)" />
    </ion-app>
    @if (!online()) {
      <div class="offline-banner" role="status"><bdi lang="en">You are offline. What you see may be out of date; loads will work again once you are back online.</bdi></div>
    }
  `,
  styles: `
    /* The offline banner takes its own room under the app, so it covers no bottom bar or button. */
    :host { position: fixed; inset: 0; display: flex; flex-direction: column; }
    ion-app { position: relative; flex: 1 1 auto; min-height: 0; }
    .offline-banner {
      flex: none; padding: 10px 16px; text-align: center;
      background: #202124; color: #fff; font-size: 14px; padding-bottom: calc(10px + var(--ion-safe-area-bottom, 0px));
    }
    .code-notice {
      position: fixed; inset: 0 8px auto 8px; z-index: 99999; display: flex; align-items: center; gap: 12px;
      max-width: 560px; margin: calc(8px + var(--ion-safe-area-top, 0px)) auto 0; padding: 4px; padding-inline-start: 16px;
      border-radius: 8px; background: #202124; color: #fff; font-size: 14px; box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3);
    }
    .code-notice p { flex: 1; margin: 0; }
    .code-notice button {
      min-width: 44px; min-height: 44px; padding: 0 12px; border: 0; border-radius: 6px;
      background: transparent; color: #fff; font: inherit; font-weight: 600; cursor: pointer;
    }
    .code-notice button:focus-visible { outline: 2px solid #fff; outline-offset: -2px; }
  `,
  host: { '(document:ionLoadingDidDismiss)': 'loadingGone($event.target)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  protected readonly online = inject(ConnectivityAdapter).online;
  protected readonly codeNotice = inject(CodeFetchNotice);
  private readonly document = inject(DOCUMENT);
  private readonly nav = inject(NavigationService);
  /** The address of a screen whose code could not be fetched. */
  protected readonly failedScreen = signal<string | null>(null);

  constructor() {
    // A screen whose code cannot be fetched is replaced by a retry; the notices' own code may be out of reach too.
    inject(Router)
      .events.pipe(takeUntilDestroyed())
      .subscribe((event) => {
        if (event instanceof NavigationEnd) this.failedScreen.set(null);
        if (!(event instanceof NavigationError)) return;
        this.removeSplash();
        this.failedScreen.set(event.url);
      });
  }

  /** A full start again: a module that failed to load is not fetched again within the same page. */
  protected openAgain(url: string): void {
    this.nav.restart(url);
  }

  /** index.html's splash covers the start until the first screen is there. */
  private removeSplash(): void {
    this.document.querySelector('.start-splash')?.remove();
  }

  /** The page last shown, once the customer has moved on from the first page of this start. */
  private shownPage: HTMLElement | null = null;
  private pagesShown = 0;

  protected pageShown(change: { enteringView?: { element?: HTMLElement } }): void {
    const page = change.enteringView?.element;
    if (!page) return;
    this.pagesShown++;
    this.shownPage = page;
    if (this.pagesShown === 1) this.removeSplash();
    if (this.pagesShown > 1) focusEnteredPage(page);
  }

  /** A spinner raised while a page loads hands focus back to the control that opened the page, now hidden. */
  protected loadingGone(spinner: EventTarget | null): void {
    if (this.pagesShown > 1 && this.shownPage?.isConnected) focusEnteredPage(this.shownPage, spinner instanceof Element ? spinner : undefined);
  }
}
