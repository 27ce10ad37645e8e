/*
 * Loads different stored texts and checks that hasTable(), loaded and get() agree on whether they
 * form a text table. Only a record with at least one entry does; anything else gives empty text.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from './store';
import { StoredTexts } from './texts';

describe('the stored text table', () => {
  afterEach(() => localStorage.clear());

  it.each([
    { stored: '{"add":"Add","cart_empty":"Your cart is empty"}', table: true, add: 'Add' },
    { stored: '{}', table: false, add: '' },
    { stored: '[]', table: false, add: '' },
    { stored: '"text"', table: false, add: '' },
    { stored: '{"broken', table: false, add: '' },
    { stored: 'null', table: false, add: '' },
  ])('$stored counts as a table: $table', async ({ stored, table, add }) => {
    // Must come before load(), which copies localStorage into memory.
    localStorage.setItem('CapacitorStorage.app_text', stored);
    await TestBed.inject(LocalStore).load();
    const texts = TestBed.inject(StoredTexts);
    expect(texts.hasTable()).toBe(table);
    expect(texts.table().loaded).toBe(table);
    expect(texts.table().get('add')).toBe(add);
  });
});
