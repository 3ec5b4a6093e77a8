/*
 * Exercises the pure functions behind the units order form: a load, a choice in the number select,
 * and a new provider list. Forms go in as plain values and come back as new ones or as what a
 * select shows, so no screen or backend is set up.
 */
import { describe, expect, it } from 'vitest';
import { agentNumberOf } from '../../core/records/agentNumber';
import { airtelProviderOf } from '../records';
import { MANUAL_DESTINATION } from '../units';
import {
  chooseDestination,
  destinationValue,
  formAfterLoad,
  INITIAL_UNITS_FORM,
  keepOrFirstProvider,
  providersShown,
} from './formState';

const SAVED = [{ phone_number: '+243970000001' }, { phone_number: '+243970000002' }].map(agentNumberOf);
/**
 * Manual entry starts on with text filled in, so the load has something to undo: with saved
 * numbers, both must be reset.
 */
const typed = { ...INITIAL_UNITS_FORM, manual: true, manualText: '+243971111111' };

describe('the units form', () => {
  it.each([
    [
      'saved numbers: the first, typed text gone',
      SAVED,
      { manual: false, manualText: '', destination: '+243970000001' },
    ],
    ['no saved number: the typed field', [], { manual: true, manualText: '', destination: null }],
  ])('after a load, with %s', (_case, destinations, expected) => {
    expect(formAfterLoad(typed, 7, destinations)).toMatchObject({ provinceId: 7, ...expected });
  });

  it('switches between a saved number and the typed one, and shows only a listed number', () => {
    const manual = chooseDestination({ ...INITIAL_UNITS_FORM, destination: '+243970000002' }, MANUAL_DESTINATION);
    expect(manual).toMatchObject({ manual: true, destination: null });
    expect(destinationValue(manual, SAVED)).toBe(MANUAL_DESTINATION);
    // The half-typed text must go once a saved number is picked.
    const saved = chooseDestination({ ...manual, manualText: '+24397' }, '+243970000002');
    expect(saved).toMatchObject({ manual: false, destination: '+243970000002', manualText: '' });
    expect(destinationValue(saved, SAVED)).toBe('+243970000002');
    // An unlisted number stays in the form, but the select gets '' because no entry matches it.
    expect(destinationValue({ ...saved, destination: '+243979999999' }, SAVED)).toBe('');
  });

  it('shows a province’s providers only on it, and keeps the chosen one while listed', () => {
    const list = [airtelProviderOf({ id: 'A' }), airtelProviderOf({ id: 'B' })];
    // Read for province 7 while 12 is on screen: nothing may be offered.
    expect(providersShown({ provinceId: 7, list }, 12)).toEqual([]);
    expect(providersShown({ provinceId: 12, list }, 12)).toBe(list);
    expect(keepOrFirstProvider({ ...INITIAL_UNITS_FORM, providerId: 'B' }, list).providerId).toBe('B');
    expect(keepOrFirstProvider({ ...INITIAL_UNITS_FORM, providerId: 'Z' }, list).providerId).toBe('A');
    // With no first provider to fall back on, the stale 'Z' becomes null.
    expect(keepOrFirstProvider({ ...INITIAL_UNITS_FORM, providerId: 'Z' }, []).providerId).toBeNull();
  });
});
