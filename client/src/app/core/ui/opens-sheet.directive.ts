import { Directive, output } from '@angular/core';

/**
 * A text field that stands for a sheet: it takes no typing (what it showed would be dropped) and a tap or
 * Enter opens the sheet that does the writing.
 */
@Directive({
  selector: 'input[appOpensSheet]',
  host: { readonly: '', 'aria-haspopup': 'dialog', '(click)': 'open.emit()', '(keydown.enter)': 'open.emit()' },
})
export class OpensSheetDirective {
  readonly open = output<void>({ alias: 'appOpensSheet' });
}
