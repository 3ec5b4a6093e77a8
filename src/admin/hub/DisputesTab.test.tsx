import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage, useAdminStandin } from '../../../test/adminStandin';
import { appNavigator } from '../../core/nav/navigator';
import * as P from '../../core/pages';
import { DisputesTab } from './DisputesTab';

const standin = useAdminStandin();

/**
 * Id of the operation shown as KD-100005, which the opened page must receive.
 */
const DISPUTED = '0d9e0000-0000-4000-8000-000000000005';
const pushed: ReactNode[] = [];
/**
 * Resolves the promise of the latest push, which the tab takes as that page closing; an earlier
 * push can no longer be closed once another follows.
 */
let closeTop: () => void = () => {};

beforeEach(() => {
  // Emptied in place, because the mock below keeps pushing into this same array.
  pushed.length = 0;
  vi.spyOn(appNavigator, 'push').mockImplementation((element) => {
    pushed.push(element);
    return new Promise((resolve) => {
      closeTop = () => resolve(undefined);
    });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const cards = () => screen.queryAllByTestId('dispute-card');
const cardOf = (text: string) => cards().find((c) => c.textContent?.includes(text)) as HTMLElement;

// The first test of a file also pays for the first render of the page on a loaded machine.
describe('DisputesTab', { timeout: 30_000 }, () => {
  it('lists open and settled disputes, newest first, with their operation', async () => {
    renderPage(<DisputesTab />);
    await screen.findByText('KD-100005');
    // KD-100003 comes first although it is settled: the order follows the date and does not group
    // by status.
    expect(cards().map((c) => within(c).getByText(/^KD-/).textContent)).toEqual([
      'KD-100003',
      'KD-100005',
      'KD-100013',
    ]);
    const open = cardOf('KD-100005');
    expect(open.textContent).toContain('150,00\u00A0$ • ');
    expect(open.textContent).toContain('Ouvert');
    expect(open.textContent).toContain('Examiner →');
    const settled = cardOf('KD-100003');
    expect(settled.textContent).toContain('Résolu');
    expect(settled.textContent).not.toContain('Examiner →');
  });

  it('opens the operation file of a dispute, settled ones too, and reloads when it closes', async () => {
    const user = userEvent.setup();
    renderPage(<DisputesTab />);
    await screen.findByText('KD-100005');
    await user.click(cardOf('KD-100005'));
    // The recorded value is a React element that was never rendered, so its type and props are
    // inspected instead of the screen.
    const page = pushed[0];
    expect(isValidElement(page) && page.type).toBe(P.OperationDetailScreen);
    expect(isValidElement(page) && page.props).toEqual({ operationId: DISPUTED });
    // The file settles the dispute; back on the list it reads as settled.
    const dispute = standin.db.disputes.find((d) => d.operation_id === DISPUTED)!;
    // Must happen before closeTop, since closing is what starts the new read.
    dispute.status = 'resolved';
    closeTop();
    await waitFor(() => expect(cardOf('KD-100005').textContent).toContain('Résolu'));
    await user.click(cardOf('KD-100003'));
    // A settled card lacks the "Examiner →" hint but still opens its file, hence a second push.
    expect(pushed).toHaveLength(2);
  });

  it('a dispute without its operation reads "Opération" at 0 USD and opens nothing', async () => {
    // No operation has the id "gone", and "hier" is not a readable date, so this row exercises
    // both fallbacks of the line at once.
    standin.db.disputes.push({
      id: 'd-x',
      operation_id: 'gone',
      status: 'open',
      reason: 'Opération introuvable',
      created_at: 'hier',
    });
    const user = userEvent.setup();
    renderPage(<DisputesTab />);
    await screen.findByText('Opération');
    const card = cardOf('Opération introuvable');
    // A function is used because text matching normally trims and collapses whitespace, which
    // would lose the non-breaking space and the trailing one. The tag check keeps the match to the
    // paragraph itself.
    expect(within(card).getByText((_, el) => el?.tagName === 'P' && el.textContent === '0,00\u00A0$ • ')).toBeTruthy();
    await user.click(card);
    expect(pushed).toEqual([]);
  });

  it('lists only the 100 newest disputes', async () => {
    // The added disputes share an existing operation, so they are ordinary rows that differ in
    // date and reason.
    const op = standin.db.disputes[0].operation_id;
    // Dates run one minute apart from midnight UTC on 1 January 2026, so number 104, at 01:44, is
    // the newest of these.
    for (let i = 0; i < 105; i++) {
      standin.db.disputes.push({
        id: `d-${i}`,
        operation_id: op,
        status: 'resolved',
        reason: `Litige ${i}`,
        created_at: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
      });
    }
    renderPage(<DisputesTab />);
    await screen.findByText('Litige 104');
    expect(cards()).toHaveLength(100);
    // With 105 added rows and room for 100, numbers 0 to 4 cannot fit. The match is on the whole
    // text, so "Litige 40" does not count.
    expect(screen.queryByText('Litige 4')).toBeNull();
  });

  it('with no dispute shows "Aucun litige"; a failed read shows the error with "Réessayer"', async () => {
    standin.db.disputes.length = 0;
    const user = userEvent.setup();
    const view = renderPage(<DisputesTab />);
    await screen.findByText('Aucun litige');
    expect(screen.getByText('Les litiges ouverts apparaîtront ici.')).toBeTruthy();
    // Removes the first view so that its "Aucun litige" cannot satisfy the search at the end.
    view.unmount();
    const tables = standin.db as Record<string, unknown>;
    const saved = tables.disputes;
    // With the table gone the read fails. It is put back, still empty, before the retry, which
    // therefore ends in the empty state.
    delete tables.disputes;
    renderPage(<DisputesTab />);
    await screen.findByText('Chargement impossible');
    tables.disputes = saved;
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByText('Aucun litige');
  });
});
