import type { AppContext } from '../context.js';
import { changeWallet, payReferral } from '../db/accounts-repo.js';
import { advancingOrders, changeStatus, freeDeliveryPerson, type OrderRow, type OrderStatus } from '../db/orders-repo.js';

interface Road {
  next: Partial<Record<OrderStatus, OrderStatus>>;
  /** How many steps a status lasts before the next one; 1 unless told. */
  lasts: Partial<Record<OrderStatus, number>>;
}

/** A delivery: placed, confirmed, delivery person assigned, on the way, delivered. */
const DELIVERY: Road = { next: { 0: 1, 1: 3, 3: 4, 4: 5 }, lasts: {} };
/**
 * A pickup has no rider: placed, confirmed, collected. It stays confirmed for the steps a delivery would
 * ride, so a pickup for later ends at its chosen time as a delivery does.
 */
const PICKUP: Road = { next: { 0: 1, 1: 5, 3: 5, 4: 5 }, lasts: { 1: 3 } };

export type ProgressInput = Pick<OrderRow, 'st' | 'step_at' | 'slat' | 'slng' | 'lat' | 'lng' | 'track_lat' | 'track_lng' | 'dboy_id'> &
  Partial<Pick<OrderRow, 'otype'>>;

export interface ProgressStep {
  st: OrderStatus;
  step_at: number;
  track_lat: number;
  track_lng: number;
  /** A delivery person must be assigned (from status 3 on, when none is). */
  assign: boolean;
}

/**
 * Where an order stands at `now` when each step lasts `stepMs`: the status (several steps at once
 * when time has passed), when it began, and the tracking position, which waits at the store until the
 * order is on the way, then moves in a straight line to the customer. Null when nothing changes.
 */
export function progressStep(order: ProgressInput, now: number, stepMs: number): ProgressStep | null {
  const pickup = order.otype === 2;
  const road = pickup ? PICKUP : DELIVERY;
  if (stepMs <= 0 || road.next[order.st] === undefined) return null;
  let st = order.st;
  let stepAt = order.step_at;
  const lasts = (status: OrderStatus) => (road.lasts[status] ?? 1) * stepMs;
  while (road.next[st] !== undefined && now - stepAt >= lasts(st)) {
    stepAt += lasts(st);
    st = road.next[st]!;
  }
  // A pickup is collected at the store: its position stays there.
  let share = 0;
  if (st === 4) share = Math.min(1, Math.max(0, (now - stepAt) / stepMs));
  if (st === 5 && !pickup) share = 1;
  const track_lat = order.slat + (order.lat - order.slat) * share;
  const track_lng = order.slng + (order.lng - order.slng) * share;
  const assign = !pickup && st >= 3 && order.dboy_id === null;
  const moved = Math.abs(track_lat - order.track_lat) > 1e-7 || Math.abs(track_lng - order.track_lng) > 1e-7;
  if (st === order.st && !moved && !assign) return null;
  return { st, step_at: stepAt, track_lat, track_lng, assign };
}

/** Applies one step: the status with its history row, a delivery person, and a cash-back and referral once delivered. */
export function applyProgress(ctx: AppContext, order: OrderRow, step: ProgressStep): void {
  const { db } = ctx;
  db.transaction(() => {
    const dboy = step.assign ? (freeDeliveryPerson(db)?.id ?? null) : null;
    const moved = changeStatus(db, order.id, order.st, { ...step, dboy_id: dboy }, ctx.now().toISOString());
    if (moved && step.st === 5 && order.st !== 5) {
      if (order.cashback > 0) changeWallet(db, order.user_id, order.cashback);
      // A first delivered order shows the customer is real: the referral it carries is paid now.
      payReferral(db, order.user_id);
    }
  })();
}

/** Moves every demo order on by the clock. */
export function advanceOrders(ctx: AppContext): void {
  const now = ctx.now().getTime();
  for (const order of advancingOrders(ctx.db)) {
    const step = progressStep(order, now, ctx.settings.orderStepMs);
    if (step) applyProgress(ctx, order, step);
  }
}

/** Starts the background advance of demo orders; returns the function that stops it. */
export function startOrderProgress(ctx: AppContext): () => void {
  const stepMs = ctx.settings.orderStepMs;
  if (stepMs <= 0) return () => {};
  const timer = setInterval(
    () => {
      try {
        advanceOrders(ctx);
      } catch (e) {
        ctx.log.error(`order progress: ${(e as Error).message}`);
      }
    },
    Math.max(20, Math.min(1000, Math.floor(stepMs / 4))),
  );
  timer.unref();
  return () => clearInterval(timer);
}
