import { describe, expect, it } from 'vitest';
import { TransportFailure } from './boundedFetch';
import { asJsonMap, isLostAnswer, neutraliseBidi, toRowList, unwrap } from './rpc';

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

describe('neutraliseBidi', () => {
  it('drops directional controls from every text of an answer, leaving other values alone', () => {
    const row = { full_name: 'Agent\u202Eelif.exe', ref: '\u2066KD-1\u2069', amount_minor: 100, ok: true, none: null };
    const list = [row, { full_name: 'Amani' }];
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

describe('isLostAnswer', () => {
  const failureOf = (status: number, code = '', message = 'x') =>
    unwrap(Promise.resolve({ data: null, error: { message, code }, status })).then(
      () => null,
      (e: unknown) => e,
    );

  it.each([
    ['the network failing', 0, '', true],
    ['a gateway without its server', 502, '', true],
    ['a gateway or a server unavailable', 503, 'PGRST001', true],
    ['a gateway timing out', 504, '', true],
    ["the server's own failure, rolled back", 500, 'XX000', false],
    ["a procedure's refusal", 400, 'P0001', false],
    ['an expired session', 401, 'PGRST301', false],
  ])('%s (%i): %s', async (_label, status, code, lost) => {
    expect(isLostAnswer(await failureOf(status, code))).toBe(lost);
  });

  it('counts the transport timing out, and nothing that is not a failure of a call', () => {
    expect(isLostAnswer(new TransportFailure('timed out'))).toBe(true);
    expect(isLostAnswer(new Error('Failed to fetch'))).toBe(false);
    expect(isLostAnswer(null)).toBe(false);
  });
});
