import { Injectable, Injector, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { BackButtonService } from '../core/ui/back-button.service';
import type { ConfirmTexts, DialogService } from '../core/ui/dialog.service';
import type { NoticeService } from '../core/ui/notice.service';
import type { SheetService } from '../core/ui/sheet.service';

/**
 * The overlay services, fetched with their Ionic components on first use: the home feed is the first screen,
 * and its dialogs, sheets and notices wait for a tap anyway.
 */
@Injectable({ providedIn: 'root' })
export class LazyOverlays {
  private readonly injector = inject(Injector);

  async dialogs(): Promise<DialogService> {
    return this.injector.get((await import('../core/ui/dialog.service')).DialogService);
  }

  async sheets(): Promise<SheetService> {
    return this.injector.get((await import('../core/ui/sheet.service')).SheetService);
  }

  async notices(): Promise<NoticeService> {
    return this.injector.get((await import('../core/ui/notice.service')).NoticeService);
  }

  async backButton(): Promise<BackButtonService> {
    return this.injector.get((await import('../core/ui/back-button.service')).BackButtonService);
  }
}

/**
 * The exit confirmation on the back button, listened to while a screen is shown (start when shown, stop when
 * left). Given the service itself it listens at once; given LazyOverlays it fetches the service first, which
 * it starts doing when made, so it is usually there by the time the screen shows.
 */
export class ExitOnBack {
  private subscription?: Subscription;
  private shown = false;
  private readonly service: Promise<BackButtonService> | BackButtonService;

  constructor(
    source: LazyOverlays | BackButtonService,
    private readonly texts: () => ConfirmTexts,
  ) {
    if (source instanceof LazyOverlays) {
      const loading = source.backButton();
      // A screen left before the fetch settles never listens; its failure then concerns nobody.
      loading.catch(() => undefined);
      this.service = loading;
    } else {
      this.service = source;
    }
  }

  async start(): Promise<void> {
    this.shown = true;
    const backButton = this.service instanceof Promise ? await this.service : this.service;
    if (!this.shown || this.subscription) return;
    this.subscription = backButton.exitOnBack(this.texts);
  }

  stop(): void {
    this.shown = false;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
