import type { StoreRow } from '../db/catalog-repo.js';
import { isStoreOpen } from './pricing.js';

/** A later order is placed at least this long ahead. */
export const SLOT_LEAD_MS = 45 * 60_000;
const SLOT_STEP_MIN = 30;
const DAYS_AHEAD = 7;

type Hours = Pick<StoreRow, 'open_time' | 'close_time' | 'closed'>;

export const dateText = (d: Date) => d.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric', year: 'numeric' });

export function timeText(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

const at = (day: Date, minutes: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minutes / 60), minutes % 60);

/** Every half hour at which the store is open on a day, counted from its opening time. */
function openMinutes(store: Hours, day: Date): number[] {
  const open = /^(\d{1,2}):(\d{2})$/.exec(store.open_time);
  const first = open ? Number(open[1]) * 60 + Number(open[2]) : 0;
  const out: number[] = [];
  for (let k = 1; k < (24 * 60) / SLOT_STEP_MIN; k++) {
    const minutes = (first + k * SLOT_STEP_MIN) % (24 * 60);
    // A slot right at closing time is no slot.
    if (isStoreOpen(store, at(day, minutes)) && isStoreOpen(store, at(day, (minutes + SLOT_STEP_MIN - 1) % (24 * 60)))) out.push(minutes);
  }
  return out;
}

/** The dates (from today) and times offered for a later order, as the texts the customer picks from. */
export function laterSlots(store: Hours | null, now: Date): { dates: string[]; times: string[] } {
  if (!store || store.closed) return { dates: [], times: [] };
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const times = openMinutes(store, today);
  const dates: string[] = [];
  for (let i = 0; i < DAYS_AHEAD; i++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    if (openMinutes(store, day).some((m) => at(day, m).getTime() >= now.getTime() + SLOT_LEAD_MS)) dates.push(dateText(day));
  }
  return { dates, times: times.map(timeText) };
}

/** The moment a chosen date and time stand for, or null when they are not an offered slot still far enough ahead. */
export function slotMoment(store: Hours, now: Date, date: string, time: string): Date | null {
  const { dates, times } = laterSlots(store, now);
  if (!dates.includes(date) || !times.includes(time)) return null;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const offset = Array.from({ length: DAYS_AHEAD }, (_, i) => i).find((i) => dateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + i)) === date)!;
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  const minutes = openMinutes(store, day).find((m) => timeText(m) === time);
  if (minutes === undefined) return null;
  const moment = at(day, minutes);
  return moment.getTime() >= now.getTime() + SLOT_LEAD_MS ? moment : null;
}
