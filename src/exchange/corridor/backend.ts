import { backendClient } from '../../core/backend/client';
import { type Row, toRowList, unwrap } from '../../core/backend/rpc';

/** Active networks, by sort order descending (nulls last). */
export async function readActiveNetworks(): Promise<Row[]> {
  return toRowList(
    await unwrap(
      backendClient()
        .from('networks')
        .select('*')
        .eq('is_active', true)
        .order('sort_order', { ascending: false, nullsFirst: false }),
    ),
  );
}

/** Active provinces, by name descending (nulls last). */
export async function readActiveProvinces(): Promise<Row[]> {
  return toRowList(
    await unwrap(
      backendClient()
        .from('provinces')
        .select('id, name')
        .eq('is_active', true)
        .order('name', { ascending: false, nullsFirst: false }),
    ),
  );
}
