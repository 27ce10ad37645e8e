import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { TextTable } from '../../core/texts';
import type { MenuItem } from '../menu.records';
import { isInStock, type AddControl, type AddWay } from './menu-rules';

/** One dish of the menu: picture, name, price line and its add control. */
@Component({
  selector: 'app-dish-card',
  templateUrl: './dish-card.component.html',
  styleUrl: './dish-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DishCardComponent {
  readonly dish = input.required<MenuItem>();
  readonly control = input.required<AddControl>();
  readonly currency = input('');
  readonly texts = input.required<TextTable>();
  /** "+ Add" in the list of all dishes, "+ " and the `add` text in a category's list. */
  readonly addText = input('');
  readonly add = output<AddWay>();
  readonly remove = output<void>();
  readonly view = output<void>();

  protected readonly isInStock = isInStock;

  protected positive(value: unknown): boolean {
    return Number(value) > 0;
  }

  protected isVeg(dish: MenuItem): 'veg' | 'nonveg' | null {
    const type = String(dish.food_type);
    return type === '1' ? 'veg' : type === '2' ? 'nonveg' : null;
  }
}
