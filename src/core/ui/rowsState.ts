/** The start state of a screen that loads lists of rows: loading, not busy, empty lists, no error. */
export function initRowsStateFields<K extends string>(
  ...lists: K[]
): { loading: boolean; busy: boolean; error: string | null } & Record<K, Record<string, unknown>[]> {
  const state: Record<string, unknown> = { loading: true, busy: false, error: null };
  for (const name of lists) state[name] = [];
  return state as { loading: boolean; busy: boolean; error: string | null } & Record<K, Record<string, unknown>[]>;
}
