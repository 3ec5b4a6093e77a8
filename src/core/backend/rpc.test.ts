import { describe, expect, it } from 'vitest';
import { asJsonMap, toRowList } from './rpc';

describe('row helpers', () => {
  it('asJsonMap returns a text-keyed map itself and empties anything else', () => {
    const row = { a: 1 };
    expect(asJsonMap(row)).toBe(row);
    expect(asJsonMap(new Map<unknown, unknown>([[1, 'x']]))).toEqual({ 1: 'x' });
    for (const v of [null, undefined, 'x', 3, [1, 2]]) expect(asJsonMap(v)).toEqual({});
  });

  it('toRowList keeps order and turns non-maps into empty rows', () => {
    expect(toRowList([{ id: 1 }, 7])).toEqual([{ id: 1 }, {}]);
    for (const v of [null, { id: 1 }, 3, 'x']) expect(toRowList(v)).toEqual([]);
  });
});
