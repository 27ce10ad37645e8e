import type { Subscription } from 'rxjs';
import type { BackButtonService } from '../core/ui/back-button.service';
import type { ConfirmTexts } from '../core/ui/dialog.service';

/**
 * The exit confirmation on the back button, listened to while a screen is shown: `start` when shown, `stop`
 * when left. It takes the service itself, not a lazily fetched one: on a root screen an unanswered press
 * leaves the app.
 */
export class ExitOnBack {
  private subscription?: Subscription;

  constructor(
    private readonly backButton: BackButtonService,
    private readonly texts: () => ConfirmTexts,
  ) {}

  start(): void {
    this.subscription ??= this.backButton.exitOnBack(this.texts);
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}
