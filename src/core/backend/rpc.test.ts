/*
 * Checks the helpers that shape backend answers into rows and strip directional control characters
 * from their texts. Several assertions use `toBe` on objects, because handing back the same object
 * when nothing changes is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { asJsonMap, neutraliseBidi, toRowList } from './rpc';

describe('row helpers', () => {
  it('asJsonMap returns a text-keyed map itself and empties anything else', () => {
    const row = { a: 1 };
    expect(asJsonMap(row)).toBe(row);
    expect(asJsonMap(new Map<unknown, unknown>([[1, 'x']]))).toEqual({ 1: 'x' });
    for (const v of [null, undefined, 'x', 3, [1, 2]]) expect(asJsonMap(v)).toEqual({});
  });

  it('toRowList keeps order and turns non-maps into empty rows', () => {
    // The 7 becomes an empty row instead of being dropped, so positions still match the answer.
    expect(toRowList([{ id: 1 }, 7])).toEqual([{ id: 1 }, {}]);
    for (const v of [null, { id: 1 }, 3, 'x']) expect(toRowList(v)).toEqual([]);
  });
});

describe('neutraliseBidi', () => {
  it('drops directional controls from every text of an answer, leaving other values alone', () => {
    const row = { full_name: 'Agent\u202Eelif.exe', ref: '\u2066KD-1\u2069', amount_minor: 100, ok: true, none: null };
    const list = [row, { full_name: 'Amani' }];
    // The controls sit at three depths, in a top-level text and in rows inside a list, so the
    // recursion is covered as well as the replacement.
    const clean = neutraliseBidi({ rows: list, label: 'Réf\u202D 12' });
    expect(clean).toEqual({
      rows: [
        { full_name: 'Agentelif.exe', ref: 'KD-1', amount_minor: 100, ok: true, none: null },
        { full_name: 'Amani' },
      ],
      label: 'Réf 12',
    });
  });

  it('returns the very same object when nothing needed a change', () => {
    const answer = { rows: [{ full_name: 'Amani', city: 'Goma' }] };
    expect(neutraliseBidi(answer)).toBe(answer);
  });
});
