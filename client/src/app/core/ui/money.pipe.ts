import { DOCUMENT } from '@angular/common';
import { Pipe, type PipeTransform, inject } from '@angular/core';
import { type AmountValue, formatAmount } from '../money';

/** `{{ amount | money: currency }}`: every amount on screen, in the text table's language (the document's). */
@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  private readonly root = inject(DOCUMENT).documentElement;

  transform(value: AmountValue, currency: string | null | undefined): string {
    return formatAmount(value, currency, this.root.lang);
  }
}
