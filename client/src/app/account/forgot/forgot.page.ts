/*
 * Walks a customer through password recovery by sending an e-mail address, then a code, then a new
 * password. The step shown is not set anywhere; it follows from the account id and the accepted
 * code, so a method moves on by filling those signals. All three requests go through call(), which
 * holds the busy flag, shows failures and returns null, upon which the caller stops and the step
 * stays.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../core/ui/page-kit';
import { IonBackButton } from '../../core/ui/icon-kit';
import { IonInput } from '@ionic/angular/ion-input';
import type { Id } from '../../core/records';
import type { RecoveryReply } from '../../core/replies';
import { ServerService } from '../../core/server.service';
import { StoredTexts } from '../../core/texts';
import { NavigationService } from '../../core/ui/navigation.service';
import { Feedback } from '../feedback';
import { NO_ANSWER } from '../session';
import { BoundValueDirective } from '../../core/ui/bound-value.directive';
import { FIELD_MAX } from '../../core/field-limits';
import { AwaitingAnswerComponent } from '../awaiting-answer.component';
import { PASSWORD_MIN, PasswordRuleComponent, passwordTooShort } from '../password-rule';

export type RecoveryStep = 1 | 2 | 3;
/** An accepted reply that names no account cannot lead on to the next step. */
const NO_ACCOUNT = 'Something went wrong. Please try again.';

/**
 * Takes 7 or '7' as it stands, and gives null for a missing id, an empty one or another type.
 */
function replyUserId(reply: RecoveryReply): Id | null {
  const id = reply.user_id;
  return (typeof id === 'number' || typeof id === 'string') && String(id) !== '' ? id : null;
}

/** Password recovery in three steps on one screen: e-mail, code, new password. */
@Component({
  selector: 'app-forgot',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, BoundValueDirective, AwaitingAnswerComponent, PasswordRuleComponent, IonButton],
  templateUrl: './forgot.page.html',
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPage {
  protected readonly max = FIELD_MAX;
  private readonly server = inject(ServerService);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavigationService);

  protected readonly texts = inject(StoredTexts).table();

  /**
   * Comes from the reply to the e-mail step and may be replaced by the reply to the code step.
   */
  readonly userId = signal<Id | null>(null);
  readonly codeAccepted = signal(false);
  /**
   * No id gives 1, an id alone gives 2, and an id with an accepted code gives 3.
   */
  readonly step = computed<RecoveryStep>(() => (this.userId() === null ? 1 : this.codeAccepted() ? 3 : 2));

  readonly email = signal('');
  readonly otp = signal('');
  readonly password = signal('');
  readonly newPassword = signal('');
  /** Held while a call runs, so a tap sequence never sends two codes or two updates. */
  readonly busy = signal(false);

  async sendCode(): Promise<void> {
    // An empty address returns without a notice, unlike an empty code or password.
    if (this.busy() || !this.email()) return;
    const reply = await this.call(() => this.server.forgot({ email: this.email() }));
    if (!reply) return;
    const id = replyUserId(reply);
    if (id === null) {
      await this.feedback.notice(NO_ACCOUNT);
      return;
    }
    // This alone moves the screen to step 2.
    this.userId.set(id);
    await this.feedback.notice(this.texts.get('otp_sent_msg'));
  }

  async checkCode(): Promise<void> {
    const userId = this.userId();
    if (this.busy() || userId === null) return;
    if (!this.otp()) {
      await this.feedback.notice(this.texts.get('otp_validation'));
      return;
    }
    const reply = await this.call(() => this.server.verify({ otp: this.otp(), user_id: userId }), 3000);
    if (!reply) return;
    // A reply to the code check need not name the account. With 7 held, a reply with 8 switches to
    // 8, and one without an id keeps 7.
    this.userId.set(replyUserId(reply) ?? userId);
    this.codeAccepted.set(true);
  }

  async updatePassword(): Promise<void> {
    const userId = this.userId();
    if (this.busy() || userId === null || !this.codeAccepted()) return;
    if (!this.password()) {
      await this.feedback.notice(this.texts.get('new_pass_validation'));
      return;
    }
    // The length is checked before the repeat, so a short password typed the same way twice is
    // told about its length.
    if (passwordTooShort(this.password())) {
      await this.feedback.notice(`The password needs at least ${PASSWORD_MIN} characters.`);
      return;
    }
    if (this.password() !== this.newPassword()) {
      await this.feedback.notice(this.texts.get('confirm_pass_validation'));
      return;
    }
    const reply = await this.call(() => this.server.updatePassword({ password: this.password(), user_id: userId }), 3000);
    if (!reply) return;
    // The login screen becomes the root first, and the notice follows the move.
    await this.nav.root('/login');
    await this.feedback.notice(this.texts.get('password_update_msg'));
  }

  /** Runs one recovery call; a refusal or no answer is told here and gives null, and the step stays. */
  private async call(work: () => Promise<RecoveryReply>, limitMs?: number): Promise<RecoveryReply | null> {
    // Set before the first await, so a second tap in the same moment already finds it held.
    this.busy.set(true);
    try {
      const reply = await this.feedback.during(work, { limitMs });
      // Only 'error' counts as a refusal. Any other msg, or none, is passed on, which is why
      // sendCode still checks the id.
      if (reply.msg === 'error') {
        await this.feedback.notice(reply.error || NO_ACCOUNT);
        return null;
      }
      return reply;
    } catch {
      await this.feedback.notice(NO_ANSWER);
      return null;
    } finally {
      // Runs after the early returns too. The notices above resolve as they start, so the button
      // is free again while one is still coming in.
      this.busy.set(false);
    }
  }

  goSignup(): void {
    void this.nav.forward('/signup');
  }
}
