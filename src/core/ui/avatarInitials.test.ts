/*
 * Covers the "KR" fallback for blank names, two letters from a single word, and first plus last
 * word otherwise.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitials } from './avatarInitials';

describe('avatarInitials', () => {
  it.each([
    [null, 'KR'],
    [undefined, 'KR'],
    ['', 'KR'],
    ['   \t ', 'KR'],
    ['x', 'X'],
    ['marie', 'MA'],
    ['  jean   pierre  ', 'JP'],
    ['Jean Pierre Mukendi', 'JM'],
    ['élodie', 'ÉL'],
  ])('%j → %s', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});
