/*
 * Runs declarationSubmit over a send that succeeds, is refused or ends with an unknown outcome,
 * while the page is shown or closed. Each row compares the returned flag, lost() and the errors
 * told together.
 */
import { describe, expect, it } from 'vitest';
import { UncheckedSendError } from '../backend/lostAnswer';
import { declarationSubmit } from './declarationSubmit';

const refused = new Error('Référence déjà utilisée.');
const unchecked = new UncheckedSendError(new Error('offline'));

describe('declarationSubmit', () => {
  it.each([
    ['a success closes the sheet', null, true, { done: true, lost: false, told: [] }],
    ['a refusal is told and keeps the sheet open', refused, true, { done: false, lost: false, told: [refused] }],
    ['an unknown outcome is told and closes the sheet', unchecked, true, { done: true, lost: true, told: [unchecked] }],
    ['a failure after the page closed tells nothing', refused, false, { done: true, lost: false, told: [] }],
  ])('%s', async (_case, failure, shown, expected) => {
    const told: unknown[] = [];
    const sent: string[] = [];
    const { submit, lost } = declarationSubmit(
      async (reference: string) => {
        // Recorded before the throw, so the failing rows also prove that send ran once with the
        // reference.
        sent.push(reference);
        if (failure) throw failure;
      },
      { isShown: () => shown, showError: (e) => told.push(e) },
    );
    const done = await submit('REF-1');
    // lost() is read once submit has settled, because the flag is set in its catch branch.
    expect({ done, lost: lost(), told }).toEqual(expected);
    expect(sent).toEqual(['REF-1']);
  });
});
