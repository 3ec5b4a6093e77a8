import { describeError } from '../../core/backend/errors';
import type { AirtelProvider } from '../records';
import type { ProviderList } from './formState';

export interface ProviderReads {
  /** The last list read, for the province it was read for. */
  list: ProviderList | null;
  /** The failure of the last read, until one succeeds. */
  error: string | null;
}

/**
 * The providers of a province, read when the province changes: only the newest read's answer is
 * kept, and none once the page closed.
 */
export function createProviderReads(deps: {
  listAirtelProviders(provinceId: number): Promise<AirtelProvider[]>;
  isShown(): boolean;
  /** A list came in (already kept). */
  onList(list: AirtelProvider[]): void;
  /** A read failed (its message already kept). */
  onFailure(): void;
}) {
  let state: ProviderReads = { list: null, error: null };
  let newest = 0;

  async function read(provinceId: number | null): Promise<void> {
    const mine = ++newest;
    try {
      const list = provinceId === null ? [] : await deps.listAirtelProviders(provinceId);
      if (!deps.isShown() || mine !== newest) return;
      state = { list: { provinceId, list }, error: null };
      deps.onList(list);
    } catch (e) {
      if (!deps.isShown() || mine !== newest) return;
      state = { ...state, error: describeError(e) };
      deps.onFailure();
    }
  }

  return { state: () => state, read };
}
