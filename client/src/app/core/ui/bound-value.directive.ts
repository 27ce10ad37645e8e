import { Directive, ElementRef, effect, inject, input, type WritableSignal } from '@angular/core';

type TextField = HTMLElement & { value?: string | number | null };
type FieldInput = CustomEvent<{ value?: string | null } | undefined>;

/**
 * Ties an Ionic text field to a string signal: the field shows the signal, and each keystroke writes the
 * field's text back (an empty field is '').
 */
@Directive({
  selector: 'ion-input[appValue], ion-textarea[appValue]',
  host: { '(ionInput)': 'typed($event)' },
})
export class BoundValueDirective {
  readonly appValue = input.required<WritableSignal<string>>();

  constructor() {
    const field = inject<ElementRef<TextField>>(ElementRef).nativeElement;
    effect(() => {
      field.value = this.appValue()();
    });
  }

  protected typed(event: Event): void {
    this.appValue().set((event as FieldInput).detail?.value ?? '');
  }
}
