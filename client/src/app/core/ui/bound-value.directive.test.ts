/*
 * Mounts two Ionic text fields bound to signals and drives the binding both ways. Signal changes
 * reach a field's `value` property through an effect, so the test awaits stability before reading
 * it; `ionInput` events are written back synchronously. The Ionic tags stay plain elements here,
 * which the custom-elements schema lets the template accept.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BoundValueDirective } from './bound-value.directive';

@Component({
  imports: [BoundValueDirective],
  template: `<ion-input [appValue]="name" /><ion-textarea [appValue]="note" />`,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class Fields {
  readonly name = signal('Ada');
  readonly note = signal('');
}

describe('a text field tied to a signal', () => {
  it('shows the signal, writes each keystroke back, and takes a cleared field as empty text', async () => {
    const fixture = TestBed.createComponent(Fields);
    await fixture.whenStable();
    const [input, textarea] = ['ion-input', 'ion-textarea'].map((s) => (fixture.nativeElement as HTMLElement).querySelector(s) as HTMLElement & { value?: string });
    expect(input!.value).toBe('Ada');
    expect(textarea!.value).toBe('');

    input!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Ada L' } }));
    // A null `detail.value` falls through `?? ''` in the handler, so the signal holds a string.
    textarea!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: null } }));
    expect(fixture.componentInstance.name()).toBe('Ada L');
    expect(fixture.componentInstance.note()).toBe('');

    fixture.componentInstance.name.set('');
    await fixture.whenStable();
    expect(input!.value).toBe('');
  });
});
