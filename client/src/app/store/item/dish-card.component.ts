import { ChangeDetectionStrategy, Component, ElementRef, afterRenderEffect, inject, input, output } from '@angular/core';
import type { TextTable } from '../../core/texts';
import type { MenuItem } from '../menu.records';
import { isInStock, type AddControl, type AddWay } from './menu-rules';
import { MoneyPipe } from '../../core/ui/money.pipe';

/** One dish of the menu: picture, name, price line and its add control. */
@Component({
  selector: 'app-dish-card',
  imports: [MoneyPipe],
  templateUrl: './dish-card.component.html',
  styleUrl: './dish-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(focusin)': 'noteFocus($event)', '(focusout)': 'noteBlur($event)' },
})
export class DishCardComponent {
  readonly dish = input.required<MenuItem>();
  readonly control = input.required<AddControl>();
  readonly currency = input('');
  readonly texts = input.required<TextTable>();
  /** "+ Add" in the list of all dishes, "+ " and the `add` text in a category's list. */
  readonly addText = input('');
  /** The store takes no orders now: the add controls stay in place, disabled. */
  readonly addsOff = input(false);
  readonly add = output<AddWay>();
  readonly remove = output<void>();
  readonly view = output<void>();

  protected readonly isInStock = isInStock;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The keyboard was on the add control, which a change of the cart swaps for another. */
  private focusOnControl = false;

  constructor() {
    let shownKind: AddControl['kind'] | null = null;
    afterRenderEffect(() => {
      const kind = this.control().kind;
      const swapped = shownKind !== null && shownKind !== kind;
      shownKind = kind;
      // The control in use went away with its element: keep the keyboard's place on the one that replaced it.
      if (swapped && this.focusOnControl && !this.host.contains(this.host.ownerDocument.activeElement)) {
        this.host.querySelector<HTMLElement>('.add button:last-of-type')?.focus();
      }
    });
  }

  protected noteFocus(event: FocusEvent): void {
    this.focusOnControl = (event.target as Element | null)?.closest('.add') !== null;
  }

  protected noteBlur(event: FocusEvent): void {
    // Focus that moved on to something else, not an element removed under it.
    if (event.relatedTarget !== null) this.focusOnControl = false;
  }

  protected positive(value: unknown): boolean {
    return Number(value) > 0;
  }

  protected isVeg(dish: MenuItem): 'veg' | 'nonveg' | null {
    const type = String(dish.food_type);
    return type === '1' ? 'veg' : type === '2' ? 'nonveg' : null;
  }
}
