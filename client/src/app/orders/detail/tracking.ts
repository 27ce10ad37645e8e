import { toDegrees, type LatLng } from '../../core/platform/map-service';
import type { OrderDetailRecord } from '../order.records';
import { codeNumber } from '../order-status';

/** While shown, the order is asked for again this often. */
export const RELOAD_MS = 15_000;
export const MAP_ZOOM = 16;

/** Coordinates arrive as numbers or decimal texts. */
const point = (lat: unknown, lng: unknown): LatLng => ({ lat: toDegrees(lat), lng: toDegrees(lng) });

export const isUsable = (p: LatLng) => Number.isFinite(p.lat) && Number.isFinite(p.lng);

/** Where the delivery person is reported to be; the map is centred on it. */
export function trackingPosition(record: OrderDetailRecord): LatLng {
  return point(record.lat, record.lng);
}

export function storePosition(record: OrderDetailRecord): LatLng {
  return point(record.order.slat, record.order.slng);
}

export function deliveryPosition(record: OrderDetailRecord): LatLng {
  return point(record.order.lat, record.order.lng);
}

/** Until a delivery person has the order (placed or confirmed) the route starts at the store. */
export function routeOrigin(record: OrderDetailRecord): LatLng {
  return [0, 1].includes(codeNumber(record.st)) ? storePosition(record) : trackingPosition(record);
}

/** The travel time is shown only while the order is on the way and a route was found. */
export function showsTravelTime(st: unknown, travelTime: string | null): boolean {
  return codeNumber(st) === 4 && !!travelTime;
}

export function paidByCash(record: OrderDetailRecord): boolean {
  return codeNumber(record.payment_method) === 1;
}

const PLACING_TIME = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric', hour: 'numeric', minute: '2-digit', hour12: true });

/** A date alone ("2023-03-07") is a local day, as a time without an offset is local time. */
function parseTime(text: string): Date {
  const day = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  return day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])) : new Date(text);
}

/** The placing time as "Mar 7, 2023 4:05 PM" in local time; a value that is not a date shows as it came. */
export function placingTime(createdAt: string): string {
  if (typeof createdAt !== 'string' || createdAt === '') return createdAt;
  const date = parseTime(createdAt);
  if (Number.isNaN(date.getTime())) return createdAt;
  const parts = PLACING_TIME.formatToParts(date);
  // Older Safari names the AM/PM part 'dayperiod'.
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type.toLowerCase() === type.toLowerCase())?.value ?? '';
  return `${part('month')} ${part('day')}, ${part('year')} ${part('hour')}:${part('minute')} ${part('dayPeriod')}`;
}

/**
 * What the map must show: the store, the customer's address and, once someone has the order, where they are.
 * Unusable points are left out.
 */
export function pointsToFit(record: OrderDetailRecord): LatLng[] {
  const riding = ![0, 1].includes(codeNumber(record.st));
  const points = [storePosition(record), deliveryPosition(record), ...(riding ? [trackingPosition(record)] : [])];
  return points.filter(isUsable);
}

/** Seconds left until `arrivesAt` (ms since the epoch), never below 0. */
export function secondsLeft(arrivesAt: number, now: number): number {
  return Math.max(0, Math.round((arrivesAt - now) / 1000));
}

/** A phone number as a dialler link: digits, with a leading "+" kept; null when there are no digits. */
export function dialLink(phone: string): string | null {
  const digits = phone.replace(/[^\d]/g, '');
  if (!digits) return null;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}
