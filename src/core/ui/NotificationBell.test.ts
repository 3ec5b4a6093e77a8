/*
 * Pins the badge's limits: nothing at zero or below, 9 as the last exact count and 10 as the first
 * "9+".
 */
import { describe, expect, it } from 'vitest';
import { bellBadgeText } from './NotificationBell';

describe('the bell badge', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('for %d → %s', (count, text) => {
    expect(bellBadgeText(count)).toBe(text);
  });
});
