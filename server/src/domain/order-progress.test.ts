/*
 * Checks `progressStep` as a pure function: each test passes an order, a time and a step length,
 * so no clock or database is involved. Deliveries come first, then pickups, which take a shorter
 * road. `toMatchObject` compares only the fields a case names.
 */
import { describe, expect, it } from 'vitest';
import { progressStep, type ProgressInput } from './order-progress.js';

/**
 * In milliseconds, so a time of 2500 reads as two and a half steps.
 */
const STEP = 1000;
/**
 * A new delivery with its tracking point at the store, (10, 20), and the customer at (12, 24).
 * Without an `otype` it counts as a delivery.
 */
const order = (over: Partial<ProgressInput> = {}): ProgressInput => ({
  st: 0,
  step_at: 0,
  slat: 10,
  slng: 20,
  lat: 12,
  lng: 24,
  track_lat: 10,
  track_lng: 20,
  dboy_id: null,
  ...over,
});

describe('progressStep', () => {
  it('walks 0 -> 1 -> 3 -> 4 -> 5, one status per step', () => {
    expect(progressStep(order(), 999, STEP)).toBeNull();
    expect(progressStep(order(), 1000, STEP)).toMatchObject({ st: 1, step_at: 1000, assign: false });
    expect(progressStep(order({ st: 1, step_at: 1000 }), 2000, STEP)).toMatchObject({ st: 3, step_at: 2000, assign: true });
    expect(progressStep(order({ st: 3, step_at: 2000, dboy_id: 1 }), 3000, STEP)).toMatchObject({ st: 4, step_at: 3000, assign: false });
    expect(progressStep(order({ st: 4, step_at: 3000, dboy_id: 1 }), 4000, STEP)).toMatchObject({ st: 5, track_lat: 12, track_lng: 24 });
  });

  it('catches up several steps after a pause and lands on delivered', () => {
    // Two whole steps fit into 2500, so `step_at` is 2000, not the current time; the remaining 500
    // counts toward the next step.
    expect(progressStep(order(), 2500, STEP)).toMatchObject({ st: 3, step_at: 2000, assign: true, track_lat: 10 });
    expect(progressStep(order(), 60_000, STEP)).toMatchObject({ st: 5, step_at: 4000, track_lat: 12, track_lng: 24 });
  });

  it('keeps the position at the store until on the way, then moves it toward the customer', () => {
    const onWay = order({ st: 4, step_at: 0, dboy_id: 1 });
    // A quarter of the step has passed: 10 + 2 × 0.25 = 10.5 and 20 + 4 × 0.25 = 21.
    expect(progressStep(onWay, 250, STEP)).toMatchObject({ st: 4, track_lat: 10.5, track_lng: 21 });
    expect(progressStep(onWay, 750, STEP)).toMatchObject({ st: 4, track_lat: 11.5, track_lng: 23 });
    // Half a step at status 1 changes neither status nor position, and no rider is due before
    // status 3.
    expect(progressStep(order({ st: 1, dboy_id: 1 }), 500, STEP)).toBeNull();
  });

  it('leaves finished orders and a switched-off clock alone', () => {
    for (const st of [2, 5] as const) expect(progressStep(order({ st }), 1e9, STEP)).toBeNull();
    // A step length of 0 turns progress off, however late it is.
    expect(progressStep(order(), 1e9, 0)).toBeNull();
  });
});

describe('progressStep for a pickup', () => {
  const pickup = (over: Partial<ProgressInput> = {}) => order({ otype: 2, ...over });

  it('goes placed, confirmed, collected: no rider is assigned and nothing is on the way', () => {
    expect(progressStep(pickup(), 1000, STEP)).toMatchObject({ st: 1, step_at: 1000, assign: false });
    // Confirmed for the three steps a delivery would ride, so a later pickup ends at its chosen time.
    expect(progressStep(pickup({ st: 1, step_at: 1000 }), 3999, STEP)).toBeNull();
    expect(progressStep(pickup({ st: 1, step_at: 1000 }), 4000, STEP)).toMatchObject({ st: 5, step_at: 4000, assign: false });
    // One step placed plus three confirmed ends at 4000, and the position stays at the store.
    expect(progressStep(pickup(), 60_000, STEP)).toMatchObject({ st: 5, step_at: 4000, assign: false, track_lat: 10, track_lng: 20 });
  });

  it('takes an order left at a rider status straight to collected', () => {
    // The triple length belongs to status 1 alone, so one step is enough here.
    expect(progressStep(pickup({ st: 3, step_at: 0 }), 1000, STEP)).toMatchObject({ st: 5, assign: false });
  });
});
