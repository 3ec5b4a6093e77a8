/*
 * Checks the status filters as a plain function, then the operations tab and the hub as rendered
 * screens. The tab reads ROWS through a mocked latestOperations, and the navigator's push is
 * replaced by a promise that stays pending until a test calls closeFile. That lets a test hold an
 * operation's file open, change what the server will answer, then close the file and watch the
 * reload. Both replacements are set up again before each test, so a test can override them freely.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../core/nav/navigator';
import * as P from '../../core/pages';
import { parseOperation } from '../../core/records/operation';
import { lightPalette } from '../../core/theme/palette';
import { buildTheme } from '../../core/theme/themes';
import { latestOperations } from '../api';
import { clampHubTab, OperationsHubScreen } from '../OperationsHubScreen';
import { filterAdminOperations } from './OperationList';
import { OperationsTab } from './OperationsTab';

// The real module is spread first because the hub also imports the other tabs; only the read these
// tests count and steer is replaced.
vi.mock('../api', async (actual) => ({ ...(await actual<object>()), latestOperations: vi.fn() }));

/**
 * The statuses the "active" filter must keep together; they come first in ROWS and so take the
 * references KD-1 to KD-6.
 */
const AWAITING = [
  'awaiting_provider_acceptance',
  'awaiting_agent_payment',
  'awaiting_provider',
  'awaiting_provider_confirmation',
  'awaiting_provider_payment',
  'awaiting_agent_confirmation',
];
/**
 * References follow the position: completed is KD-7, disputed KD-8, cancelled KD-9, expired KD-10
 * and the row without a status KD-11. Reordering the list breaks the references expected below.
 */
const ROWS = [...AWAITING, 'completed', 'disputed', 'cancelled', 'expired', undefined].map((status, i) =>
  parseOperation({ id: i + 1, status, ref: `KD-${i + 1}` }),
);

function withTheme(element: ReactElement) {
  return <ThemeProvider theme={buildTheme(lightPalette, false)}>{element}</ThemeProvider>;
}

/**
 * Replaced at each push with the function that resolves that push; before the first one it does
 * nothing.
 */
let closeFile: () => void = () => {};

beforeEach(() => {
  // The reset also clears the recorded calls, so the call counts below start from zero in each
  // test.
  vi.mocked(latestOperations).mockReset().mockResolvedValue(ROWS);
  vi.spyOn(appNavigator, 'push').mockImplementation(
    () => new Promise((resolve) => (closeFile = () => resolve(undefined))),
  );
});
afterEach(() => vi.restoreAllMocks());

/** The references of the tiles shown, read from their "agent • reference" line. */
const refs = () =>
  screen
    .queryAllByTestId('operation-tile')
    .map((t) => t.querySelector('p.MuiTypography-caption')?.textContent?.split('• ')[1]);

describe('the operations filters', () => {
  // The expired row and the one without a status match no named filter: they show only under the
  // empty one.
  it.each([
    ['', ROWS.map((r) => r.ref)],
    ['active', ['KD-1', 'KD-2', 'KD-3', 'KD-4', 'KD-5', 'KD-6']],
    ['completed', ['KD-7']],
    ['disputed', ['KD-8']],
    ['cancelled', ['KD-9']],
  ])('%j keeps %j', (filter, kept) => {
    expect(filterAdminOperations(ROWS, filter).map((r) => r.ref)).toEqual(kept);
  });
});

describe('OperationsTab', () => {
  it('filters the loaded rows without asking the server again', async () => {
    render(withTheme(<OperationsTab />));
    await waitFor(() => expect(refs()).toHaveLength(11));
    await userEvent.click(screen.getByRole('button', { name: 'Litiges' }));
    expect(refs()).toEqual(['KD-8']);
    await userEvent.click(screen.getByRole('button', { name: 'En cours' }));
    expect(refs()).toHaveLength(6);
    expect(screen.getByRole('button', { name: 'En cours' }).getAttribute('aria-pressed')).toBe('true');
    // A filter that asked the server again would raise this count: both chips work on the rows
    // already loaded.
    expect(latestOperations).toHaveBeenCalledTimes(1);
  });

  it('a filter without rows says so under the chips', async () => {
    vi.mocked(latestOperations).mockResolvedValue([parseOperation({ id: 1, status: 'completed' })]);
    render(withTheme(<OperationsTab />));
    await waitFor(() => expect(refs()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Annulées' }));
    expect(screen.getByText('Aucune opération')).toBeTruthy();
    expect(screen.getByText('Aucune opération dans cette catégorie.')).toBeTruthy();
  });

  it('opens the file by its id and reloads when it closes, keeping the filter', async () => {
    render(withTheme(<OperationsTab />));
    await waitFor(() => expect(refs()).toHaveLength(11));
    await userEvent.click(screen.getByRole('button', { name: 'Litiges' }));
    // These rows carry no agent, so the line's whole text, which getByText must match, is the
    // bullet and the reference.
    await userEvent.click(screen.getByText('• KD-8'));
    const element = vi.mocked(appNavigator.push).mock.calls[0][0];
    expect(isValidElement(element) && element.type).toBe(P.OperationDetailScreen);
    // The row was built with the number 8; the screen receives the text "8".
    expect((element as ReactElement<{ operationId: string }>).props.operationId).toBe('8');
    // Set before the file closes, since closing starts the reload. Row 8 comes back completed, so
    // the kept "disputed" filter has nothing left to show.
    vi.mocked(latestOperations).mockResolvedValue([parseOperation({ id: 8, status: 'completed', ref: 'KD-8' })]);
    closeFile();
    await waitFor(() => expect(latestOperations).toHaveBeenCalledTimes(2));
    // A wait of its own: the second call is counted before its rows are rendered.
    await waitFor(() => expect(screen.getByText('Aucune opération')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Litiges' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('a reload that fails after a success shows the error view', async () => {
    render(withTheme(<OperationsTab />));
    await waitFor(() => expect(refs()).toHaveLength(11));
    // Changed only after the first load has succeeded, so the failure strikes the reload alone.
    vi.mocked(latestOperations).mockRejectedValue(new Error('Failed to fetch'));
    await userEvent.click(screen.getByText('• KD-1'));
    closeFile();
    await screen.findByText('Chargement impossible');
    // The earlier rows give way to the error, while the chips stay because they are drawn outside
    // the load's body.
    expect(refs()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Toutes' })).toBeTruthy();
  });
});

describe('OperationsHubScreen', () => {
  // With six tabs the last index is 5, so 7 stops there and -1 stops at 0. NaN survives Math.trunc
  // and falls back to 0.
  it.each([
    [7, 5],
    [-1, 0],
    [1, 1],
    [Number.NaN, 0],
  ])('asked for tab %d opens tab %d', (asked, shown) => {
    expect(clampHubTab(asked)).toBe(shown);
  });

  it('opens on the asked tab', async () => {
    render(withTheme(<OperationsHubScreen initialTab={9} />));
    expect(screen.getByRole('tab', { name: 'Audit' }).getAttribute('aria-selected')).toBe('true');
    await userEvent.click(screen.getByRole('tab', { name: 'Opérations' }));
    await waitFor(() => expect(refs()).toHaveLength(11));
  });

  it('a sideways swipe changes the tab; one that starts on the chips scrolls them instead', async () => {
    render(withTheme(<OperationsHubScreen initialTab={0} />));
    await waitFor(() => expect(refs()).toHaveLength(11));
    const swipe = (el: Element, dx: number) => {
      // The finger ends 10 px lower than it began: 120 px sideways passes both the 60 px minimum
      // and the test of twice the upright move (20 px).
      fireEvent.touchStart(el, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(el, { changedTouches: [{ clientX: 200 + dx, clientY: 310 }] });
    };
    const selected = () =>
      screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
    // A touch that begins inside a data-no-swipe element records no start point, so its end is
    // ignored.
    swipe(screen.getByRole('group', { name: 'Statut' }), -120);
    expect(selected()).toBe('Opérations');
    swipe(screen.getAllByTestId('operation-tile')[0], -120);
    expect(selected()).toBe('Dépôts');
    // The panel is looked up again for each swipe because it is keyed by tab: a change of tab
    // mounts a new element.
    swipe(screen.getByRole('tabpanel'), 120);
    expect(selected()).toBe('Opérations');
    // Already on the first tab: 0 - 1 is clamped back to 0 rather than wrapping to the last.
    swipe(screen.getByRole('tabpanel'), 120);
    expect(selected()).toBe('Opérations');
  });
});
