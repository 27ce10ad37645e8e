/*
 * Checks the record filter behind the `filter` pipe, called as a plain function without Angular,
 * and the id comparison beside it. The filter cases share three records, so their search texts are
 * built on first use and then read back from the cache; a case that changed a record in place
 * would still be matched against its old text.
 */
import { filterRecords } from './filter.pipe';
import { sameId } from './ids';

const pizza = { id: 1, name: 'Margherita', img: 'https://cdn.test/m.png', addon: [{ name: 'Pizza sauce', price: 1 }] };
const salad = { id: 2, name: 'Green salad', img: 'https://cdn.test/green.webp', price: 7.5, note: null };
const soup = { id: 3, name: 'Soup', img: 'https://cdn.test/soup.png', missing: undefined, veg: true };
const list = [pizza, salad, soup];

describe('FilterPipe', () => {
  it.each([
    { search: 'piz', kept: [pizza], why: 'a nested add-on name matches' },
    { search: '.webp', kept: [salad], why: 'a picture address matches' },
    { search: 'MARGH', kept: [pizza], why: 'case is ignored' },
    { search: '7.5', kept: [salad], why: 'numbers match by their text' },
    { search: 'true', kept: [soup], why: 'truth values match by their text' },
    { search: 'null', kept: [], why: 'null values are skipped' },
    { search: 'undefined', kept: [], why: 'absent values are skipped' },
    { search: 'o', kept: [soup], why: 'only soup holds an "o" in any value' },
    { search: 'cdn', kept: [pizza, salad, soup], why: 'order is kept' },
  ])('"$search": $why', ({ search, kept }) => {
    expect(filterRecords(list, search)).toEqual(kept);
  });

  it('returns the same list for an empty search, and nothing for no list', () => {
    // `toBe` asks for the very same array, not an equal copy: an empty search returns before any
    // filtering.
    expect(filterRecords(list, '')).toBe(list);
    expect(filterRecords(null, 'x')).toBeNull();
  });
});

describe('sameId', () => {
  it.each([
    [3, '3', true],
    ['3', '3', true],
    [3, 4, false],
    ['03', 3, false],
    [null, 'null', false],
    [undefined, undefined, false],
  ])('%s and %s: %s', (a, b, expected) => {
    // `as never` lets the mixed types past the parameter types. Ids compare as text, so '03'
    // differs from 3, and null is refused before `String(null)` could equal 'null'.
    expect(sameId(a as never, b as never)).toBe(expected);
  });
});
