/*
 * Exercises the inbox screen through the rendered page, with the API calls, the routing and the
 * snack bars replaced by mocks. The list, mark and session-refresh mocks each push a word into the
 * shared steps array, so a test can check the order of the calls as well as their number.
 * beforeEach rebuilds the mocks and the session stub, and single tests then override one answer
 * before calling show. Since loading and marking are asynchronous, most checks wait for a call
 * count or a rendered row first.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listNotifications, markNotificationsRead } from '../api';
import type { Row } from '../backend/rpc';
import { showErrorSnackBar } from '../backend/snackbars';
import { parseNotification } from '../records/notification';
import type { SessionController } from '../session/SessionController';
import { SessionScope } from '../session/SessionScope';
import { lightPalette } from '../theme/palette';
import { buildTheme } from '../theme/themes';
import { NotificationsScreen } from './NotificationsScreen';
import { routeNotificationPayload } from './routing';

// Vitest hoists vi.mock above the imports, so the screen receives these stubs although it is
// imported earlier in the text.
vi.mock('../api', () => ({ listNotifications: vi.fn(), markNotificationsRead: vi.fn() }));
vi.mock('./routing', () => ({ routeNotificationPayload: vi.fn() }));
vi.mock('../backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));
/**
 * vi.mocked changes the type and not the value: these names are the same functions the screen
 * calls.
 */
const list = vi.mocked(listNotifications);
const mark = vi.mocked(markNotificationsRead);
const route = vi.mocked(routeNotificationPayload);

/**
 * A null read_at makes this row the unread one, and its data carries an id that the tap test
 * expects to reach the routing unchanged.
 */
const warningUnread: Row = {
  id: 'n-1',
  kind: 'warning',
  title: 'Litige ouvert',
  body: 'Un litige est ouvert sur KD-100005.',
  read_at: null,
  created_at: '2026-03-10T08:05:00Z',
  data: { operation_id: 'op-5' },
};
/**
 * Has a read_at but no created_at, so it covers both the read look and the row without a date
 * line.
 */
const successRead: Row = {
  id: 'n-2',
  kind: 'success',
  title: 'Opération terminée',
  body: 'Votre échange KD-100003 est terminé.',
  read_at: '2026-03-09T10:00:00Z',
  data: { nothing: 'known' },
};

/** What happened, in order: reads, marks and refreshes of the session. */
let steps: string[] = [];
let session: SessionController;

function show() {
  render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <SessionScope controller={session}>
        <NotificationsScreen />
      </SessionScope>
    </ThemeProvider>,
  );
}

/**
 * The query form gives an empty array while nothing is rendered, so length checks work before and
 * after loading.
 */
const tiles = () => screen.queryAllByTestId('notification-tile');

beforeEach(() => {
  steps = [];
  // mockReset also drops one-time answers left by an earlier test, then the default behaviour is
  // installed again.
  list.mockReset().mockImplementation(async () => {
    steps.push('read');
    return [warningUnread, successRead].map(parseNotification);
  });
  mark.mockReset().mockImplementation(async () => {
    steps.push('mark');
  });
  route.mockReset().mockResolvedValue(undefined);
  vi.mocked(showErrorSnackBar).mockReset();
  // A partial stub: subscribe never calls its listener and the version stays 0, so the session
  // reports no change during a test.
  session = {
    subscribe: () => () => {},
    version: () => 0,
    refreshBootstrap: vi.fn(async () => {
      steps.push('bootstrap');
    }),
  } as unknown as SessionController;
});

afterEach(() => vi.restoreAllMocks());

describe('NotificationsScreen', () => {
  it('lists the rows, then marks them read and refreshes the session; unread rows keep their look on this visit', async () => {
    show();
    // Waiting for the whole sequence means the marking has already finished when the look is
    // checked below: the rows must still show the state they were read with.
    await waitFor(() => expect(steps).toEqual(['read', 'mark', 'bootstrap']));
    const [first, second] = tiles();
    expect(first.dataset).toMatchObject({ kind: 'warning', unread: 'true' });
    expect(within(first).getByTestId('ScheduleRoundedIcon')).toBeTruthy();
    expect(within(first).getByRole('img', { name: 'Non lue' })).toBeTruthy();
    expect(first.textContent).toContain('10 mars 2026 • ');
    expect(second.dataset).toMatchObject({ kind: 'success' });
    // A read row has no data-unread attribute at all, so the dataset gives undefined and not
    // "false".
    expect(second.dataset.unread).toBeUndefined();
    expect(within(second).getByTestId('CheckCircleRoundedIcon')).toBeTruthy();
    expect(within(second).queryByRole('img', { name: 'Non lue' })).toBeNull();
    // No date to read: no date line.
    expect(second.textContent).toBe('Opération terminéeVotre échange KD-100003 est terminé.');
  });

  it.each([
    ['error', 'ErrorRoundedIcon'],
    ['info', 'InfoRoundedIcon'],
    [undefined, 'InfoRoundedIcon'],
    ['unknown', 'InfoRoundedIcon'],
  ])('a row of kind %s shows %s', async (kind, icon) => {
    // Replaces the default rows with a single one, so the icon found belongs to the kind under
    // test. A missing kind and an unrecognised one must both end with the information icon.
    list.mockResolvedValue([parseNotification({ id: 'n', title: 't', kind })]);
    show();
    await waitFor(() => expect(tiles()).toHaveLength(1));
    expect(within(tiles()[0]).getByTestId(icon)).toBeTruthy();
  });

  it('with no notification: the empty state, and no "Tout lire"', async () => {
    list.mockResolvedValue([]);
    show();
    await screen.findByText('Aucune notification');
    expect(screen.getByText('Les nouvelles de vos opérations apparaîtront ici.')).toBeTruthy();
    // The button depends on there being rows, so it is absent both for an empty inbox and before
    // the first load.
    expect(screen.queryByRole('button', { name: 'Tout lire' })).toBeNull();
  });

  it('a failed marking keeps the rows on screen and reports the failure', async () => {
    const failure = new Error('Connexion impossible.');
    // The rejection happens after the list was read, so the load itself still succeeds and its
    // rows stay.
    mark.mockRejectedValue(failure);
    show();
    await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalledWith(failure));
    expect(tiles()).toHaveLength(2);
    expect(screen.queryByText('Chargement impossible')).toBeNull();
    // The refresh hangs on a successful marking; a refused one must not trigger it.
    expect(session.refreshBootstrap).not.toHaveBeenCalled();
  });

  it('a failed read shows the error; "Réessayer" loads again', async () => {
    // Rejects once only: the retry below falls back to the default rows from beforeEach.
    list.mockRejectedValueOnce(new Error('Réseau coupé'));
    show();
    await screen.findByText('Chargement impossible');
    expect(screen.getByText('Réseau coupé')).toBeTruthy();
    // Marking starts after the awaited read, so a read that throws never gets that far.
    expect(mark).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(screen.queryByText('Chargement impossible')).toBeNull();
  });

  it('"Tout lire" marks, waits for the session, then loads again; its failure changes nothing', async () => {
    show();
    await waitFor(() => expect(steps).toEqual(['read', 'mark', 'bootstrap']));
    steps = [];
    await userEvent.click(screen.getByRole('button', { name: 'Tout lire' }));
    // The first two steps come from the button; the reload then adds a read, and that read marks
    // and refreshes again like any other load.
    await waitFor(() => expect(steps).toEqual(['mark', 'bootstrap', 'read', 'mark', 'bootstrap']));

    steps = [];
    mark.mockRejectedValueOnce(new Error('Connexion impossible.'));
    await userEvent.click(screen.getByRole('button', { name: 'Tout lire' }));
    // Counts every marking so far: one on opening, one from the first press, one from its reload,
    // and this refused one.
    await waitFor(() => expect(mark).toHaveBeenCalledTimes(4));
    // The one-time rejection stands in for the implementation that records "mark", so even that
    // word is missing; no refresh or reload follows either.
    expect(steps).toEqual([]);
    // Unlike the marking done by a load, the button handles its error silently.
    expect(showErrorSnackBar).not.toHaveBeenCalled();
    expect(tiles()).toHaveLength(2);
  });

  it('a tapped row opens its page with its data, and the inbox loads again when that page closes', async () => {
    let closePage = () => {};
    // Keeps the routing pending, as if the opened page were still on screen, until closePage
    // resolves it.
    route.mockImplementation(() => new Promise<void>((resolve) => (closePage = resolve)));
    show();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    // The tap handler sits on the card, which is the first child of the tile's outer box.
    await userEvent.click(tiles()[0].firstElementChild as HTMLElement);
    expect(route).toHaveBeenCalledWith(session, { operation_id: 'op-5' }, expect.any(Function));
    // A second tap while the first page is open opens nothing more.
    await userEvent.click(tiles()[1].firstElementChild as HTMLElement);
    expect(route).toHaveBeenCalledTimes(1);
    // Still the opening load alone: the reload waits for the routing promise to settle.
    expect(list).toHaveBeenCalledTimes(1);
    closePage();
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
  });

  it('the routing learns when the inbox has closed, so a slow lookup opens nothing', async () => {
    // A promise that never settles plays the slow lookup, leaving the action running when the
    // screen goes away.
    route.mockImplementation(() => new Promise<void>(() => {}));
    const { unmount } = render(
      <ThemeProvider theme={buildTheme(lightPalette, false)}>
        <SessionScope controller={session}>
          <NotificationsScreen />
        </SessionScope>
      </ThemeProvider>,
    );
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await userEvent.click(tiles()[0].firstElementChild as HTMLElement);
    // The third routing argument is a function, not a fixed value, so the same reference can be
    // asked again after unmounting.
    const isShown = route.mock.calls[0][2] as () => boolean;
    expect(isShown()).toBe(true);
    unmount();
    expect(isShown()).toBe(false);
  });

  it('a row whose data names nothing known loads again at once; a failed route does not', async () => {
    show();
    await waitFor(() => expect(tiles()).toHaveLength(2));
    await userEvent.click(tiles()[1].firstElementChild as HTMLElement);
    expect(route).toHaveBeenCalledWith(session, { nothing: 'known' }, expect.any(Function));
    // The default routing mock resolves at once, so the reload follows without any page being
    // opened.
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));

    route.mockRejectedValueOnce(new Error('lecture impossible'));
    await userEvent.click(tiles()[0].firstElementChild as HTMLElement);
    await waitFor(() => expect(route).toHaveBeenCalledTimes(2));
    // Still two, the opening load and the reload after the first tap: a rejected routing skips the
    // reload, and its error stays out of the snack bar.
    expect(list).toHaveBeenCalledTimes(2);
    expect(showErrorSnackBar).not.toHaveBeenCalled();
  });
});
