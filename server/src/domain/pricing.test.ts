/*
 * Checks the pure pricing rules with fixed inputs: opening hours, distance, position parsing,
 * delivery charge and offer value. The tables concentrate on boundaries, such as the exact opening
 * and closing minute, an offer cap and a subtotal smaller than the offer.
 */
import { describe, expect, it } from 'vitest';
import { deliveryCharge, distanceKm, isStoreOpen, offerAmount, parsePosition } from './pricing.js';

/**
 * Built from local time parts, because isStoreOpen reads local hours; the results therefore hold
 * in whatever time zone the tests run.
 */
const at = (h: number, m = 0) => new Date(2026, 0, 5, h, m);

describe('store hours', () => {
  it.each([
    ['09:00', '23:00', 0, at(8, 59), false],
    ['09:00', '23:00', 0, at(9, 0), true],
    ['09:00', '23:00', 0, at(22, 59), true],
    ['09:00', '23:00', 0, at(23, 0), false],
    // Closing after midnight.
    ['17:00', '02:00', 0, at(1, 30), true],
    ['17:00', '02:00', 0, at(2, 0), false],
    ['17:00', '02:00', 0, at(16, 59), false],
    ['17:00', '02:00', 0, at(23, 0), true],
    // Same opening and closing time: all day.
    ['00:00', '00:00', 0, at(3, 0), true],
    // Marked closed whatever the hours.
    ['00:00', '00:00', 1, at(12, 0), false],
    ['junk', '23:00', 0, at(12, 0), false],
  ])('%s-%s closed=%s at %s -> %s', (open_time, close_time, closed, now, expected) => {
    expect(isStoreOpen({ open_time, close_time, closed }, now)).toBe(expected);
  });
});

describe('distances and charges', () => {
  it('measures great-circle kilometres', () => {
    // One degree along a meridian is 6371 x pi / 180, about 111.19 km.
    expect(distanceKm(40, -35, 41, -35)).toBeCloseTo(111.19, 1);
    expect(distanceKm(40.44, -35.26, 40.44, -35.26)).toBe(0);
  });

  // '91' passes the digit pattern and fails on the latitude limit, while '40.5abc' fails the
  // pattern itself.
  it.each([
    ['40.5', '-35.2', { lat: 40.5, lng: -35.2 }],
    ['null', '-35.2', null],
    ['', '', null],
    ['91', '0', null],
    ['40.5abc', '1', null],
    [null, null, null],
  ])('reads the position %s,%s', (lat, lng, expected) => {
    expect(parsePosition(lat, lng)).toEqual(expected);
  });

  it('charges the base, plus the rate beyond the free distance, and the base alone without a distance', () => {
    const rule = { delivery_base: 2, delivery_per_km: 0.6, delivery_free_km: 2 };
    expect(deliveryCharge(rule, 1.5)).toBe(2);
    // Three of the 5 km are charged: 2 + 3 x 0.6 = 3.8.
    expect(deliveryCharge(rule, 5)).toBe(3.8);
    expect(deliveryCharge(rule, null)).toBe(2);
  });
});

describe('offer amounts', () => {
  // Half of 40 is 20, which the cap cuts to 10; a max_amount of 0 means no cap.
  it.each([
    [{ value_type: 'percent', value: 50, max_amount: 10 }, 15, 7.5],
    [{ value_type: 'percent', value: 50, max_amount: 10 }, 40, 10],
    [{ value_type: 'percent', value: 10, max_amount: 0 }, 33.33, 3.33],
    [{ value_type: 'flat', value: 5, max_amount: 0 }, 30, 5],
    // Never more than the subtotal.
    [{ value_type: 'flat', value: 5, max_amount: 0 }, 3.5, 3.5],
  ] as const)('%j on %s is worth %s', (offer, subtotal, expected) => {
    expect(offerAmount(offer, subtotal)).toBe(expected);
  });
});
