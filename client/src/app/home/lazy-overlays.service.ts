import { Injectable, inject } from '@angular/core';
import { BackButtonService } from '../core/ui/back-button.service';
import { DialogService } from '../core/ui/dialog.service';
import { NoticeService } from '../core/ui/notice.service';
import { SheetService } from '../core/ui/sheet.service';

/**
 * The overlay services, taken when first needed. The services ship with the start-up script; the Ionic code
 * of each overlay is fetched by its service on first use, so the first screens do not wait for it.
 */
@Injectable({ providedIn: 'root' })
export class LazyOverlays {
  private readonly dialogService = inject(DialogService);
  private readonly sheetService = inject(SheetService);
  private readonly noticeService = inject(NoticeService);
  private readonly backButtonService = inject(BackButtonService);

  async dialogs(): Promise<DialogService> {
    return this.dialogService;
  }

  async sheets(): Promise<SheetService> {
    return this.sheetService;
  }

  async notices(): Promise<NoticeService> {
    return this.noticeService;
  }

  async backButton(): Promise<BackButtonService> {
    return this.backButtonService;
  }
}
