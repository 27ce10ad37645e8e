/**
 * What each order status means to the screens: its tracking step text, its badge colour in lists, the
 * order list tab it belongs to, and what the customer may do with the order.
 */

/** Colour roles of the toolkit, as the status badges use them. */
export type ColourRole = 'info' | 'warning' | 'danger' | 'success' | 'dark';

/** The order list's fixed tabs; "0" is the tab of running orders (placed orders only show under "all"). */
export type OrderFilter = 'all' | '0' | '5' | '2';

interface StatusRow {
  /** Text key of the tracking step; null where the order is not tracked. */
  trackingKey: string | null;
  colour: ColourRole;
  /** The tab that lists it besides "All"; null for none. */
  tab: Exclude<OrderFilter, 'all'> | null;
}

const STATUSES: Readonly<Record<number, StatusRow>> = {
  0: { trackingKey: 'apt_success', colour: 'info', tab: null },
  1: { trackingKey: 's_confirm_order_status', colour: 'warning', tab: '0' },
  2: { trackingKey: null, colour: 'danger', tab: '2' },
  3: { trackingKey: 's_delivery_assign_status', colour: 'warning', tab: '0' },
  4: { trackingKey: 's_on_way_status', colour: 'warning', tab: '0' },
  5: { trackingKey: 'd_order_delivered', colour: 'success', tab: '5' },
};

const UNKNOWN: StatusRow = { trackingKey: null, colour: 'dark', tab: '0' };

export const ORDER_FILTERS: readonly { label: string; value: OrderFilter }[] = [
  { label: 'All', value: 'all' },
  { label: 'On Progress', value: '0' },
  { label: 'Completed', value: '5' },
  { label: 'Cancelled', value: '2' },
];

/** The tracking steps in the order they happen; cancelled (2) is not one of them. */
export const TRACKING_STEPS: readonly { code: number; key: string }[] = [0, 1, 3, 4, 5].map((code) => ({
  code,
  key: STATUSES[code].trackingKey as string,
}));

/** A pickup has no rider: no one is assigned and nothing is on the way. */
export const PICKUP_STEPS = TRACKING_STEPS.filter((step) => step.code !== 3 && step.code !== 4);

/** The steps an order goes through: order type 2 is a pickup, anything else (or none) a delivery. */
export function trackingSteps(otype: unknown): readonly { code: number; key: string }[] {
  return codeNumber(otype) === 2 ? PICKUP_STEPS : TRACKING_STEPS;
}

export type StepState = 'done' | 'current' | 'next';

/**
 * Where a tracking step stands for an order in status `st`: behind it, at it, or still ahead. A status that is
 * no tracking step (cancelled, unknown) has none behind it and none current.
 */
export function stepState(code: number, st: unknown): StepState {
  const at = TRACKING_STEPS.findIndex((step) => step.code === codeNumber(st));
  const index = TRACKING_STEPS.findIndex((step) => step.code === code);
  if (at < 0 || index > at) return 'next';
  return index === at ? 'current' : 'done';
}

/**
 * Status codes, payment methods and rating flags arrive as numbers or digit texts: "3" is 3. Anything else
 * (absent, empty, "x") is NaN, which matches no code.
 */
export function codeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return NaN;
}

function rowOf(st: unknown): StatusRow {
  return STATUSES[codeNumber(st)] ?? UNKNOWN;
}

export function colourRole(st: unknown): ColourRole {
  return rowOf(st).colour;
}

export function passesFilter(st: unknown, filter: OrderFilter): boolean {
  return filter === 'all' || rowOf(st).tab === filter;
}

export function filterOrders<T extends { st: unknown }>(list: readonly T[], filter: OrderFilter): T[] {
  return list.filter((entry) => passesFilter(entry.st, filter));
}

/** Cancelling is allowed until the order is on its way. */
export function canCancel(st: unknown): boolean {
  return [0, 1, 3].includes(codeNumber(st));
}

/** Anything neither cancelled nor delivered can be followed on the detail screen. */
export function canTrack(st: unknown): boolean {
  return ![2, 5].includes(codeNumber(st));
}

export function canRate(st: unknown, hasRating: unknown): boolean {
  return codeNumber(st) === 5 && codeNumber(hasRating) === 0;
}

export function isCancelled(st: unknown): boolean {
  return codeNumber(st) === 2;
}
