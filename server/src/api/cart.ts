import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext, RouteModule } from '../context.js';
import { addonGroupsOfItem, itemById, offerById, offersForStore, storeById, type ItemRow } from '../db/catalog-repo.js';
import {
  addLine,
  cartCount,
  cartEntries,
  cartRow,
  changeLineQty,
  claimCartForStore,
  firstLineOfItem,
  lineById,
  setCartOffer,
} from '../db/cart-repo.js';
import { settingsRow } from '../db/content-repo.js';
import { cartStoreId, getCartRecord, offerProblem, round2, type CartRecord } from '../domain/pricing.js';
import { id } from './fields.js';
import { cartNo, coordinateValue, fill, langValue, optionalCartNoValue, pathId, pictureBase, queryOf, textsFor } from './reply-parts.js';

/**
 * Handlers using this schema don't refuse a query that fails it: they carry on with lid, lat and
 * lng all null. The fallback is all or nothing, so one value that fails also loses the language.
 */
const placeQuery = queryOf({ lid: langValue, lat: coordinateValue, lng: coordinateValue });
// The cart screens name a line by its id; the app's cart number beside it (`in_cart`) keeps a line of another
// cart out of reach.
const lineQuery = queryOf({ lid: langValue, lat: coordinateValue, lng: coordinateValue, in_cart: optionalCartNoValue });
/**
 * Used by /cartCount and by the store menu's form of /updateCart, which is recognised by the
 * cart_no key.
 */
const countQuery = queryOf({ lid: langValue, cart_no: optionalCartNoValue });
/**
 * The add request names its language lang_id, where the other cart routes read lid.
 */
const addQuery = queryOf({ lang_id: langValue });

/**
 * The pattern is tested before Number runs, because Number('') and Number(' ') are both 0 and
 * would pass as a direct add. "2" becomes 2; "4", "02" and 1.5 are refused.
 */
const sizeNumber = z.union([z.number().int().min(0).max(3), z.string().regex(/^[0-3]$/).transform(Number)]);

/**
 * A missing or null qtype becomes 0 and a missing or null addon becomes [], so the handler has one
 * case to test for a dish sent alone. The limit of 50 counts the ids as sent, before repeats are
 * dropped.
 */
const addToCartBody = z.object({
  cart_no: cartNo,
  id,
  // The price the client saw; the line is priced from the menu, so a sent price never changes a total.
  price: z.unknown().optional(),
  qtype: z.union([sizeNumber, z.null()]).optional().transform((v) => v ?? 0),
  type: z.unknown().optional(),
  addon: z.union([z.array(id).max(50), z.null()]).optional().transform((v) => v ?? []),
});

/**
 * Action '1' raises a line and '0' lowers it. Since the enum refuses everything else, the handler
 * can treat "not 1" as a decrease once the params are valid.
 */
const changeParams = z.object({ id: pathId, action: z.enum(['0', '1']) });
/**
 * The number stays plain text here and is read by optionalCartNoValue in the handler, so path and
 * query cart numbers follow the same rule and an absent cart ends up as null.
 */
const cartParam = z.object({ cart_no: z.string() });
const offerParams = z.object({ offer: pathId, cart_no: z.string() });

/** The record the cart screens show for a cart with nothing in it. */
function emptyCart(db: AppContext['db'], no: number | null) {
  // The number is echoed back, so a known but empty cart keeps its number while a request without
  // a usable one gets null.
  return {
    cart_no: no,
    store_id: null,
    // Blank rather than missing, so a screen that reads the store of an empty cart finds texts.
    store: { id: null, name: '', img: '', address: '', phone: '', whatsapp: '', whatsapp_new_order: 0 },
    data: [],
    open: 1,
    currency: settingsRow(db).currency,
    item_total: 0,
    tax_name: '',
    tax_value: 0,
    d_charges: 0,
    discount: 0,
    hasOffer: null,
    cashback: 0,
    total: 0,
    km: null,
    deliverable: 1,
    stock: 1,
    count: 0,
  };
}

/**
 * Both members carry item_total, which lets /applyCoupen check an offer's minimum without asking
 * which of the two it holds; an empty cart counts as 0.
 */
type CartReply = CartRecord | ReturnType<typeof emptyCart>;

/** Which size an add names: qtype 1 to 3 as sent, 0 (a direct add) the dish's first offered size. */
function chosenSize(item: ItemRow, qtype: number): 1 | 2 | 3 | null {
  // Position in this array is size minus one: index 0 is size 1, index 2 is size 3. A price of 0
  // means the dish isn't offered in that size.
  const prices = [item.s_price, item.m_price, item.l_price];
  // With prices [0, 12, 15] the first positive one is at index 1, so a direct add picks size 2.
  // With no positive price findIndex gives -1, and null makes the caller refuse the add.
  if (qtype === 0) {
    const first = prices.findIndex((p) => p > 0);
    return first < 0 ? null : ((first + 1) as 1 | 2 | 3);
  }
  // A size named by the client must have a price: qtype 1 on [0, 12, 15] gives null and doesn't
  // slip to the next size.
  return prices[qtype - 1] > 0 ? (qtype as 1 | 2 | 3) : null;
}

/**
 * The reason doubles as a key into the language texts, so the handler can pass it straight to
 * refuse.
 */
type AddonCheck = { ok: true; ids: number[] } | { ok: false; reason: 'bad_request' | 'addon_required' };

/** The chosen add-ons must belong to the dish, one-choice groups take one, required groups at least one. */
function checkAddons(db: AppContext['db'], itemId: number, chosen: number[]): AddonCheck {
  const { groups, addons } = addonGroupsOfItem(db, itemId);
  const groupOf = new Map(addons.map((a) => [a.id, a.group_id]));
  // Repeats go before counting, otherwise [5, 5] would look like two picks in a one-choice group
  // and be refused.
  const ids = [...new Set(chosen)];
  // This must come before the group loop: an id from another dish belongs to none of these groups,
  // so the counts below would never notice it.
  if (ids.some((a) => !groupOf.has(a))) return { ok: false, reason: 'bad_request' };
  for (const g of groups) {
    // Walks the dish's groups, not the picks, since a required group that was left out appears
    // nowhere in the picks. The first group that fails decides the reason.
    const picked = ids.filter((a) => groupOf.get(a) === g.id).length;
    if (g.type === 1 && picked > 1) return { ok: false, reason: 'bad_request' };
    if (g.req === 1 && picked === 0) return { ok: false, reason: 'addon_required' };
  }
  return { ok: true, ids };
}

export const cartRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  const record = (request: FastifyRequest, no: number | null, lat: string | null, lng: string | null, lid: number | null): CartReply => {
    if (no === null) return emptyCart(db, null);
    return getCartRecord(db, String(no), lat, lng, String(lid ?? ''), ctx.now(), pictureBase(request, ctx)) ?? emptyCart(db, no);
  };

  /** Drops an applied offer that no longer holds (cart changed below its minimum, expired meanwhile). */
  const settleOffer = (no: number) => {
    const cart = cartRow(db, no);
    if (!cart?.offer_id) return;
    const rec = getCartRecord(db, String(no), null, null, '', ctx.now());
    if (!rec || !rec.hasOffer) setCartOffer(db, no, null, ctx.now());
  };

  const menuCart = (no: number | null) => ({ count: cartCount(db, no), cart: cartEntries(db, no) });

  app.get('/cartCount', async (request) => {
    const parsed = countQuery.safeParse(request.query ?? {});
    const no = parsed.success ? parsed.data.cart_no : null;
    return { data: cartCount(db, no), cart: cartEntries(db, no) };
  });

  app.post('/addToCart', async (request) => {
    const q = addQuery.safeParse(request.query ?? {});
    const { text } = textsFor(ctx, q.success ? q.data.lang_id : null);
    const body = addToCartBody.safeParse(request.body ?? {});
    const refuse = (error: number, key: string, no: number | null) => ({
      data: { error, ...menuCart(no) },
      msg: 'error',
      error: text[key] ?? '',
    });
    if (!body.success) {
      const loose = z.object({ cart_no: cartNo }).safeParse(request.body ?? {});
      return refuse(2, 'bad_request', loose.success ? loose.data.cart_no : null);
    }
    const b = body.data;
    const item = itemById(db, b.id);
    if (!item) return refuse(2, 'item_unknown', b.cart_no);
    if (!item.stock) return refuse(1, 'out_stock_msg', b.cart_no);
    const now = ctx.now();

    // The menu's "+" sends the dish alone: it raises the line whose quantity the stepper shows.
    if (b.qtype === 0 && b.addon.length === 0) {
      const line = cartStoreId(db, b.cart_no) === item.store_id ? firstLineOfItem(db, b.cart_no, item.id) : null;
      if (line !== null) {
        changeLineQty(db, line, 1, now);
        return { data: { error: 0, ...menuCart(b.cart_no) } };
      }
    }
    const size = chosenSize(item, b.qtype);
    if (size === null) return refuse(2, 'bad_request', b.cart_no);
    const addons = checkAddons(db, item.id, b.addon);
    if (!addons.ok) return refuse(2, addons.reason, b.cart_no);
    // Keep the order of choosing for display; the line key sorts them.
    const ordered = b.addon.filter((a, i) => b.addon.indexOf(a) === i);
    db.transaction(() => {
      claimCartForStore(db, b.cart_no, item.store_id, now);
      addLine(db, b.cart_no, item.id, size, ordered, now);
    })();
    settleOffer(b.cart_no);
    return { data: { error: 0, ...menuCart(b.cart_no) } };
  });

  // Two forms share this path: the store menu names a dish and its cart (?cart_no=&lid=) and gets cart
  // entries back; the cart screens name a cart line (?lid=&lat=&lng=) and get the cart record back.
  app.get('/updateCart/:id/:action', async (request) => {
    const rawQuery = (request.query ?? {}) as Record<string, unknown>;
    const params = changeParams.safeParse(request.params);
    const delta = params.success && params.data.action === '1' ? 1 : -1;
    const now = ctx.now();

    if ('cart_no' in rawQuery) {
      const q = countQuery.safeParse(rawQuery);
      const no = q.success ? q.data.cart_no : null;
      const { text } = textsFor(ctx, q.success ? q.data.lid : null);
      if (!params.success || no === null) return { data: cartEntries(db, no), count: cartCount(db, no), msg: 'error', error: text['bad_request'] };
      const line = firstLineOfItem(db, no, params.data.id);
      if (line !== null) {
        const item = itemById(db, params.data.id);
        if (delta === 1 && !item?.stock) return { data: cartEntries(db, no), count: cartCount(db, no), msg: 'error', error: text['out_stock_msg'] };
        changeLineQty(db, line, delta, now);
        settleOffer(no);
      }
      return { data: cartEntries(db, no), count: cartCount(db, no) };
    }

    const q = lineQuery.safeParse(rawQuery);
    const { lid, lat, lng, in_cart: owner } = q.success ? q.data : { lid: null, lat: null, lng: null, in_cart: null };
    const { text } = textsFor(ctx, lid);
    // The app adds its cart number (`in_cart`) as a guard; a client without it names the line by its id
    // alone, which is enough because line ids are never reused.
    const guarded = 'in_cart' in rawQuery;
    if (!params.success || (guarded && owner === null)) return { data: record(request, owner, lat, lng, lid), msg: 'error', error: text['bad_request'] };
    const line = lineById(db, params.data.id);
    // A line that is gone, or is another cart's, changes nothing: the caller gets its own cart back (when it
    // said which one that is).
    if (!line || (guarded && line.cart_no !== owner)) return { data: record(request, owner, lat, lng, lid), msg: 'error', error: text['cart_unknown'] };
    if (delta === 1 && !line.stock) return { data: record(request, line.cart_no, lat, lng, lid), msg: 'error', error: text['out_stock_msg'] };
    changeLineQty(db, line.id, delta, now);
    settleOffer(line.cart_no);
    return { data: record(request, line.cart_no, lat, lng, lid) };
  });

  app.get('/getCart/:cart_no', async (request) => {
    const p = cartParam.safeParse(request.params);
    const no = p.success ? optionalCartNoValue.parse(p.data.cart_no) : null;
    const q = placeQuery.safeParse(request.query ?? {});
    const { lid, lat, lng } = q.success ? q.data : { lid: null, lat: null, lng: null };
    return { data: record(request, no, lat, lng, lid) };
  });

  app.get('/getOffer/:cart_no', async (request) => {
    const p = cartParam.safeParse(request.params);
    const no = p.success ? optionalCartNoValue.parse(p.data.cart_no) : null;
    const storeId = no === null ? null : cartStoreId(db, no);
    const offers = offersForStore(db, storeId, ctx.now()).filter((o) => storeId !== null || o.store_id === null);
    return {
      data: offers.map((o) => ({
        id: o.id,
        code: o.code,
        desc: o.desc,
        kind: o.kind,
        min_order: o.min_order,
        store_id: o.store_id,
        expires_at: o.expires_at,
      })),
    };
  });

  app.get('/applyCoupen/:offer/:cart_no', async (request) => {
    const q = placeQuery.safeParse(request.query ?? {});
    const { lid, lat, lng } = q.success ? q.data : { lid: null, lat: null, lng: null };
    const { text } = textsFor(ctx, lid);
    const p = offerParams.safeParse(request.params);
    const no = p.success ? optionalCartNoValue.parse(p.data.cart_no) : null;
    const current = record(request, no, lat, lng, lid);
    if (!p.success || no === null) return { msg: text['coupon_unknown'], data: current };
    const offer = offerById(db, p.data.offer);
    const storeId = cartStoreId(db, no);
    const problem = offerProblem(offer, storeId, current.item_total, ctx.now());
    if (problem !== null || !offer) {
      const currency = settingsRow(db).currency;
      const message =
        problem === 'minimum' && offer
          ? fill(text['coupon_minimum'] ?? '', { amount: `${currency}${round2(offer.min_order - current.item_total)}` })
          : problem === 'other_store' && offer?.store_id
            ? fill(text['coupon_other_store'] ?? '', { store: storeById(db, offer.store_id)?.name ?? '' })
            : text[problem === 'expired' ? 'coupon_expired' : problem === 'empty' ? 'coupon_empty' : 'coupon_unknown'];
      return { msg: message ?? 'error', data: current };
    }
    setCartOffer(db, no, offer.id, ctx.now());
    return { msg: 'done', data: record(request, no, lat, lng, lid) };
  });

  app.get('/removeOffer/:offer/:cart_no', async (request) => {
    const q = placeQuery.safeParse(request.query ?? {});
    const { lid, lat, lng } = q.success ? q.data : { lid: null, lat: null, lng: null };
    const p = offerParams.safeParse(request.params);
    const no = p.success ? optionalCartNoValue.parse(p.data.cart_no) : null;
    if (p.success && no !== null && cartRow(db, no)?.offer_id === p.data.offer) setCartOffer(db, no, null, ctx.now());
    return { data: record(request, no, lat, lng, lid) };
  });
};
