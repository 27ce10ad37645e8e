import type { FastifyRequest } from 'fastify';
import type { AppContext, RouteModule } from '../context.js';
import {
  addonGroupsOfStore,
  banners,
  catalogMemo,
  categories,
  latestRatings,
  menuCategories,
  searchEntries,
  keptStore,
  storeItems,
  storesOfCategory,
  storesServingDish,
  type AddonGroupRow,
  type AddonRow,
  type ItemRow,
  type StoreRow,
} from '../db/catalog-repo.js';
import { cartCount } from '../db/cart-repo.js';
import { countries, languages, settingsRow } from '../db/content-repo.js';
import { customerRecord, findUserById } from '../db/accounts-repo.js';
import { jsonPart, sendReplyJson, type JsonPart } from './json-parts.js';
import {
  absolute,
  apiBaseOf,
  cardContext,
  coordinateValue,
  deliveryTime,
  formatTime,
  openTimeText,
  langValue,
  optionalCartNoValue,
  optionalIdValue,
  queryOf,
  settingsReply,
  storeCard,
  textsFor,
  type CardContext,
  type StoreCard,
} from './reply-parts.js';

const TREND_SIZE = 10;
/**
 * An upper limit: fewer cards come back when fewer stores deliver to the position.
 */
const RANDOM_SIZE = 8;

/**
 * If parsing fails the route goes on with every field null, which means a visitor with no
 * position, no cart and no category.
 */
const homepageQuery = queryOf({
  lid: langValue,
  user_id: optionalIdValue,
  cate_id: optionalIdValue,
  cart_no: optionalCartNoValue,
  lat: coordinateValue,
  lng: coordinateValue,
});

const itemQuery = queryOf({
  lid: langValue,
  user_id: optionalIdValue,
  store_id: optionalIdValue,
  lat: coordinateValue,
  lng: coordinateValue,
});

const searchQuery = queryOf({ lid: langValue, item_id: optionalIdValue });

/** Stores that deliver to the position (all of them when no position was sent). */
function deliversTo(s: StoreRow, card: StoreCard): boolean {
  // The blank km is tested first, as it stands for "no position" and must not be compared as a
  // number. The limit is included: a store with a radius of 5 still delivers at km 5.
  return card.km === '' || card.km <= s.radius_km;
}

/** Open stores first, then nearest, then best rated, then oldest. */
function feedOrder(a: StoreCard, b: StoreCard): number {
  // Each difference of 0 is falsy and hands over to the next rule. Number('') is 0, so without a
  // position all distances tie and the rating decides. The id at the end makes the order the same
  // on every request.
  return Number(b.open) - Number(a.open) || Number(a.km) - Number(b.km) || b.rating - a.rating || a.id - b.id;
}

function pickRandom<T>(list: T[], n: number): T[] {
  // The shuffle swaps in place, so it works on a copy and leaves the caller's list as it was.
  const copy = [...list];
  // A Fisher-Yates shuffle: j may equal i, which gives each order the same chance. Taking the
  // first n afterwards can't repeat a card, and a list shorter than n comes back whole.
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(0, n);
}

type PlacedStore = { row: StoreRow; card: StoreCard };

/** Cards of the stores (of a category, 0: all) that deliver to the position. */
function storesAround(ctx: AppContext, cards: CardContext, categoryId: number): PlacedStore[] {
  return storesOfCategory(ctx.db, categoryId).flatMap((s) => {
    const card = storeCard(s, cards);
    return deliversTo(s, card) ? [{ row: s, card }] : [];
  });
}

/** The best rated trending stores around. */
function trendOf(around: PlacedStore[]): StoreCard[] {
  return around
    .filter((s) => s.row.trending)
    .map((s) => s.card)
    .sort((a, b) => b.rating - a.rating || a.id - b.id)
    .slice(0, TREND_SIZE);
}

/** Positions whose store lists are kept: a customer's reloads come from one place, but any caller may vary it. */
const KEPT_POSITIONS = 64;

/**
 * The store lists of the feed as written JSON, kept per position until the catalogue changes. The cards are
 * worked out for each reply anyway; which stores are open is part of the key, so a store that opens or closes
 * leaves the kept lists behind.
 */
function keptLists(ctx: AppContext, cards: CardContext, categoryId: number, around: PlacedStore[], build: () => { store: JsonPart; trend: JsonPart }) {
  const kept = catalogMemo(ctx.db, 'feed lists', () => new Map<string, { store: JsonPart; trend: JsonPart }>());
  const where = cards.position ? `${cards.position.lat} ${cards.position.lng}` : '-';
  const key = `${where} ${categoryId} ${cards.picBase} ${cards.currency} ${around.map((s) => (s.card.open ? 1 : 0)).join('')}`;
  let lists = kept.get(key);
  if (!lists) {
    if (kept.size >= KEPT_POSITIONS) kept.clear();
    kept.set(key, (lists = build()));
  }
  return lists;
}

/** The stores around the position (of a category, 0: all) in feed order, and the trending ones, as written JSON. */
function listsAround(ctx: AppContext, cards: CardContext, categoryId: number) {
  const all = storesAround(ctx, cards, 0);
  const inCategory = categoryId > 0 ? storesAround(ctx, cards, categoryId) : all;
  const lists = keptLists(ctx, cards, categoryId, inCategory === all ? all : [...all, ...inCategory], () => ({
    store: jsonPart(inCategory.map((s) => s.card).sort(feedOrder)),
    trend: jsonPart(trendOf(all)),
  }));
  return { all, ...lists };
}

/** Cards of the stores around the position, with the trending and recommended selections among them. */
function feedStores(ctx: AppContext, cards: CardContext, categoryId: number) {
  const { all, store, trend } = listsAround(ctx, cards, categoryId);
  return {
    store,
    trend,
    random: pickRandom(
      all.map((s) => s.card),
      RANDOM_SIZE,
    ),
  };
}

/** Bases (of pictures, of the API) whose values are kept: they follow the Host header, which any caller can vary. */
const KEPT_BASES = 4;

/** A kept value that holds a base taken from the request; past a few bases, such values are built for each reply. */
function keptForBase<T>(db: AppContext['db'], base: string, key: string, build: () => T): T {
  const bases = catalogMemo(db, 'bases', () => new Set<string>());
  if (!bases.has(base)) {
    if (bases.size >= KEPT_BASES) return build();
    bases.add(base);
  }
  return catalogMemo(db, `${key} ${base}`, build);
}

/** The language the texts come in, as resolveLanguage picks it, from the kept list of languages. */
function languageOf(db: AppContext['db'], lid: number | null): number {
  const ids = catalogMemo(db, 'language ids', () => languages(db).map((l) => l.id));
  return lid !== null && ids.includes(lid) ? lid : (ids[0] ?? 0);
}

function searchData(ctx: AppContext, picBase: string): JsonPart {
  return keptForBase(ctx.db, picBase, 'search data', () =>
    jsonPart(searchEntries(ctx.db).map((e) => ({ id: e.id, name: e.name, img: absolute(picBase, e.img), item: e.item }))),
  );
}

/**
 * The language's texts and the settings record, kept (also as written JSON) until either changes; the record
 * per API base, which it names.
 */
function textsAndSetting(ctx: AppContext, request: FastifyRequest, lid: number | null) {
  const apiBase = apiBaseOf(request, ctx);
  const langId = languageOf(ctx.db, lid);
  const text = catalogMemo(ctx.db, `texts ${langId}`, () => textsFor(ctx, langId).text);
  const setting = keptForBase(ctx.db, apiBase, 'setting', () => settingsReply(request, ctx));
  return {
    text,
    setting,
    textPart: catalogMemo(ctx.db, `texts json ${langId}`, () => jsonPart(text)),
    settingPart: keptForBase(ctx.db, apiBase, 'setting json', () => jsonPart(setting)),
  };
}

/**
 * Counts the sizes on offer; a price of 0 means the dish doesn't come in that size.
 */
function sizeCount(i: ItemRow): number {
  return [i.s_price, i.m_price, i.l_price].filter((p) => p > 0).length;
}

/**
 * The price shown is the first positive one, the same size a direct add to the cart picks: prices
 * 0, 12, 15 give price 12 and count 2. A dish with no positive price shows 0.
 */
function menuItem(i: ItemRow, groups: { group: AddonGroupRow; choices: AddonRow[] }[], picBase: string) {
  return {
    id: i.id,
    store_id: i.store_id,
    cate_id: i.cate_id,
    name: i.name,
    desc: i.desc,
    img: absolute(picBase, i.img),
    price: [i.s_price, i.m_price, i.l_price].find((p) => p > 0) ?? 0,
    mrp: i.mrp,
    stock: i.stock ? 1 : 0,
    count: sizeCount(i),
    food_type: i.food_type,
    s_price: i.s_price,
    m_price: i.m_price,
    l_price: i.l_price,
    unit1: i.unit1,
    unit2: i.unit2,
    unit3: i.unit3,
    addon: groups.map(({ group, choices }) => ({
      id: group.id,
      name: group.name,
      req: group.req,
      type: group.type,
      item: choices.map((c) => ({ id: c.id, name: c.name, price: c.price })),
    })),
  };
}

/** The store record of the menu and store-information screens. */
function storeRecord(ctx: AppContext, s: StoreRow, cards: CardContext) {
  const card = storeCard(s, cards);
  const allDay = s.open_time === s.close_time;
  const gallery = keptForBase(ctx.db, cards.picBase, `gallery ${s.id}`, () => {
    try {
      const parsed: unknown = JSON.parse(s.gallery);
      return Array.isArray(parsed) ? jsonPart(parsed.filter((g): g is string => typeof g === 'string').map((g) => absolute(cards.picBase, g))) : jsonPart([]);
    } catch {
      return jsonPart([]);
    }
  });
  return {
    ...card,
    dtime: deliveryTime(s),
    // The info screen shows "open_time To close_time", so an all-day store reads as a full day.
    open_time: openTimeText(s),
    close_time: allDay ? '11:59 PM' : formatTime(s.close_time),
    phone: s.phone,
    whatsapp: s.whatsapp,
    veg_nonveg: s.veg_nonveg,
    delivery_by: s.delivery_by,
    cod: s.cod,
    tax_name: s.tax_name,
    gallery,
    total_rating: card.total_rating,
    ratings: latestRatings(ctx.db, s.id),
  };
}

function menuOf(ctx: AppContext, storeId: number, picBase: string): JsonPart {
  return keptForBase(ctx.db, picBase, `menu ${storeId}`, () => {
    const { groups, addons } = addonGroupsOfStore(ctx.db, storeId);
    const choicesOf = new Map<number, AddonRow[]>();
    for (const a of addons) {
      const list = choicesOf.get(a.group_id);
      if (list) list.push(a);
      else choicesOf.set(a.group_id, [a]);
    }
    const groupsOf = new Map<number, { group: AddonGroupRow; choices: AddonRow[] }[]>();
    for (const g of groups) {
      const entry = { group: g, choices: choicesOf.get(g.id) ?? [] };
      const list = groupsOf.get(g.item_id);
      if (list) list.push(entry);
      else groupsOf.set(g.item_id, [entry]);
    }
    return jsonPart(storeItems(ctx.db, storeId).map((i) => menuItem(i, groupsOf.get(i.id) ?? [], picBase)));
  });
}

/** The customer record for the side menu; null for a visitor ("null") or an unknown id. */
function customerFor(ctx: AppContext, userId: number | null) {
  const row = userId === null ? undefined : findUserById(ctx.db, userId);
  return row ? customerRecord(row) : null;
}

/**
 * Meant to be spread into a reply beside data. The English words step in when the language texts
 * lack the key.
 */
const badRequest = (text: Record<string, string>) => ({ msg: 'error', error: text['bad_request'] ?? 'Bad request' });

export const catalogRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  // The feed and the menu are written with their kept parts copied in as JSON: most of each reply is the same
  // for every customer until the catalogue changes.
  app.get('/homepage', async (request: FastifyRequest, reply) => {
    const parsed = homepageQuery.safeParse(request.query ?? {});
    const q = parsed.success ? parsed.data : { lid: null, user_id: null, cate_id: null, cart_no: null, lat: null, lng: null };
    const { text, setting, textPart, settingPart } = textsAndSetting(ctx, request, q.lid);
    const cards = cardContext(ctx, request, q.lat, q.lng, setting.currency);
    const feed = feedStores(ctx, cards, q.cate_id ?? 0);
    const picBase = cards.picBase;
    const body = {
      data: {
        category: keptForBase(db, picBase, 'category', () =>
          jsonPart(categories(db).map((c) => ({ id: c.id, name: c.name, img: absolute(picBase, c.img) }))),
        ),
        slider: keptForBase(db, picBase, 'slider', () =>
          jsonPart(banners(db).map((b) => ({ id: b.id, img: absolute(picBase, b.img), link_to: b.link_to, link_id: b.link_id }))),
        ),
        trend: feed.trend,
        store: feed.store,
        random: feed.random,
        count: cartCount(db, q.cart_no),
        user: customerFor(ctx, q.user_id),
        search_data: searchData(ctx, picBase),
        text: textPart,
        setting: settingPart,
        country: catalogMemo(db, 'country', () => jsonPart(countries(db).map((c) => ({ id: c.id, name: c.name, code: c.code })))),
      },
      ...(parsed.success ? {} : badRequest(text)),
    };
    return sendReplyJson(request, reply, body);
  });

  app.get('/item', async (request: FastifyRequest, reply) => {
    const parsed = itemQuery.safeParse(request.query ?? {});
    const q = parsed.success ? parsed.data : { lid: null, user_id: null, store_id: null, lat: null, lng: null };
    const { text, setting, textPart, settingPart } = textsAndSetting(ctx, request, q.lid);
    const cards = cardContext(ctx, request, q.lat, q.lng, setting.currency);
    const store = q.store_id === null ? null : keptStore(db, q.store_id);
    const { trend } = listsAround(ctx, cards, 0);
    const body = store
      ? {
          data: {
            store: storeRecord(ctx, store, cards),
            cate: catalogMemo(db, `menu categories json ${store.id}`, () => jsonPart(menuCategories(db, store.id))),
            item: menuOf(ctx, store.id, cards.picBase),
            trend,
            search_data: searchData(ctx, cards.picBase),
          },
          text: textPart,
          setting: settingPart,
        }
      : {
          data: { store: null, cate: [], item: [], trend, search_data: searchData(ctx, cards.picBase) },
          text: textPart,
          setting: settingPart,
          msg: 'error',
          error: text['item_unknown'] ?? '',
        };
    return sendReplyJson(request, reply, body);
  });

  app.get('/getSearch', async (request: FastifyRequest) => {
    const parsed = searchQuery.safeParse(request.query ?? {});
    const q = parsed.success ? parsed.data : { lid: null, item_id: null };
    const { text } = textsFor(ctx, q.lid);
    if (q.item_id === null) return { data: [], ...badRequest(text) };
    const cards = cardContext(ctx, request, null, null, settingsRow(db).currency);
    const stores = storesServingDish(db, q.item_id)
      .map((s) => storeCard(s, cards))
      .sort((a, b) => Number(b.open) - Number(a.open) || b.rating - a.rating || a.id - b.id);
    return { data: stores };
  });
};
