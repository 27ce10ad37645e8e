/*
 * Pins which stores each home filter keeps, how banners turn into offers and which cuisines count
 * as veg. The tests of `filterStores` share one list of stores and one context, and compare whole
 * lists of ids, so the order is checked along with the choice.
 */
import type { StoreCard } from '../../core/records';
import { filterStores, isVegStore, offersOf, type FilterContext, type StoreFilter } from './store-filters';

const card = (id: number, fields: Partial<StoreCard> = {}): StoreCard =>
  ({ id, name: `Store ${id}`, img: '', rating: 0, cates: '', dtime: '', currency: '$', price: 10, km: 1, open: true, address: '', ...fields }) as StoreCard;

/**
 * The values sit on the limits: store 2 is rated exactly 4 and passes 'rated', but its time starts
 * at exactly 30 and fails 'fast'. Store 4 has no number in either field and fails both.
 */
const stores = [
  card(1, { rating: '4.5', dtime: '20-30 min', cates: 'Vegan, Healthy' }),
  card(2, { rating: 4, dtime: '30-40 min', open: '0' }),
  card(3, { rating: '3.9', dtime: '15 min', cates: 'Pure Veg' }),
  card(4, { rating: 'new', dtime: 'soon', open: false, cates: 'Non-veg grill' }),
  card(5, { rating: '4.8', dtime: '25-35 min' }),
];
const context: FilterContext = { offerStores: new Set(['2', '5']), allOnOffer: false, veg: 'Veg', nonveg: 'Non-veg' };

describe('store filters', () => {
  it.each<{ active: StoreFilter[]; ids: number[] }>([
    { active: [], ids: [1, 2, 3, 4, 5] },
    { active: ['open'], ids: [1, 3, 5] },
    { active: ['rated'], ids: [1, 2, 5] },
    { active: ['offer'], ids: [2, 5] },
    { active: ['veg'], ids: [1, 3] },
    { active: ['fast'], ids: [1, 3, 5] },
    { active: ['open', 'rated', 'fast'], ids: [1, 5] },
    { active: ['veg', 'offer'], ids: [] },
  ])('$active keeps $ids, in the order given', ({ active, ids }) => {
    expect(filterStores(stores, new Set(active), context).map((s) => s.id)).toEqual(ids);
  });

  it('a list loaded for a category a banner names is on offer as a whole', () => {
    const banners = [
      { img: '', link_to: 1, link_id: 5 },
      { img: '', link_to: '2', link_id: '3' },
      { img: '', link_to: 3, link_id: 'https://example.org' },
    ];
    expect([...offersOf(banners, 0).offerStores]).toEqual(['5']);
    expect(offersOf(banners, 0).allOnOffer).toBe(false);
    // Category 3 matches the second banner although one is a number and the other a text; category
    // 0 is never on offer as a whole.
    expect(offersOf(banners, 3).allOnOffer).toBe(true);
    expect(offersOf(undefined, 3)).toEqual({ offerStores: new Set(), allOnOffer: false });
  });

  it.each([
    { cates: 'Vegetarian, Indian', veg: true },
    { cates: 'Pizza, Desserts', veg: false },
    { cates: 'Non-veg, Grill', veg: false },
    { cates: 'Nonveg and Veg', veg: true },
    { cates: 'Savage Burgers', veg: false },
    { cates: 'مطبخ نباتي', veg: true },
    { cates: 'مشويات غير نباتي', veg: false },
  ])('cuisines $cates: veg $veg', ({ cates, veg }) => {
    // "Nonveg and Veg" counts because only the "Nonveg" part is blanked out before "Veg" is looked
    // for.
    expect(isVegStore({ cates, name: '' }, { veg: 'نباتي', nonveg: 'غير نباتي' })).toBe(veg);
  });
});
