// In-memory tables and the small part of PostgREST's query language the app uses on reads.
import { clone, type HttpFailure, pgError, type Row } from './util';

export type { Row };

/** Tables by name. The object stays the same for the stand-in's life; reset refills it. */
export type Tables = Record<string, Row[]>;

/**
 * Only builds the failure; the caller has to throw it.
 */
function parseFailure(message: string, details: string | null = null): HttpFailure {
  return pgError(400, message, 'PGRST100', details);
}

export function createTables(fixture: Tables): Tables {
  const tables: Tables = {};
  refillTables(tables, fixture);
  return tables;
}

/**
 * Empties and refills the same object, so holders of `tables` see the new data, but an array taken
 * from it earlier goes stale. Rows are cloned, so later writes do not reach the fixture.
 */
export function refillTables(tables: Tables, fixture: Tables): void {
  for (const name of Object.keys(tables)) delete tables[name];
  for (const [name, rows] of Object.entries(fixture)) tables[name] = clone(rows);
}

// ---- select ----

type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string }
  | { kind: 'embed'; name: string; alias: string; hint: string | null; items: SelectItem[] };

/** Splits on a separator outside parentheses and double quotes. */
function splitTopLevel(text: string, sep = ','): string[] {
  // For example, `id,networks(name,color)` gives `id` and `networks(name,color)`, because the
  // inner comma sits at depth 1. Separators and quotes are not interpreted further, and quotes
  // stay in the parts.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      current += c;
      // Copies the escaped character along with its backslash, so `\"` does not end the quoted
      // stretch.
      if (c === '\\' && i + 1 < text.length) current += text[++i];
      else if (c === '"') quoted = false;
      continue;
    }
    if (c === '"') quoted = true;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    if (c === sep && depth === 0) {
      parts.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  // The last part is pushed even when empty, so an empty text yields one empty part; parseSelect
  // and parseList return early for that reason.
  parts.push(current);
  return parts;
}

/**
 * Captures alias, name, hint and inner list: `owner:profiles!user_id_fkey(id,name)` gives `owner`,
 * `profiles`, `user_id_fkey` and `id,name`. The greedy inner group runs to the last parenthesis,
 * so nested embeds stay whole for the recursive call.
 */
const embedPattern = /^(?:(\w+):)?(?:\.\.\.)?(\w+)(?:!(\w+))?\((.*)\)$/s;
const columnPattern = /^(?:(\w+):)?(\w+)(?:->>?[\w'"]+)*(?:::\w+)?$/;

/**
 * Turns a select list into a tree, calling itself for the list inside each embed. An empty text
 * means all columns.
 */
function parseSelect(text: string): SelectItem[] {
  const cleaned = text.replace(/\s+/g, '');
  if (cleaned === '') return [{ kind: 'star' }];
  return splitTopLevel(cleaned).map((part): SelectItem => {
    if (part === '*') return { kind: 'star' };
    const embed = embedPattern.exec(part);
    if (embed) {
      const [, alias, name, hint, inner] = embed;
      return { kind: 'embed', name, alias: alias ?? name, hint: hint ?? null, items: parseSelect(inner) };
    }
    const column = columnPattern.exec(part);
    if (!column) throw parseFailure(`"failed to parse select parameter (${text})"`);
    return { kind: 'column', name: column[2], alias: column[1] ?? column[2] };
  });
}

/**
 * Covers only the plural forms `cities` to `city` and `networks` to `network`; a name without a
 * final `s` is returned as it is.
 */
function singular(name: string): string {
  if (name.endsWith('ies')) return `${name.slice(0, -3)}y`;
  if (name.endsWith('s')) return name.slice(0, -1);
  return name;
}

/**
 * Null matches nothing, not even another null, as in an SQL join. Other keys are compared as text,
 * so 1 and `"1"` are the same key.
 */
function sameKey(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

/** Tables the stand-in keeps only as their view, and the column other rows point at them by. */
const baseTables: Record<string, { table: string; column: string }> = {
  operation_requests: { table: 'v_operations', column: 'operation_id' },
};

/**
 * An embed resolves through a `<name>_id` column on the row (many-to-one, one object or null),
 * or through a `<row's table>_id` column on the embedded table (one-to-many, a list). A hint
 * like `cash_deposits_user_id_fkey` names the row's column. Anything else gives null.
 */
function resolveEmbed(tables: Tables, table: string, row: Row, embed: Extract<SelectItem, { kind: 'embed' }>): unknown {
  const base = baseTables[embed.name];
  const target = tables[base?.table ?? embed.name];
  if (!target) return null;
  const candidates: string[] = base ? [base.column] : [];
  if (embed.hint?.endsWith('_fkey')) {
    const inner = embed.hint.slice(0, -'_fkey'.length);
    // On table `cash_deposits`, the hint `cash_deposits_user_id_fkey` loses its suffix and then
    // the table prefix, leaving the column `user_id`.
    candidates.push(inner.startsWith(`${table}_`) ? inner.slice(table.length + 1) : inner);
  }
  candidates.push(`${singular(embed.name)}_id`, `${embed.name}_id`);
  // Candidates run from most to least specific, and the first column present on the row decides.
  // If its value finds no target the result is null, and later candidates are not tried.
  for (const column of candidates) {
    if (column in row) {
      const found = target.find((t) => sameKey(t.id, row[column]));
      return found ? project(tables, embed.name, found, embed.items) : null;
    }
  }
  const back = `${singular(table)}_id`;
  // One row carrying the back column is enough to show that the relation exists; a parent that no
  // row points at then gets an empty list rather than null.
  if (target.some((t) => back in t)) {
    return target.filter((t) => sameKey(t[back], row.id)).map((t) => project(tables, embed.name, t, embed.items));
  }
  return null;
}

/**
 * Builds a new row from clones, so callers can change results without touching the tables. The
 * star goes in first, whatever its position, so a listed alias overrides a column of the same
 * name. A column missing from the row becomes null.
 */
function project(tables: Tables, table: string, row: Row, items: SelectItem[]): Row {
  const out: Row = {};
  if (items.some((i) => i.kind === 'star')) Object.assign(out, clone(row));
  for (const item of items) {
    if (item.kind === 'column') out[item.alias] = clone(row[item.name] ?? null);
    else if (item.kind === 'embed') out[item.alias] = resolveEmbed(tables, table, row, item);
  }
  return out;
}

// ---- filters ----

const isoDate = /^\d{4}-\d{2}-\d{2}/;

/** Orders two values the way the column's type would; null when not comparable. */
function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  // Dates are compared as instants, so the same moment written with `Z` and with `+00:00` is
  // equal, which a text comparison would miss.
  if (typeof a === 'string' && typeof b === 'string' && isoDate.test(a) && isoDate.test(b)) {
    const ta = Date.parse(a);
    const tb = Date.parse(b);
    if (!Number.isNaN(ta) && !Number.isNaN(tb)) return ta - tb;
  }
  const sa = typeof a === 'object' ? JSON.stringify(a) : String(a);
  const sb = typeof b === 'object' ? JSON.stringify(b) : String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

/** The query's text value read as the row value's type. */
function typedLike(rowValue: unknown, text: string): unknown {
  // Lets `eq.1500` match the number 1500. Text that is not a number stays text, and compareValues
  // then falls back to comparing strings.
  if (typeof rowValue === 'number') {
    const n = Number(text);
    return Number.isNaN(n) ? text : n;
  }
  if (typeof rowValue === 'boolean') return text === 'true' ? true : text === 'false' ? false : text;
  return text;
}

/**
 * `(cancelled,"a,b")` gives `cancelled` and `a,b`: quotes protect the comma and are then removed
 * along with their escapes. `()` gives an empty list, which matches no row.
 */
function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseFailure(`"failed to parse filter (in.${text})"`);
  const inner = text.slice(1, -1);
  if (inner === '') return [];
  return splitTopLevel(inner).map((v) => {
    if (v.startsWith('"') && v.endsWith('"')) return v.slice(1, -1).replace(/\\(.)/g, '$1');
    return v;
  });
}

/**
 * Regex characters are escaped before the wildcards are replaced; the other way round, the dots
 * produced by the wildcards would be escaped too. `a.b*` becomes `^a\.b.*$`.
 */
function likeToRegExp(pattern: string, flags: string): RegExp {
  const escaped = pattern
    .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
    .replace(/[*%]/g, '.*')
    .replace(/_/g, '.');
  return new RegExp(`^${escaped}$`, flags);
}

/**
 * Null stands for SQL's unknown, the outcome of comparing with a null value; runQuery keeps a row
 * only on true.
 */
type Test = (value: unknown) => boolean | null;

function parseFilter(column: string, raw: string): Test {
  let text = raw;
  let negate = false;
  if (text.startsWith('not.')) {
    negate = true;
    text = text.slice(4);
  }
  // Only the first dot separates operator and argument, so `eq.1.5` compares with `1.5`.
  const dot = text.indexOf('.');
  if (dot < 0) throw parseFailure(`"failed to parse filter (${raw})"`, `unexpected filter on ${column}`);
  const op = text.slice(0, dot);
  const arg = text.slice(dot + 1);
  const cmp = (value: unknown, expected: string) => compareValues(value, typedLike(value, expected));
  let test: Test;
  switch (op) {
    case 'eq':
      test = (v) => (v == null ? null : cmp(v, arg) === 0);
      break;
    case 'neq':
      test = (v) => (v == null ? null : cmp(v, arg) !== 0);
      break;
    case 'gt':
      test = (v) => (v == null ? null : cmp(v, arg) > 0);
      break;
    case 'gte':
      test = (v) => (v == null ? null : cmp(v, arg) >= 0);
      break;
    case 'lt':
      test = (v) => (v == null ? null : cmp(v, arg) < 0);
      break;
    case 'lte':
      test = (v) => (v == null ? null : cmp(v, arg) <= 0);
      break;
    case 'in': {
      const list = parseList(arg);
      test = (v) => (v == null ? null : list.some((item) => cmp(v, item) === 0));
      break;
    }
    // Unlike the comparisons, `is` gives true or false even for a null value, which is what lets
    // `not.is.null` work.
    case 'is':
      if (arg === 'null') test = (v) => v == null;
      else if (arg === 'true') test = (v) => v === true;
      else if (arg === 'false') test = (v) => v === false;
      else throw parseFailure(`"failed to parse filter (${raw})"`);
      break;
    case 'like':
    case 'ilike': {
      const re = likeToRegExp(arg, op === 'ilike' ? 'i' : '');
      test = (v) => (v == null ? null : re.test(String(v)));
      break;
    }
    default:
      throw parseFailure(`"failed to parse filter (${raw})"`, `unknown operator ${op}`);
  }
  if (!negate) return test;
  return (v) => {
    const r = test(v);
    // Unknown stays unknown when negated, so `not.eq.x` leaves out null rows just as `neq.x` does.
    return r === null ? null : !r;
  };
}

// ---- order ----

type Comparator = (a: Row, b: Row) => number;

function parseOrder(text: string): Comparator {
  const keys = splitTopLevel(text.replace(/\s+/g, '')).map((term) => {
    const parts = term.split('.');
    const desc = parts.includes('desc');
    // Without an explicit choice, nulls come first when descending and last when ascending, as in
    // PostgreSQL.
    const nullsFirst = parts.includes('nullsfirst') ? true : parts.includes('nullslast') ? false : desc;
    return { column: parts[0], desc, nullsFirst };
  });
  return (a, b) => {
    for (const { column, desc, nullsFirst } of keys) {
      const va = a[column];
      const vb = b[column];
      const na = va == null;
      const nb = vb == null;
      if (na && nb) continue;
      // Null placement is settled before the direction is applied, so `desc` does not flip it.
      // With nullsFirst true, a null on the left gives -1 and a null on the right gives 1.
      if (na || nb) return na === nullsFirst ? -1 : 1;
      const c = compareValues(va, vb);
      if (c !== 0) return desc ? -c : c;
    }
    return 0;
  };
}

// ---- query ----

const reservedKeys = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

/**
 * Null means the parameter is absent, which differs from 0: `limit=0` returns no rows, while no
 * limit returns the rest. Negative or fractional values are refused.
 */
function nonNegativeInt(params: URLSearchParams, key: string): number | null {
  const value = params.get(key);
  if (value === null) return null;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw parseFailure(`"failed to parse ${key} parameter (${value})"`);
  return n;
}

export interface QueryResult {
  rows: Row[];
  /** Matching rows before limit and offset, for Content-Range. */
  total: number;
  offset: number;
}

/**
 * Evaluates a GET /rest/v1/<table> query over rows already narrowed to what the caller may see.
 * Filters on embedded columns (`networks.code=eq.X`) are not evaluated.
 */
export function runQuery(tables: Tables, table: string, rows: Row[], params: URLSearchParams): QueryResult {
  const items = parseSelect(params.get('select') ?? '*');
  let result = rows;
  // Each filter narrows the previous result, so repeated keys combine as AND, and a `gte` and an
  // `lt` on one column form a range.
  for (const [key, value] of params.entries()) {
    if (reservedKeys.has(key) || key.includes('.')) continue;
    if (key === 'or' || key === 'and' || key === 'not.or' || key === 'not.and') {
      throw parseFailure(`"logic trees are not supported by the stand-in (${key}=${value})"`);
    }
    const test = parseFilter(key, value);
    result = result.filter((row) => test(row[key]) === true);
  }
  const order = params.get('order');
  // Sorts a copy, because without filters `result` is still the caller's array, possibly the table
  // itself, and sort works in place.
  if (order) result = [...result].sort(parseOrder(order));
  // Has to be taken before the slice, otherwise it would count only the page.
  const total = result.length;
  const offset = nonNegativeInt(params, 'offset') ?? 0;
  const limit = nonNegativeInt(params, 'limit');
  result = result.slice(offset, limit === null ? undefined : offset + limit);
  // Projection comes last, so filters and sorting see the stored column names rather than aliases,
  // and embeds are resolved only for rows on the page.
  return { rows: result.map((row) => project(tables, table, row, items)), total, offset };
}
