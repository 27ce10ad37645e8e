/*
 * Checks how the offer sheet loads its list and which result it closes with. The server, the sheet
 * service and the loading indicator are fakes, while the local store is the injected one, so the
 * cart number travels from the store to the server call. Tests call the page's methods directly
 * and read its signals.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { PreferencesAdapter } from '../../core/platform/preferences';
import { ServerService } from '../../core/server.service';
import { LocalStore } from '../../core/store';
import { StoreKey } from '../../core/store-keys';
import { SheetService } from '../../core/ui/sheet.service';
import { OfferPage } from './offer.page';

describe('offer sheet', () => {
  function setup() {
    const server = { getOffer: vi.fn(async () => ({ data: [{ id: 3, code: 'CASHBACK10', desc: '10% back' }] })) };
    const sheets = { close: vi.fn(async () => true) };
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerService, useValue: server },
        { provide: SheetService, useValue: sheets },
        { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss }) } },
        { provide: PreferencesAdapter, useValue: { loadAll: async () => new Map(), watchOtherTabs: () => undefined, set() {}, remove() {} } },
      ],
    });
    // Has to be stored before `loadData` runs, which reads the cart number at the time of the
    // call.
    TestBed.inject(LocalStore).write(StoreKey.cartNo, '555');
    // No fixture means Angular does not call `ngOnInit`, so the first load is the one a test
    // starts itself.
    const sheet = TestBed.runInInjectionContext(() => new OfferPage());
    return { sheet, server, sheets, dismiss };
  }

  it('lists the offers of the stored cart and hands back the one applied', async () => {
    const { sheet, server, sheets } = setup();
    await sheet.loadData();
    expect(server.getOffer).toHaveBeenCalledWith('555');
    expect(sheet.offers()).toHaveLength(1);
    sheet.applyNow(3);
    expect(sheets.close).toHaveBeenCalledWith({ id: 3 });
  });

  it('hands back id false from its close button', () => {
    const { sheet, sheets } = setup();
    sheet.closeModal();
    // False tells the opener that no offer was picked, as opposed to a real id.
    expect(sheets.close).toHaveBeenCalledWith({ id: false });
  });

  it('takes the indicator down and offers a retry when the offers fail to load', async () => {
    const { sheet, server, dismiss } = setup();
    // Only the next call rejects; a further load would get the default offer again.
    server.getOffer.mockRejectedValueOnce(new Error('network'));
    await sheet.loadData();
    // The indicator must go away on the failure path too, or it would keep covering the sheet.
    expect(dismiss).toHaveBeenCalled();
    expect(sheet.failed()).toBe(true);
    expect(sheet.offers()).toBeNull();
  });

  it('a reply without an offer list is a failed load, not an empty one', async () => {
    const { sheet, server } = setup();
    // The call succeeds but has no `data` array. The offers must stay null, because an empty list
    // would tell the customer that there are none.
    server.getOffer.mockResolvedValueOnce({} as never);
    await sheet.loadData();
    expect(sheet.failed()).toBe(true);
    expect(sheet.offers()).toBeNull();
  });
});
