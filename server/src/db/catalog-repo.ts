import type { Db } from './database.js';

export interface StoreRow {
  id: number;
  name: string;
  img: string;
  gallery: string;
  lat: number;
  lng: number;
  address: string;
  cuisines: string;
  dtime_min: number;
  dtime_max: number;
  per_person: number;
  open_time: string;
  close_time: string;
  closed: number;
  phone: string;
  whatsapp: string;
  whatsapp_new_order: number;
  delivery_by: number;
  cod: number;
  stripe_key: string;
  razor_key: string;
  veg_nonveg: number;
  tax_name: string;
  tax_percent: number;
  delivery_base: number;
  delivery_per_km: number;
  delivery_free_km: number;
  radius_km: number;
  trending: number;
  created_at: string;
}

export interface OfferRow {
  id: number;
  code: string;
  desc: string;
  kind: 'discount' | 'cashback';
  value_type: 'percent' | 'flat';
  value: number;
  max_amount: number;
  min_order: number;
  expires_at: string | null;
  store_id: number | null;
  active: number;
}

export function storeById(db: Db, id: number): StoreRow | null {
  return (db.prepare('SELECT * FROM stores WHERE id = ?').get(id) as StoreRow | undefined) ?? null;
}

export function offerById(db: Db, id: number): OfferRow | null {
  return (db.prepare('SELECT * FROM offers WHERE id = ?').get(id) as OfferRow | undefined) ?? null;
}
