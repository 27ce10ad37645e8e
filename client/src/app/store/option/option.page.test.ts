/*
 * Drives the option page through its public methods and checks what reaches the sheet service's
 * close call. The setup renders the component with an empty template, so signals and rules are
 * exercised without any Ionic elements. Each case builds its own page, makes choices on it and
 * then reads either the close arguments or the page's signals.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesAdapter } from '../../core/platform/preferences';
import { SheetService } from '../../core/ui/sheet.service';
import type { MenuItem } from '../menu.records';
import { OptionPage } from './option.page';

/**
 * Mixes number and string prices on purpose. The large price of 0 is not offered, which leaves
 * sizes 1 and 2, and only the Sauce group blocks adding.
 */
const wings = {
  id: 6,
  name: 'Chicken Wings',
  s_price: 6.5,
  m_price: '11.5',
  l_price: 0,
  unit1: '6 pieces',
  unit2: '12 pieces',
  unit3: '',
  addon: [
    { name: 'Sauce', req: 1, type: 1, item: [{ id: 27, name: 'Buffalo', price: 0 }, { id: 28, name: 'Honey', price: 0.5 }] },
    { name: 'Dips', req: 0, type: 0, item: [{ id: 30, name: 'Ranch', price: 1 }] },
    { name: 'Nothing yet', req: 0, type: 0, item: [] },
  ],
} as unknown as MenuItem;

function setup(item: MenuItem = wings) {
  const sheets = { close: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SheetService, useValue: sheets },
      { provide: PreferencesAdapter, useValue: { loadAll: async () => new Map(), watchOtherTabs: () => undefined, set() {}, remove() {} } },
    ],
  });
  TestBed.overrideComponent(OptionPage, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(OptionPage);
  // The item has to be set before the first detectChanges, because that call runs ngOnInit, which
  // picks the starting size from it.
  fixture.componentRef.setInput('item', item);
  fixture.detectChanges();
  return { sheet: fixture.componentInstance, sheets };
}

describe('option sheet', () => {
  it('hands back the dish, the chosen size and its price, and the add-ons in the order chosen', () => {
    const { sheet, sheets } = setup();
    sheet.selectItem(2, '11.5');
    sheet.addonSelect(30, 0);
    // One-choice picks pass the group's choices: [30] becomes [30, 27], then picking 28 drops 27
    // and gives [30, 28].
    sheet.addonSelect(27, 1, wings.addon[0].item);
    sheet.addonSelect(28, 1, wings.addon[0].item);
    sheet.addToCart();
    expect(sheets.close).toHaveBeenCalledWith({ id: 6, price: '11.5', type: 2, addonData: [30, 28], qty: 1 });
  });

  it('starts with the first size chosen and sends nothing while a required group is unmet; an empty optional group does not block', () => {
    const { sheet, sheets } = setup();
    expect([sheet.itemID(), sheet.itemPrice()]).toEqual([1, 6.5]);
    sheet.addToCart();
    expect(sheets.close).not.toHaveBeenCalled();
    sheet.addonSelect(27, 1, wings.addon[0].item);
    sheet.addToCart();
    expect(sheets.close).toHaveBeenCalledTimes(1);
    expect(sheets.close).toHaveBeenCalledWith({ id: 6, price: 6.5, type: 1, addonData: [27], qty: 1 });
  });

  it('with no size priced, has no size chosen and sends nothing', () => {
    // Prices 0, '' and 0 leave no size rows, and with no groups to meet, the missing size alone
    // stops the add.
    const { sheet, sheets } = setup({ ...wings, s_price: 0, m_price: '', addon: [] } as MenuItem);
    expect(sheet.itemID()).toBeNull();
    sheet.addToCart();
    expect(sheets.close).not.toHaveBeenCalled();
  });

  it('closes with {data: true} from its close link', () => {
    const { sheet, sheets } = setup();
    sheet.closeModal();
    expect(sheets.close).toHaveBeenCalledWith({ data: true });
  });
});
