/*
 * Drives the revenue screen through its chips and date dialog, with the server call replaced by a
 * mock and answers built by the real parser. The tests check which days are sent, how the figures
 * are worded, and what is shown while an answer is missing or late. Each test sets the mock's
 * answer before the step that triggers the load, and the mock is reset before the next test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render';
import type { Row } from '../core/backend/rpc';
import { OverlayHost } from '../core/nav/OverlayHost';
import { closeAllOverlays } from '../core/nav/overlays';
import { fetchRevenueStats } from './api';
import { RevenueStatsScreen } from './RevenueStatsScreen';
import { parseRevenueStats, type RevenueStats } from './records';

// Vitest hoists this call above the imports, so the screen itself receives the mocked fetch.
vi.mock('./api', () => ({ fetchRevenueStats: vi.fn() }));
const statsCall = vi.mocked(fetchRevenueStats);

/**
 * Volume holds only USD and fees only CDF, so the breakdown has to fill in the missing side of
 * each. Amounts are minor units: a total of 1_000 reads as 10,00 $.
 */
const figures = (total: number): Row => ({ total_usd_minor: total, volume: { USD: 1000 }, fees: { CDF: 500 } });
/**
 * The overrides are spread last, so a test can replace custom or add a role. Only today and week
 * have figures, which the "Mois" step relies on.
 */
const stats = (over: Row = {}): RevenueStats =>
  parseRevenueStats({
    cdf_per_usd: 2800,
    periods: { today: figures(1_000), week: figures(7_000) },
    custom: null,
    ...over,
  });

/**
 * The overlay host is rendered beside the screen because the date dialog opens through it.
 */
function show() {
  renderScreen(
    <>
      <RevenueStatsScreen />
      <OverlayHost />
    </>,
  );
}

beforeEach(() => statsCall.mockReset());
// Closes what a test left open, so a dialog cannot be found by the next one.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Throws while the total is absent, which waitFor takes as a reason to try again.
 */
const total = () => screen.getByTestId('revenue-total').textContent;

describe('revenue statistics', () => {
  it('sends no days for named periods, and words the figures by the answer’s role', async () => {
    statsCall.mockResolvedValue(stats());
    show();
    await waitFor(() => expect(total()).toBe('10,00\u00A0$'));
    expect(screen.getByText("Chiffre d'affaires Kerabo")).toBeTruthy();
    expect(screen.getByText('Toutes les opérations terminées')).toBeTruthy();
    // The unescaped dot between 2 and 800 accepts whichever character separates the thousands.
    expect(screen.getByText(/au taux administrateur de 2.800 CDF pour 1 USD\.$/)).toBeTruthy();
    // CDF first, each currency with 0 for its missing side.
    expect(screen.getAllByTestId('revenue-currency').map((r) => r.textContent)).toEqual([
      'CDFVolume 0\u00A0FCCommissions 5\u00A0FC',
      'USDVolume 10,00\u00A0$Commissions 0,00\u00A0$',
    ]);
    // Only the answer changes here, not the session, so the new wording must come from the
    // answer's role.
    statsCall.mockResolvedValue(stats({ role: 'provider' }));
    await userEvent.click(chip('Semaine'));
    await waitFor(() => expect(total()).toBe('70,00\u00A0$'));
    expect(screen.getByText("Chiffre d'affaires fournisseur")).toBeTruthy();
    expect(screen.getByText('Vos opérations terminées uniquement')).toBeTruthy();
    // Both calls carry nulls, yet the second was made: a change of named period loads again even
    // though the days sent are the same.
    expect(statsCall.mock.calls).toEqual([
      [null, null],
      [null, null],
    ]);
    await userEvent.click(chip('Mois'));
    // A period the answer lacks reads as zeros.
    await waitFor(() => expect(total()).toBe('0,00\u00A0$'));
    expect(screen.getByText('Aucune opération terminée sur cette période.')).toBeTruthy();
  });

  it('offers the seven days ending today; cancelling keeps the chip, applying sends the days', async () => {
    statsCall.mockResolvedValue(stats());
    show();
    await waitFor(() => expect(total()).toBe('10,00\u00A0$'));
    await userEvent.click(chip('Personnalisée'));
    let dialog = await screen.findByRole('dialog');
    // Seven days counting both ends: a range starting on 4 March ends on 10 March.
    expect(within(dialog).getByText('04 mars 2026')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(chip("Aujourd'hui").getAttribute('aria-pressed')).toBe('true');
    // Still the single first call, so a cancelled dialog loads nothing.
    expect(statsCall).toHaveBeenCalledTimes(1);

    statsCall.mockResolvedValue(stats({ custom: figures(4_200) }));
    await userEvent.click(chip('Personnalisée'));
    dialog = await screen.findByRole('dialog');
    // The first click sets the start of the range and the second its end.
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '3' }));
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '9' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Appliquer' }));
    await waitFor(() => expect(total()).toBe('42,00\u00A0$'));
    expect(statsCall.mock.calls.at(-1)).toEqual(['2026-03-03', '2026-03-09']);
    expect(screen.getByTestId('revenue-period-label').textContent).toBe('Du 03 mars 2026 au 09 mars 2026');
  });

  it('asks for a range when the answer holds none for it', async () => {
    // The answer keeps custom null, so even an applied range has no figures to show.
    statsCall.mockResolvedValue(stats());
    show();
    await waitFor(() => expect(total()).toBe('10,00\u00A0$'));
    await userEvent.click(chip('Personnalisée'));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Appliquer' }));
    await screen.findByText('Choisissez une période personnalisée pour voir les résultats.');
    expect(screen.queryByTestId('revenue-total')).toBeNull();
  });

  it('shows the loader, never the former figures, until the new period’s answer', async () => {
    statsCall.mockResolvedValueOnce(stats());
    show();
    await waitFor(() => expect(total()).toBe('10,00\u00A0$'));
    // Filled in by the promise below, whose executor runs as soon as the screen calls the mock;
    // the test then decides when the answer arrives.
    let answer: (s: RevenueStats) => void = () => {};
    statsCall.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await userEvent.click(chip('Semaine'));
    expect(screen.queryByTestId('revenue-total')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Inside act, React has applied the answer before the next line, so the total is read without
    // waiting.
    await act(async () => answer(stats()));
    expect(total()).toBe('70,00\u00A0$');
  });
});
