import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requestOrigin } from '../app.js';
import { buildClientConfig } from '../client-config.js';
import type { AppContext } from '../context.js';
import { storeRatings, type StoreRow } from '../db/catalog-repo.js';
import { parseCartNo } from '../db/cart-repo.js';
import { resolveLanguage, settingsRecord, textTable, type SettingsRow } from '../db/content-repo.js';
import { isStoreOpen, parsePosition, storeKm } from '../domain/pricing.js';

/**
 * Query values as the client sends them: one text per key (a repeated key counts by its first value),
 * possibly missing or the text "null". Every query schema of the catalogue is built from these.
 */
const queryValue = z
  .union([z.string(), z.array(z.string())])
  .optional()
  .transform((v) => (Array.isArray(v) ? v[0] : v) ?? null);

/** A language id; anything else (missing, "null", letters) means the default language. */
export const langValue = queryValue.transform((v) => (v !== null && /^\d{1,9}$/.test(v) ? Number(v) : null));

/** A latitude or longitude text, kept as text; pricing reads it and treats "null" or junk as unknown. */
export const coordinateValue = queryValue;

/** An optional id in a query: a positive whole number, or null for "null", missing or anything else. */
export const optionalIdValue = queryValue.transform((v) => (v !== null && /^\d{1,15}$/.test(v) && Number(v) > 0 && Number(v) <= Number.MAX_SAFE_INTEGER ? Number(v) : null));

/** A cart number in a query: null when missing, "null" or not a cart number. */
export const optionalCartNoValue = queryValue.transform((v) => parseCartNo(v));

/** An id in the path: digits only, positive, within the safe integer range. */
export const pathId = z
  .string()
  .regex(/^\d{1,15}$/)
  .transform(Number)
  .refine((n) => n > 0 && n <= Number.MAX_SAFE_INTEGER);

/** A cart number in the path or a body: a number or digit text from 1 to 2,000,000,000. */
export const cartNo = z.union([z.number(), z.string()]).transform((v, ctx) => {
  const no = parseCartNo(v);
  if (no === null) {
    ctx.addIssue({ code: 'custom', message: 'not a cart number' });
    return z.NEVER;
  }
  return no;
});

/** Loose query object: unknown keys are allowed (the client sends keys this area does not read). */
export const queryOf = <T extends z.ZodRawShape>(shape: T) => z.looseObject(shape);

/**
 * Where pictures are served for this request: the upload base the client itself is given, so records
 * carry absolute picture addresses on whatever host (localhost, LAN address, API_BASE) the client uses.
 */
export function pictureBase(request: FastifyRequest, ctx: AppContext): string {
  return buildClientConfig(requestOrigin(request), ctx.settings).uploadBase;
}

/** The API base this request should use for links back to us. */
export function apiBaseOf(request: FastifyRequest, ctx: AppContext): string {
  return ctx.settings.apiBase ?? `${requestOrigin(request)}/api/`;
}

export const absolute = (base: string, file: string) => (file ? base + file : '');

/** The settings record as sent: VERIFY_TYPE applied and the terms page made an absolute address. */
export function settingsReply(request: FastifyRequest, ctx: AppContext): SettingsRow {
  const record = settingsRecord(ctx.db, ctx.settings.verifyType);
  const term = /^https?:\/\//.test(record.term) || record.term === '' ? record.term : apiBaseOf(request, ctx) + record.term;
  return { ...record, term };
}

/** Language id to answer in and its text table. */
export function textsFor(ctx: AppContext, lid: number | null): { langId: number; text: Record<string, string> } {
  const langId = resolveLanguage(ctx.db, lid);
  return { langId, text: textTable(ctx.db, langId) };
}

/** Fills {name} placeholders of a text-table message. */
export function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (m, key: string) => values[key] ?? m);
}

export interface StoreCard {
  id: number;
  name: string;
  img: string;
  rating: number;
  total_rating: number;
  cates: string;
  dtime: string;
  currency: string;
  price: number;
  per_person: number;
  /** Kilometres from the sent position to one decimal; the empty text when no position was sent. */
  km: number | '';
  /** Whether the store takes orders now. */
  open: boolean;
  /** When the store opens, as the menu gives it; left out for a store marked closed, which does not open. */
  open_time?: string;
  address: string;
  lat: number;
  lng: number;
}

export interface CardContext {
  position: { lat: number; lng: number } | null;
  now: Date;
  picBase: string;
  currency: string;
  ratings: ReadonlyMap<number, { rating: number; count: number }>;
}

export function cardContext(ctx: AppContext, request: FastifyRequest, lat: string | null, lng: string | null, currency: string): CardContext {
  return { position: parsePosition(lat, lng), now: ctx.now(), picBase: pictureBase(request, ctx), currency, ratings: storeRatings(ctx.db) };
}

export const deliveryTime = (s: Pick<StoreRow, 'dtime_min' | 'dtime_max'>) => `${s.dtime_min}-${s.dtime_max} min`;

/** "09:30" as "9:30 AM"; a text of any other form as it is. */
export function formatTime(hhmm: string): string {
  const m = /^(\d{1,2}):(\d{2})$/.exec(hhmm);
  if (!m) return hhmm;
  const h = Number(m[1]) % 24;
  return `${((h + 11) % 12) + 1}:${m[2]} ${h < 12 ? 'AM' : 'PM'}`;
}

/** An all-day store (same opening and closing time) opens at midnight. */
export const openTimeText = (s: Pick<StoreRow, 'open_time' | 'close_time'>) => formatTime(s.open_time === s.close_time ? '00:00' : s.open_time);

export function storeCard(s: StoreRow, c: CardContext): StoreCard {
  const r = c.ratings.get(s.id);
  return {
    id: s.id,
    name: s.name,
    img: absolute(c.picBase, s.img),
    rating: r?.rating ?? 0,
    total_rating: r?.count ?? 0,
    cates: s.cuisines,
    dtime: deliveryTime(s),
    currency: c.currency,
    price: s.per_person,
    per_person: s.per_person,
    km: storeKm(s, c.position) ?? '',
    open: isStoreOpen(s, c.now),
    ...(s.closed ? {} : { open_time: openTimeText(s) }),
    address: s.address,
    lat: s.lat,
    lng: s.lng,
  };
}
