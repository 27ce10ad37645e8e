import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '../../core/ui/page-kit';
import { IonBackButton } from '../../core/ui/icon-kit';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { WindowAdapter } from '../../core/platform/window';
import type { CountryRecord, CustomerRecord, Id } from '../../core/records';
import type { SignupBody } from '../../core/replies';
import { ServerService } from '../../core/server.service';
import { LocalStore, isList, isRecord } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { StoredTexts } from '../../core/texts';
import { NavigationService } from '../../core/ui/navigation.service';
import { Feedback } from '../feedback';
import { NO_ANSWER, customerOf, hasCart, storeCustomer } from '../session';
import { BoundValueDirective } from '../../core/ui/bound-value.directive';
import { FIELD_MAX } from '../../core/field-limits';
import { AwaitingAnswerComponent } from '../awaiting-answer.component';
import { PasswordRuleComponent, passwordTooShort } from '../password-rule';

/**
 * Both bounds are inclusive and count characters, not digits: 9 to 12 pass, 8 fails.
 */
export const PHONE_MIN = 9;
export const PHONE_MAX = 12;
const BAD_CODE = 'Please enter valid OTP';

/** The stored country list, entries without a name or code left out; null when there is none to choose from. */
export function storedCountries(value: unknown): CountryRecord[] | null {
  if (!isList(value)) return null;
  // Codes may arrive as numbers or strings. Both 91 and '91' come out as '91', so they compare
  // equal to the country signal.
  const list = value
    .filter(isRecord)
    .filter((c) => (typeof c['code'] === 'string' || typeof c['code'] === 'number') && String(c['code']) !== '')
    .map((c) => ({ name: String(c['name'] ?? ''), code: String(c['code']) }));
  // An empty list becomes null, so callers have a single test for "no choice", and the form then
  // stops requiring a country.
  return list.length ? list : null;
}

@Component({
  selector: 'app-signup',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, BoundValueDirective, AwaitingAnswerComponent, PasswordRuleComponent, IonCheckbox, IonButton],
  templateUrl: './signup.page.html',
  styleUrl: '../account-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignupPage {
  protected readonly max = FIELD_MAX;
  private readonly server = inject(ServerService);
  private readonly store = inject(LocalStore);
  private readonly feedback = inject(Feedback);
  private readonly nav = inject(NavigationService);
  private readonly injector = inject(Injector);
  private readonly window = inject(WindowAdapter);

  protected readonly texts = inject(StoredTexts).table();
  protected readonly settings = inject(StoredTexts).settings();
  /** Signup needs the settings record too (verify_type, terms). */
  protected readonly ready = this.texts.loaded && this.store.isPresent(StoreKey.setting);
  readonly countries = storedCountries(this.store.readJson(StoreKey.country));
  protected readonly phoneMax = PHONE_MAX;

  readonly name = signal('');
  readonly email = signal('');
  /**
   * Preselected code. Without a country list it is neither required nor sent.
   */
  readonly country = signal('91');
  readonly phone = signal('');
  readonly rcode = signal('');
  readonly password = signal('');
  readonly termsAccepted = signal(false);
  readonly vcode = signal('');

  readonly awaitingCode = signal(false);
  /**
   * Set only once a signup reply asks for a code; verifyCode() does nothing while it is null.
   */
  private pendingUserId: Id | null = null;
  readonly codeDestination = signal('');
  /** Held while a call runs, so one tap sequence never creates two accounts or sends two codes. */
  readonly busy = signal(false);

  /** The referral code is optional: the body carries it as typed, the empty text when there is none. */
  readonly fieldsValid = computed(
    () =>
      this.name() !== '' &&
      this.email() !== '' &&
      (this.countries === null || this.country() !== '') &&
      this.phone().length >= PHONE_MIN &&
      this.phone().length <= PHONE_MAX &&
      !passwordTooShort(this.password()) &&
      this.termsAccepted(),
  );
  readonly canSubmit = computed(() => this.fieldsValid() && !this.busy());

  /** The entry picked: several countries share a dialling code, and the one picked is the one shown. */
  private readonly pickedCountry = signal<CountryRecord | null>(null);
  /**
   * The picked entry wins while its code is still the current one. If two entries share '1' and
   * the second was picked, find() alone would show the first. With no matching entry the label is
   * the bare code, such as +91, and with an empty code it is the 'country' text.
   */
  protected readonly countryLabel = computed(() => {
    const picked = this.pickedCountry();
    const entry = picked?.code === this.country() ? picked : this.countries?.find((c) => c.code === this.country());
    return entry ? countryText(entry) : this.country() ? `+${this.country()}` : this.texts.get('country');
  });

  /**
   * verify_type may be stored as 3 or '3', and String() makes both match. A missing value gives
   * the phone heading.
   */
  protected readonly verifyHeading = String(this.settings.verify_type ?? '') === '3' ? 'verify_your_email' : 'verify_your_phone';

  /** The form's fields in form order; `country` only while the choice is shown. */
  signupBody(): SignupBody {
    return {
      name: this.name(),
      email: this.email(),
      ...(this.countries ? { country: this.country() } : {}),
      phone: this.phone(),
      rcode: this.rcode(),
      password: this.password(),
    };
  }

  /** A thirteenth character never reaches the phone field, typed or pasted. */
  setPhone(value: string | null | undefined): void {
    this.phone.set((value ?? '').slice(0, PHONE_MAX));
  }

  async chooseCountry(): Promise<void> {
    if (!this.countries) return;
    // The value is the position in the list, not the code, because codes can repeat.
    const choices = this.countries.map((c, index) => ({ text: countryText(c), value: String(index) }));
    // The action list loads with its first use: most signups never open it.
    const { DialogService } = await import('../../core/ui/dialog.service');
    // inject() would throw here, after an await, so the service comes from the injector kept at
    // creation.
    const chosen = await this.injector.get(DialogService).chooseAction(this.texts.get('country'), choices, this.texts.get('cancel_btn') || 'Cancel');
    // A cancelled choice is null and needs its own test: Number(null) is 0, which would pick the
    // first country.
    const entry = chosen === null ? undefined : this.countries[Number(chosen)];
    if (!entry) return;
    this.pickedCountry.set(entry);
    this.country.set(entry.code);
  }

  openTerms(): void {
    this.window.openExternal(this.settings.term);
  }

  async signup(): Promise<void> {
    if (!this.canSubmit()) return;
    this.busy.set(true);
    try {
      const reply = await this.feedback.during(() => this.server.signup(this.signupBody()), { limitMs: 3000 });
      const user = reply.msg === 'done' ? customerOf(reply.user) : null;
      if (!user) {
        // The backend's reason (a referral code it does not know, an e-mail already in use) says what to fix.
        const reason = reply.msg === 'error' && typeof reply.error === 'string' ? reply.error.trim() : '';
        await this.feedback.notice(reason || this.texts.get('signup_error'));
      } else if (Number(reply.otp) > 0) {
        this.pendingUserId = user.id;
        this.codeDestination.set(String(reply.codeSent) === '1' ? this.email() : this.phone());
        this.awaitingCode.set(true);
      } else {
        await this.finish(user);
      }
    } catch {
      await this.feedback.notice(NO_ANSWER);
    } finally {
      this.busy.set(false);
    }
  }

  async verifyCode(): Promise<void> {
    if (this.busy() || this.pendingUserId === null) return;
    if (!this.vcode()) {
      await this.feedback.notice(BAD_CODE);
      return;
    }
    // A local constant keeps the non-null type inside the callback, where the check on the field
    // no longer counts.
    const pending = this.pendingUserId;
    this.busy.set(true);
    try {
      const reply = await this.feedback.during(() => this.server.verifyUser(pending, this.vcode()), { limitMs: 4000 });
      const user = customerOf(reply.user);
      if (user) await this.finish(user);
      else await this.feedback.notice(BAD_CODE);
    } catch {
      await this.feedback.notice(NO_ANSWER);
    } finally {
      this.busy.set(false);
    }
  }

  private async finish(user: CustomerRecord): Promise<void> {
    storeCustomer(this.store, user);
    // Back from there skips the signup and login screens.
    if (hasCart(this.store)) await this.nav.backPast('/cart');
    else await this.nav.root('/account', true);
  }

  goLogin(): void {
    void this.nav.forward('/login');
  }
}

function countryText(c: CountryRecord): string {
  return `${c.name} (+${c.code})`;
}
