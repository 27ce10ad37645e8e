import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../core/ui/page-kit';
import { IonBackButton, IonIcon } from '../../core/ui/icon-kit';
import { RovingChoicesDirective } from '../../core/ui/roving-choices.directive';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { Access } from '../../core/access';
import { ServerService } from '../../core/server.service';
import { StoredTexts } from '../../core/texts';
import { LoadingService } from '../../core/ui/loading.service';
import { NavigationService } from '../../core/ui/navigation.service';
import { NoticeService } from '../../core/ui/notice.service';

export const NO_STAR_NOTICE = 'Please Select Any Rating For Continue.';
export const THANKS_NOTICE = 'Thank You! Rating Submitted Successfully.';
export const NOT_SENT_NOTICE = 'Your rating could not be sent. Please try again.';

/** One to five stars and an optional review for a delivered order. */
@Component({
  selector: 'app-rate',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon, IonButton, RovingChoicesDirective],
  templateUrl: './rate.page.html',
  styleUrl: './rate.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RatePage {
  private readonly server = inject(ServerService);
  private readonly access = inject(Access);
  private readonly loading = inject(LoadingService);
  private readonly notices = inject(NoticeService);
  private readonly nav = inject(NavigationService);

  /** The order being rated, from the route. */
  readonly id = input<string>();
  protected readonly texts = inject(StoredTexts).table();
  protected readonly stars = [1, 2, 3, 4, 5];

  readonly star = signal(0);
  readonly comment = signal('');
  /** Held while a rating is on its way, so one tap sequence sends one rating. */
  readonly sending = signal(false);
  /** Cleared when the customer leaves before the reply: the reply then must not move them again. */
  private shown = true;

  constructor() {
    addIcons({ star, starOutline });
  }

  ionViewWillEnter(): void {
    this.shown = true;
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  rate(k: number): void {
    this.star.set(k);
  }

  async submit(): Promise<void> {
    if (this.sending()) return;
    if (this.star() === 0) {
      await this.notices.show(NO_STAR_NOTICE, 'rating');
      return;
    }
    this.sending.set(true);
    const dismiss = await this.loading.present({ message: 'Please wait...', limitMs: 3000 });
    let failure = '';
    try {
      const reply = await this.server.rating({
        comment: this.comment(),
        user_id: this.access.userId(),
        star: this.star(),
        oid: this.id() ?? '',
      });
      // A refusal that says why (already rated, not delivered) is shown, and the customer stays on the form.
      failure = typeof reply.error === 'string' ? reply.error.trim() : '';
    } catch {
      failure = NOT_SENT_NOTICE;
    } finally {
      await dismiss();
    }
    if (failure) {
      this.sending.set(false);
      await this.notices.show(failure, 'rating');
      return;
    }
    // Still held: the screen is being left.
    void this.notices.show(THANKS_NOTICE, 'rating');
    if (this.shown) await this.nav.back('/my');
  }
}
