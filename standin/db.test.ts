/*
 * Checks runQuery on a small fixture: filters, sorting, paging, refused syntax, column choice,
 * embedded rows and copying. Queries are written as query strings and parsed by URLSearchParams,
 * the way they would arrive in a request URL. The filter cases compare only ids, while the select
 * cases compare whole rows. The fixture is shared and never reset, so a case must leave it
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { runQuery, type Tables } from './db';
import { isHttpFailure } from './util';

/**
 * Several values are there for an edge case. Row b writes its date with `+00:00` where others use
 * `Z`, c has a comma in its status and points at network 9, which does not exist, and d has no
 * date.
 */
const tables: Tables = {
  ops: [
    {
      id: 'a',
      ref: 'R1',
      amount: 500,
      paid: true,
      status: 'completed',
      created_at: '2025-03-01T10:00:00.000Z',
      note: null,
      network_id: 1,
    },
    {
      id: 'b',
      ref: 'R2',
      amount: 1500,
      paid: false,
      status: 'cancelled',
      created_at: '2025-03-02T10:00:00+00:00',
      note: 'x',
      network_id: 2,
    },
    {
      id: 'c',
      ref: 'R3',
      amount: 2500,
      paid: false,
      status: 'a,b',
      created_at: '2025-03-03T10:00:00.000Z',
      note: null,
      network_id: 9,
    },
    { id: 'd', ref: 'R4', amount: 100, paid: true, status: 'completed', created_at: null, note: 'y', network_id: 1 },
  ],
  networks: [
    { id: 1, name: 'Un', color: '#111' },
    { id: 2, name: 'Deux', color: '#222' },
  ],
  provinces: [
    { id: 10, name: 'P' },
    { id: 11, name: 'Q' },
  ],
  cities: [
    { id: 1, name: 'C1', province_id: 10, is_active: true },
    { id: 2, name: 'C2', province_id: 10, is_active: false },
  ],
};

/**
 * Returns the ids in result order, so the same helper can check sorting as well as filtering.
 */
function ids(query: string, table = 'ops'): unknown[] {
  return runQuery(tables, table, tables[table], new URLSearchParams(query)).rows.map((r) => r.id);
}

describe('filters, order and paging', () => {
  it.each([
    ['eq on a number', 'amount=eq.1500', ['b']],
    ['eq on a boolean', 'paid=eq.true', ['a', 'd']],
    ['neq leaves nulls out', 'note=neq.x', ['d']],
    ['in with a quoted value holding a comma', 'status=in.(cancelled,"a,b")', ['b', 'c']],
    ['repeated keys on one column', 'created_at=gte.2025-03-02T00:00:00Z&created_at=lt.2025-03-03T00:00:00Z', ['b']],
    ['gt and lte on numbers', 'amount=gt.100&amount=lte.1500', ['a', 'b']],
    ['is.null', 'note=is.null', ['a', 'c']],
    ['not.is.null', 'note=not.is.null', ['b', 'd']],
    ['desc with nulls last', 'order=created_at.desc.nullslast', ['c', 'b', 'a', 'd']],
    ['desc puts nulls first by default', 'order=created_at.desc', ['d', 'c', 'b', 'a']],
    ['two sort keys', 'order=status.asc,amount.desc', ['c', 'b', 'a', 'd']],
    ['offset and limit after ordering', 'order=amount.desc&offset=1&limit=2', ['b', 'a']],
    ['filters on embedded columns are not evaluated', 'networks.name=eq.Un', ['a', 'b', 'c', 'd']],
  ])('%s', (_case, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it.each([
    ['an unknown operator', 'amount=between.1.2'],
    ['a malformed list', 'status=in.completed'],
    ['a logic tree', 'or=(amount.eq.1,amount.eq.2)'],
  ])('refuses %s with a PostgREST parse error', (_case, query) => {
    // Stays undefined when nothing is thrown, which makes the expectations below fail instead of
    // passing silently.
    let failure: unknown;
    try {
      ids(query);
    } catch (e) {
      failure = e;
    }
    // An error of another kind makes this expression false rather than 400, so a plain crash is
    // not mistaken for a refusal.
    expect(isHttpFailure(failure) && failure.httpStatus).toBe(400);
    expect(isHttpFailure(failure) && failure.httpBody).toMatchObject({ code: 'PGRST100' });
  });
});

describe('select', () => {
  it('keeps the listed columns, with aliases', () => {
    const { rows } = runQuery(tables, 'ops', tables.ops, new URLSearchParams('select=id,reference:ref&id=eq.a'));
    expect(rows).toEqual([{ id: 'a', reference: 'R1' }]);
  });

  it('attaches a many-to-one embed through <name>_id, null when the row is missing', () => {
    const { rows } = runQuery(
      tables,
      'ops',
      tables.ops,
      new URLSearchParams('select=id,networks(name,color)&order=id.asc&limit=3'),
    );
    expect(rows).toEqual([
      { id: 'a', networks: { name: 'Un', color: '#111' } },
      { id: 'b', networks: { name: 'Deux', color: '#222' } },
      { id: 'c', networks: null },
    ]);
  });

  // Cities point back through `province_id`, so Q, which no city names, gets an empty list, while
  // `things` is not a table at all and gives null. The blanks in the select text must not matter.
  it('attaches a one-to-many embed as a list, and unknown embeds as null', () => {
    const params = new URLSearchParams('select=id, name, cities(id, name, is_active), things(id)&order=name.desc');
    const { rows } = runQuery(tables, 'provinces', tables.provinces, params);
    expect(rows).toEqual([
      { id: 11, name: 'Q', cities: [], things: null },
      {
        id: 10,
        name: 'P',
        cities: [
          { id: 1, name: 'C1', is_active: true },
          { id: 2, name: 'C2', is_active: false },
        ],
        things: null,
      },
    ]);
  });

  it('returns copies: changing a result leaves the table alone', () => {
    const { rows } = runQuery(tables, 'ops', tables.ops, new URLSearchParams('id=eq.a'));
    // Without copying, this write would land in the shared fixture row.
    rows[0].amount = 0;
    expect(tables.ops[0].amount).toBe(500);
  });
});
