import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The shortest new password the backend takes. */
export const PASSWORD_MIN = 8;

/** Counted in characters, as the backend counts them (an emoji is one, not two). */
export function passwordTooShort(password: string): boolean {
  return [...password].length < PASSWORD_MIN;
}

/**
 * The rule of a new-password field, beside it: said before anything is sent, and marked once what is typed
 * breaks it. The field names it with `aria-describedby` (the id given here).
 */
@Component({
  selector: 'app-password-rule',
  template: `<p class="rule" [id]="ruleId()" lang="en" aria-live="polite" [class.broken]="broken()">
    @if (broken()) {<span class="mark" aria-hidden="true"><span>!</span></span>}<bdi>{{ text() }}</bdi>
  </p>`,
  styles: `
    .rule { margin: -8px 2px 0; font-size: 0.85rem; color: var(--ion-text-color-step-300, #4d4d4d); }
    /* The brand's shade holds its contrast in both palettes (the dark one makes it lighter). */
    .broken { color: var(--ion-color-primary-shade, #ab2d17); font-weight: 600; }
    .mark {
      display: inline-grid; place-items: center; width: 1.1em; height: 1.1em; margin-inline-end: 4px;
      border-radius: 50%; background: currentColor; font-size: 0.8rem; line-height: 1;
    }
    .mark span { color: var(--ion-background-color, #fff); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordRuleComponent {
  readonly password = input('');
  readonly ruleId = input.required<string>();
  /** The profile's field: left empty, it keeps the password. */
  readonly optional = input(false);
  readonly broken = computed(() => this.password() !== '' && passwordTooShort(this.password()));
  protected readonly text = computed(() => {
    if (this.broken()) return `Too short: a password needs at least ${PASSWORD_MIN} characters.`;
    return this.optional() ? `Leave it empty to keep your password. A new one needs at least ${PASSWORD_MIN} characters.` : `Use at least ${PASSWORD_MIN} characters.`;
  });
}
