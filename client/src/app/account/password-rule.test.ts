/*
 * Renders the password rule into a real DOM and checks the two things a customer notices: the
 * wording and the broken mark. The helper sets the inputs and returns the paragraph, which the
 * table of cases then inspects.
 */
import { TestBed } from '@angular/core/testing';
import { PasswordRuleComponent } from './password-rule';

function rule(password: string, optional = false) {
  const fixture = TestBed.createComponent(PasswordRuleComponent);
  fixture.componentRef.setInput('ruleId', 'rule');
  fixture.componentRef.setInput('password', password);
  fixture.componentRef.setInput('optional', optional);
  // The inputs must be set by now: the template reads ruleId, a required input that throws while
  // it has no value.
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('#rule') as HTMLElement;
}

describe('PasswordRuleComponent', () => {
  it.each([
    { password: '', optional: false, broken: false, text: 'Use at least 8 characters.' },
    { password: 'short', optional: false, broken: true, text: '!Too short: a password needs at least 8 characters.' },
    { password: 'long enough', optional: false, broken: false, text: 'Use at least 8 characters.' },
    { password: '', optional: true, broken: false, text: 'Leave it empty to keep your password. A new one needs at least 8 characters.' },
    { password: 'short', optional: true, broken: true, text: '!Too short: a password needs at least 8 characters.' },
  ])('"$password" (optional $optional) is marked broken $broken', ({ password, optional, broken, text }) => {
    const note = rule(password, optional);
    expect(note.classList.contains('broken')).toBe(broken);
    // Template line breaks collapse to single spaces; the leading "!" in a broken case is the text
    // of the hidden mark.
    expect(note.textContent!.replace(/\s+/g, ' ').trim()).toBe(text);
  });
});
