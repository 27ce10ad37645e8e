import type { AddressRecord, Id } from '../../core/records';
import { isRecord } from '../../core/store';
import type { PaymentMethod } from '../payment/payment.page';
import type { TipAmount } from '../tip/tip.page';

/** What the customer chose at checkout, as the device store keeps it for one cart and one customer. */
export interface CheckoutChoices {
  otype: number | string;
  odate: number | string;
  order_date: string | null;
  order_time: string | null;
  address_id: Id | null;
  address_name: string;
  tip: TipAmount | null;
  payment: PaymentMethod | null;
  hasEcash: boolean;
}

export interface Owner {
  cart_no: string;
  user_id: string;
}

type Stored = CheckoutChoices & Owner;

const isDigit12 = (v: unknown) => v === 1 || v === 2 || v === '1' || v === '2';
const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';
const isId = (v: unknown) => typeof v === 'number' || typeof v === 'string';
const isMethod = (v: unknown): v is PaymentMethod => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 6;

function isStored(value: unknown): value is Stored {
  if (!isRecord(value)) return false;
  const v = value;
  return (
    typeof v['cart_no'] === 'string' &&
    typeof v['user_id'] === 'string' &&
    isDigit12(v['otype']) &&
    isDigit12(v['odate']) &&
    isTextOrNull(v['order_date']) &&
    isTextOrNull(v['order_time']) &&
    (v['address_id'] === null || isId(v['address_id'])) &&
    typeof v['address_name'] === 'string' &&
    (v['tip'] === null || isId(v['tip'])) &&
    (v['payment'] === null || isMethod(v['payment'])) &&
    typeof v['hasEcash'] === 'boolean'
  );
}

/** The kept choices when they were made for this cart and this customer; anything else is not ours. */
export function keptChoices(value: unknown, owner: Owner): CheckoutChoices | null {
  if (!isStored(value) || value.cart_no !== owner.cart_no || value.user_id !== owner.user_id) return null;
  const { cart_no: _cart, user_id: _user, ...choices } = value;
  return choices;
}

export function choicesToKeep(choices: CheckoutChoices, owner: Owner): Stored {
  return { ...choices, ...owner };
}

/** An address the editor saved, as it handed it over: the id when the backend told it, else what was sent. */
export interface SavedAddress {
  user_id: string;
  id: Id | null;
  address: string;
  lat: number | string;
  lng: number | string;
}

export function isSavedAddress(value: unknown): value is SavedAddress {
  return (
    isRecord(value) &&
    typeof value['user_id'] === 'string' &&
    (value['id'] === null || isId(value['id'])) &&
    typeof value['address'] === 'string' &&
    isId(value['lat']) &&
    isId(value['lng'])
  );
}

const samePoint = (a: number | string, b: number | string) => Math.abs(Number(a) - Number(b)) < 1e-6;

/** The saved address in the customer's list: by its id, else one with its text and point (equal ones are one place). */
export function findSavedAddress(list: readonly AddressRecord[], saved: SavedAddress): AddressRecord | null {
  if (saved.id !== null && saved.id !== '') {
    const byId = list.find((a) => String(a.id) === String(saved.id));
    if (byId) return byId;
  }
  return list.find((a) => a.address === saved.address && samePoint(a.lat, saved.lat) && samePoint(a.lng, saved.lng)) ?? null;
}
