import { Injectable, Injector, inject } from '@angular/core';
import type { BackButtonService } from '../core/ui/back-button.service';
import type { DialogService } from '../core/ui/dialog.service';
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
