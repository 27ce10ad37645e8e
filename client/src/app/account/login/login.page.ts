/*
 * Logs an existing customer in from a form whose identifier depends on the shop's settings. The
 * stored verify_type picks e-mail, phone or password alone when the page is created, and the same
 * choice decides what is validated and what is sent. A usable reply is stored on the device first,
 * and only then does the page leave, to the cart if one is open and otherwise to the account. The
 * busy flag spans the call and what follows it, so a second tap finds the page locked.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../core/ui/page-kit';
import { IonBackButton } from '../../core/ui/icon-kit';
import { IonInput } from '@ionic/angular/ion-input';
import type { LoginBody } from '../../core/replies';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { StoredTexts } from '../../core/texts';
import { NavigationService } from '../../core/ui/navigation.service';
import { Feedback } from '../feedback';
import { NO_ANSWER, customerOf, hasCart, storeCustomer } from '../session';
import { BoundValueDirective } from '../../core/ui/bound-value.directive';
import { FIELD_MAX } from '../../core/field-limits';

export type LoginField = 'email' | 'phone' | null;

/** 0 or 3: e-mail; 1 or 2: phone; any other value asks for the password alone. */
export function loginField(verifyType: unknown): LoginField {
  // Number 2 and text "2" compare alike once turned into text; a missing setting becomes the empty
  // text and ends as null.
  const type = String(verifyType ?? '');
  if (type === '0' || type === '3') return 'email';
  if (type === '1' || type === '2') return 'phone';
  return null;
}

@Component({
  selector: 'app-login',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, BoundValueDirective, IonButton],
  templateUrl: './login.page.html',
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage {
  protected readonly max = FIELD_MAX;
  private readonly server = inject(ServerService);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavigationService);

  protected readonly texts = inject(StoredTexts).table();
  /**
   * Read once at creation: settings stored later do not change the field of an open page.
   */
  readonly field: LoginField = loginField(inject(StoredTexts).settings().verify_type);

  readonly email = signal('');
  readonly phone = signal('');
  readonly password = signal('');
  readonly busy = signal(false);

  /** The shown identifier, then the password: typed text exactly, no trimming. */
  loginBody(): LoginBody {
    if (this.field === 'email') return { email: this.email(), password: this.password() };
    if (this.field === 'phone') return { phone: this.phone(), password: this.password() };
    return { password: this.password() };
  }

  async login(): Promise<void> {
    if (this.busy()) return;
    // With no identifier field the word 'none' only fills the check, so the password alone
    // decides; loginBody() does not send it.
    const identifier = this.field === 'email' ? this.email() : this.field === 'phone' ? this.phone() : 'none';
    if (!identifier || !this.password()) {
      await this.feedback.notice(this.texts.get('login_validation'));
      return;
    }
    this.busy.set(true);
    try {
      const reply = await this.feedback.during(() => this.server.login(this.loginBody()));
      // A "done" whose user carries no id counts as a failed login, so no half-known customer is
      // stored.
      const user = reply.msg === 'done' ? customerOf(reply.user) : null;
      if (!user) {
        await this.feedback.notice(this.texts.get('login_error'));
        return;
      }
      // Must come before either navigation, since the page reached next finds the customer in the
      // device store.
      storeCustomer(this.store, user);
      // Back from there skips the login screens.
      if (hasCart(this.store)) await this.nav.backPast('/cart');
      // A full page load: nothing of this run stays in memory, the device store does.
      else this.nav.restart('/account', true);
    } catch {
      await this.feedback.notice(NO_ANSWER);
    } finally {
      this.busy.set(false);
    }
  }

  goForgot(): void {
    void this.nav.forward('/forgot');
  }

  goSignup(): void {
    void this.nav.forward('/signup');
  }
}
