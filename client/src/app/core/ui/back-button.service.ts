import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';
import { AppExitAdapter } from '../platform/app-exit';
import { DialogService, type ConfirmTexts } from './dialog.service';
import { SheetService } from './sheet.service';

/** Above navigation (0), below Ionic's overlays (100): an open sheet or dialog closes first. */
const EXIT_PRIORITY = 10;
/** Above the overlays: these screens close their sheets themselves, with a result. */
const SHEET_PRIORITY = 110;

/**
 * The hardware back button rules. Screens subscribe when shown and unsubscribe when left; everything else
 * keeps the default of going back one step.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonService {
  private readonly platform = inject(Platform);
  private readonly dialogs = inject(DialogService);
  private readonly sheets = inject(SheetService);
  private readonly appExit = inject(AppExitAdapter);
  private asking = false;

  /** Each press asks whether to leave the app; confirming leaves it. */
  exitOnBack(texts: () => ConfirmTexts): Subscription {
    return this.platform.backButton.subscribeWithPriority(EXIT_PRIORITY, async () => {
      if (this.asking) return;
      this.asking = true;
      try {
        if (await this.dialogs.confirm(texts())) this.appExit.exit();
      } finally {
        this.asking = false;
      }
    });
  }

  /** Each press closes the topmost sheet with the record {data: true}; with no sheet open it goes back. */
  closeSheetOnBack(): Subscription {
    return this.platform.backButton.subscribeWithPriority(SHEET_PRIORITY, async (processNextHandler) => {
      if (await this.sheets.isOpen()) await this.sheets.close({ data: true });
      else processNextHandler();
    });
  }
}
