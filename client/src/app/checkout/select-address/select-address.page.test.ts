/*
 * Checks that the tip and address pages close their sheet with exactly the expected result. A fake
 * sheet service records each close call, so the tests compare the full call list in order. The
 * pages are built as plain classes in an injection context, without rendering a template, and
 * setup has to run first because they inject their services while being constructed.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesAdapter } from '../../core/platform/preferences';
import { NavigationService } from '../../core/ui/navigation.service';
import { SheetService } from '../../core/ui/sheet.service';
import { TipPage } from '../tip/tip.page';
import { SelectAddressPage } from './select-address.page';

function setup() {
  const sheets = { close: vi.fn(async () => true) };
  const nav = { forward: vi.fn(async () => true) };
  // This preferences fake starts from an empty map and drops writes, so nothing stored influences
  // the pages.
  TestBed.configureTestingModule({
    providers: [
      { provide: PreferencesAdapter, useValue: { set: () => undefined, remove: () => undefined, loadAll: async () => new Map(), watchOtherTabs: () => undefined } },
      { provide: SheetService, useValue: sheets },
      { provide: NavigationService, useValue: nav },
    ],
  });
  return { sheets, nav };
}

describe('tip and address sheets', () => {
  it('the tip sheet hands back the amount as the list gave it', () => {
    const { sheets } = setup();
    const sheet = TestBed.runInInjectionContext(() => new TipPage());
    sheet.applyNow('10');
    sheet.applyNow(20);
    // The string '10' and the number 20 must keep their types; toEqual would not accept 10 for
    // '10'.
    expect(sheets.close.mock.calls).toEqual([[{ tip: '10' }], [{ tip: 20 }]]);
  });

  it('the chooser hands back the whole record, or no address from the back arrow and the add button', () => {
    const { sheets, nav } = setup();
    const sheet = TestBed.runInInjectionContext(() => new SelectAddressPage());
    const home = { id: 2, address: '48 Lantern Street', lat: 40.43, lng: -35.24 };
    sheet.applyNow(home);
    sheet.closeModal();
    sheet.addAddress();
    // addAddress ends by calling closeModal, so the third result equals the second.
    expect(sheets.close.mock.calls).toEqual([[{ address: home }], [{ id: false }], [{ id: false }]]);
    expect(nav.forward).toHaveBeenCalledWith('/address');
  });
});
