/*
 * Checks when the note sheet closes and what it hands back. Each test builds the page class
 * directly, with a fake sheet service that records the close call.
 */
import { TestBed } from '@angular/core/testing';
import { PreferencesAdapter } from '../../core/platform/preferences';
import { SheetService } from '../../core/ui/sheet.service';
import { NotePage } from './note.page';

describe('note sheet', () => {
  function setup() {
    const sheets = { close: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: SheetService, useValue: sheets },
        { provide: PreferencesAdapter, useValue: { loadAll: async () => new Map(), watchOtherTabs: () => undefined, set() {}, remove() {} } },
      ],
    });
    // Built in an injection context, so `inject` and `input` work without rendering the template.
    const sheet = TestBed.runInInjectionContext(() => new NotePage());
    return { sheet, sheets };
  }

  it('stays open with an empty field', () => {
    const { sheet, sheets } = setup();
    sheet.saveData();
    expect(sheets.close).not.toHaveBeenCalled();
  });

  it('hands back a note of only spaces unchanged', () => {
    const { sheet, sheets } = setup();
    // Three spaces have length 3, so the empty check passes and nothing is trimmed.
    sheet.note.set('   ');
    sheet.saveData();
    expect(sheets.close).toHaveBeenCalledWith({ notes: '   ' });
  });
});
