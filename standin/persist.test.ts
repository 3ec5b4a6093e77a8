import { describe, expect, it } from 'vitest';
import { createStandin } from './index';

describe('snapshot and restore', () => {
  it('bring back tables, accounts and stored files into a fresh stand-in', () => {
    const first = createStandin();
    first.db.wallets[0].balance_minor = 4242;
    first.db.notes = [{ id: 1, text: 'gardé' }];
    const before = first.objects('proofs').length;
    const text = first.snapshot();

    const second = createStandin();
    expect(second.restore(text)).toBe(true);
    expect(second.db.wallets[0].balance_minor).toBe(4242);
    expect(second.db.notes).toEqual([{ id: 1, text: 'gardé' }]);
    expect(second.objects('proofs').map((o) => [o.path, o.size])).toEqual(
      first.objects('proofs').map((o) => [o.path, o.size]),
    );
    expect(second.objects('proofs')).toHaveLength(before);
  });

  // 'pas du json' throws in JSON.parse, while '{"version":2}' and 'null' parse and stop at the
  // version check, which comes before the first table is refilled.
  it.each(['', 'pas du json', '{"version":2}', 'null'])('refuses %j and leaves the data as it was', (text) => {
    const standin = createStandin();
    const wallets = JSON.stringify(standin.db.wallets);
    expect(standin.restore(text)).toBe(false);
    expect(JSON.stringify(standin.db.wallets)).toBe(wallets);
  });
});
