/*
 * Lets a logged-in customer change the profile, filled at the start from the record stored on the
 * device. The form signals feed canSave, which save() checks again before it sends all four fields
 * with the user id. Success shows a notice and then leaves in the way that fits how the page was
 * opened; a refusal or a failed call shows a notice and leaves the form as typed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../core/ui/page-kit';
import { IonBackButton } from '../../core/ui/icon-kit';
import { IonInput } from '@ionic/angular/ion-input';
import { Access } from '../../core/access';
import { ServerService } from '../../core/server.service';
import { LocalStore, isRecord } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts } from '../../core/texts';
import { NavigationService } from '../../core/ui/navigation.service';
import { Feedback } from '../feedback';
import { NO_ANSWER } from '../session';
import { SheetService } from '../../core/ui/sheet.service';
import { BoundValueDirective } from '../../core/ui/bound-value.directive';
import { FIELD_MAX } from '../../core/field-limits';
import { PasswordRuleComponent, passwordTooShort } from '../password-rule';

/**
 * Numbers become text, so a phone stored as 555010020 still fills its field; a missing record or a
 * value of another type gives the empty text.
 */
function textOf(record: Record<string, unknown> | null, field: string): string {
  const value = record?.[field];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Profile settings: name, phone, e-mail and an optional new password. A route and a sheet alike. */
@Component({
  selector: 'app-setting',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonBackButton, IonTitle, IonContent, IonInput, BoundValueDirective, PasswordRuleComponent],
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingPage {
  protected readonly max = FIELD_MAX;
  readonly asSheet = input(false);
  /** Set by the account screen: saving then only closes this sheet and uncovers it. */
  readonly overAccount = input(false);

  private readonly server = inject(ServerService);
  private readonly access = inject(Access);
  private readonly feedback = inject(Feedback);
  private readonly sheets = inject(SheetService);
  private readonly nav = inject(NavigationService);

  protected readonly texts = inject(StoredTexts).table();
  /**
   * isRecord screens the stored value, so textOf() below deals with a record or null.
   */
  private readonly customer = inject(LocalStore).readJson(StoreKey.userData, isRecord);

  /**
   * A copy taken at creation: edits stay in these signals and do not touch the stored record.
   */
  readonly name = signal(textOf(this.customer, 'name'));
  readonly phone = signal(textOf(this.customer, 'phone'));
  readonly email = signal(textOf(this.customer, 'email'));
  readonly password = signal('');
  readonly busy = signal(false);
  /** An empty password keeps the current one; a new one follows the signup rule. */
  readonly passwordOk = computed(() => this.password() === '' || !passwordTooShort(this.password()));
  /**
   * Includes busy, so the check in save() also turns away a second tap while the first call runs.
   */
  readonly canSave = computed(() => this.name() !== '' && this.phone() !== '' && this.email() !== '' && this.passwordOk() && !this.busy());

  async save(): Promise<void> {
    if (!this.canSave()) return;
    this.busy.set(true);
    try {
      // An empty password is sent as the empty text rather than left out.
      const body = { name: this.name(), phone: this.phone(), email: this.email(), password: this.password() };
      const reply = await this.feedback.during(() => this.server.updateInfo(body, this.access.userId()));
      if (reply.msg !== 'done') {
        // A refusal without a message, or with an empty one, falls back to the general text.
        await this.feedback.notice(reply.error || NO_ANSWER);
        return;
      }
      await this.feedback.notice(this.texts.get('setting_success'));
      // Awaited inside the try, so busy holds until the page has left, and a failing navigation
      // ends in the catch below.
      await this.backToAccount();
    } catch {
      await this.feedback.notice(NO_ANSWER);
    } finally {
      this.busy.set(false);
    }
  }

  async close(): Promise<void> {
    await this.sheets.close();
  }

  private async backToAccount(): Promise<void> {
    // The sheet goes first, then the route behind it changes. As a plain route only the second
    // step runs; over the account only the first does.
    if (this.asSheet()) await this.sheets.close();
    if (!this.overAccount()) await this.nav.back('account');
  }
}
