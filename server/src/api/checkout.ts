/*
 * Answers the two checkout operations: userInfo gathers the customer, the addresses, the store's
 * payment data and the later slots in one reply, and saveAddress stores a delivery address. Both
 * parse their input first and then look the user up, and they report a refusal as an ordinary
 * reply with msg 'error' instead of throwing. In userInfo the store comes from the query or,
 * failing that, from the cart, and it decides the slots and payment keys.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext, RouteModule } from '../context.js';
import { addAddress, customerRecord, findUserById, listAddresses } from '../db/accounts-repo.js';
import { storeById } from '../db/catalog-repo.js';
import { cartStoreId, getCartRecord } from '../domain/pricing.js';
import { laterSlots } from '../domain/slots.js';
import { amount, id, optionalText, parse, text } from './fields.js';
import { apiBaseOf } from './reply-parts.js';

/** Tip amounts offered at checkout, in the service's currency. */
export const TIP_AMOUNTS = [2, 3, 5, 10];
/**
 * Counts the current year too: from 2026 the list runs to 2037.
 */
const EXPIRY_YEARS = 12;

/**
 * A missing store_id and the texts '0', '' and 'null' are accepted as "no store named"; other
 * values that are not ids fail the whole query.
 */
const userInfoQuery = z.object({
  id,
  store_id: z.union([id, z.literal('0'), z.literal(''), z.literal('null'), z.undefined()]).optional(),
  cart_no: z.string().optional(),
});

/**
 * The limit is checked after amount has turned numeric text into a number, so '95' is refused as a
 * latitude just like 95.
 */
const coordinate = (limit: number) => amount.refine((v) => Math.abs(v) <= limit);
const addressBody = z.object({
  user_id: id,
  lat: coordinate(90),
  lng: coordinate(180),
  address: text(500),
  landmark: optionalText(200),
});

/** Where the Paystack pages live: beside the operations, on the address the client reached us at. */
export function paymentPagesBase(request: FastifyRequest, ctx: AppContext): string {
  return apiBaseOf(request, ctx).replace(/\/+$/, '');
}

export const checkoutRoutes: RouteModule = (app: FastifyInstance, ctx: AppContext) => {
  const { db } = ctx;

  app.get('/userInfo', async (request) => {
    const query = parse(userInfoQuery, request.query, 'Please log in again.');
    if (!query.ok) return { msg: 'error', error: query.error, data: null };
    const user = findUserById(db, query.value.id);
    if (!user) return { msg: 'error', error: 'Please log in again.', data: null };
    const now = ctx.now();
    const cartNo = query.value.cart_no ?? '';
    const cart = getCartRecord(db, cartNo, null, null, '', now);
    // A real id has become a number in the schema while '0', '' and 'null' stay texts, so the
    // typeof test tells them apart. cartStoreId is asked only when neither the query nor a cart
    // record gives a store.
    const storeId = typeof query.value.store_id === 'number' ? query.value.store_id : (cart?.store_id ?? cartStoreId(db, cartNo));
    const store = storeId ? storeById(db, storeId) : null;
    const { dates, times } = laterSlots(store, now);
    const year = now.getFullYear();
    // Having no cart counts as in stock. Without a store the slots are worked out from null, cod
    // is 1 and the keys are empty texts.
    return {
      msg: 'done',
      data: customerRecord(user),
      address: listAddresses(db, user.id),
      api: paymentPagesBase(request, ctx),
      dates,
      times,
      tip: TIP_AMOUNTS,
      year: Array.from({ length: EXPIRY_YEARS }, (_, i) => String(year + i)),
      stock: cart && !cart.stock ? 0 : 1,
      store: {
        id: store?.id ?? 0,
        delivery_by: store?.delivery_by ?? 0,
        // Here 1 means the store takes cash on delivery (the stores table keeps 0 for that).
        cod: store && store.cod !== 0 ? 0 : 1,
        stripe_key: store?.stripe_key ?? '',
        razor_key: store?.razor_key ?? '',
      },
    };
  });

  app.post('/saveAddress', async (request) => {
    const body = parse(addressBody, request.body, 'Please enter the address and place the pin on the map.');
    if (!body.ok) return { msg: 'error', error: body.error };
    const b = body.value;
    // The schema lets empty and blank texts through, so they are refused here; the address is
    // passed on untrimmed.
    if (!b.address.trim()) return { msg: 'error', error: 'Please enter the address.' };
    if (!findUserById(db, b.user_id)) return { msg: 'error', error: 'Please log in again.' };
    const saved = addAddress(db, b.user_id, { address: b.address, landmark: b.landmark, lat: b.lat, lng: b.lng }, ctx.now().toISOString());
    return { msg: 'done', data: saved };
  });
};
