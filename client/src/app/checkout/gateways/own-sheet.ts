import type { SheetService } from '../../core/ui/sheet.service';

/**
 * Closes the sheet that holds `host` with `result`. A sheet still sliding in refuses to close, so an answer
 * that comes that early (a script refused at once) is handed back once the sheet is shown.
 */
export async function closeOwnSheet(sheets: SheetService, host: HTMLElement, result: unknown): Promise<void> {
  if (await sheets.close(result)) return;
  const modal = host.closest('ion-modal');
  if (!modal) return;
  await new Promise<void>((resolve) => {
    modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true });
    // In case it was shown just before we listened.
    setTimeout(resolve, 1000);
  });
  await sheets.close(result);
}
