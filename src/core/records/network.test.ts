/*
 * Runs raw rows through parseNetwork and parseProvince, and hands the parsed networks to
 * networkLabel and isMobileBanking, so both helpers are checked on the parser's own output.
 */
import { describe, expect, it } from 'vitest';
import { isMobileBanking, networkLabel, parseNetwork, parseProvince } from './network';

describe('parseNetwork', () => {
  it('reads a table row, numeric text ids included', () => {
    // Empty and missing differ by field: an empty color becomes null, while an absent type becomes
    // ''. The text 'true' leaves topupEnabled false.
    expect(
      parseNetwork({
        id: '3',
        name: 'Orange Money',
        agent_name: null,
        code: 'ORANGE',
        color: '',
        topup_enabled: 'true',
      }),
    ).toEqual({
      id: 3,
      name: 'Orange Money',
      agentName: '',
      code: 'ORANGE',
      color: null,
      type: '',
      topupEnabled: false,
    });
  });

  // Names are trimmed before one is chosen, so an agent_name of two spaces counts as none and the
  // label falls back to name.
  it.each([
    [{ agent_name: ' M-Pesa ', name: 'M-Pesa (Vodacom)' }, 'M-Pesa'],
    [{ agent_name: '  ', name: 'Airtel Money' }, 'Airtel Money'],
    [{}, '—'],
  ])('labels %j as %s', (row, expected) => {
    expect(networkLabel(parseNetwork(row))).toBe(expected);
  });

  // The type must match exactly, letter case included.
  it.each([
    [{ type: 'mobile_banking' }, true],
    [{ type: 'mobile_money' }, false],
    [{ type: 'Mobile_Banking' }, false],
    [{}, false],
  ])('%j is mobile banking: %s', (row, expected) => {
    expect(isMobileBanking(parseNetwork(row))).toBe(expected);
  });
});

describe('parseProvince', () => {
  it('keeps a missing name as empty and a bad id as none', () => {
    expect(parseProvince({ id: 'x', name: null })).toEqual({ id: null, name: '' });
    expect(parseProvince({ id: 2, name: 'Kinshasa' })).toEqual({ id: 2, name: 'Kinshasa' });
  });
});
