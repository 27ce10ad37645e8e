import { ErrorHandler, Injectable, inject, signal } from '@angular/core';
import { WindowAdapter } from '../platform/window';

/** How long the notice stays when nobody closes it. */
export const CODE_NOTICE_MS = 6000;

/**
 * A code file that could not be fetched, as each browser words it: the screen's part (a sheet, a dialog, a
 * notice, a map) is then not shown, and asking for it again fetches it again.
 */
export function isCodeFetchFailure(error: unknown): boolean {
  const message = error instanceof Error ? error.message : '';
  return /dynamically imported module|Importing a module script failed/i.test(message);
}

/** The file named by a failed fetch's message, where the browser names it. */
export function failedCodeAddress(error: unknown): string | null {
  const message = error instanceof Error ? error.message : '';
  return /dynamically imported module:\s*(\S+)/i.exec(message)?.[1] ?? null;
}

/** Says that something the customer asked for could not be opened; drawn by the app's root. */
@Injectable({ providedIn: 'root' })
export class CodeFetchNotice {
  readonly shown = signal(false);
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(): void {
    clearTimeout(this.timer);
    this.shown.set(true);
    this.timer = setTimeout(() => this.shown.set(false), CODE_NOTICE_MS);
  }

  close(): void {
    clearTimeout(this.timer);
    this.shown.set(false);
  }
}

/**
 * The app's error handler. Taps whose part's code is out of reach (offline before the app was installed)
 * end in a notice, not in an error nobody sees; anything else is reported as Angular's handler does.
 */
@Injectable()
export class AppErrorHandler extends ErrorHandler {
  private readonly notice = inject(CodeFetchNotice);
  private readonly window = inject(WindowAdapter);

  override handleError(error: unknown): void {
    if (!isCodeFetchFailure(error)) return super.handleError(error);
    this.notice.show();
    // Some browsers keep a failed module fetch for the page's life, so asking again fails even once the file is
    // back: when it can be fetched now, the page starts again at the same place and fetches it anew.
    const file = failedCodeAddress(error);
    if (file) void this.window.reachable(file).then((back) => back && this.window.reload(this.window.currentPath()));
  }
}
