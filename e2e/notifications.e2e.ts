import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHandle, openApp } from './harness';

// Ids of the demo data.
const AGENT_ID = '0a9e0000-0000-4000-8000-000000000001';
/**
 * The operation shown as KD-100002; a notification carries this id to say which file its row
 * opens.
 */
const AWAITING_CONFIRMATION = '0d9e0000-0000-4000-8000-000000000002';
/**
 * One channel per user: the name ends with the id of the agent.
 */
const TOPIC = `realtime:notifications:${AGENT_ID}`;

let app: AppHandle | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

type SocketEvent = { event: string; topic?: string };

/**
 * Signs in through the session object of the page and skips the login form. The fonts are awaited
 * so that screenshots do not catch a fallback font.
 */
async function signedInAgent(colorScheme: 'light' | 'dark' = 'light'): Promise<AppHandle> {
  const a = await openApp({ viewport: { width: 360, height: 780 }, colorScheme, themeMode: colorScheme });
  await a.page.evaluate(() =>
    (window as any).__session.signInWithPhone('0810000001', 'Agent2026!', 'e2e-captcha-token'),
  );
  await a.page.getByText('Taux du jour').waitFor();
  await a.page.evaluate(() => document.fonts.ready);
  return a;
}

/** Waits until the stand-in's socket has exactly these channels joined. */
async function joined(a: AppHandle, topics: string[]) {
  // Compares the whole list, so an extra channel fails too, and an empty list means that every
  // channel is closed.
  await expect.poll(() => a.standin((s) => s.joinedTopics()), { timeout: 10_000, interval: 50 }).toEqual(topics);
}

/**
 * Matches the start of the name only, so that text after "Notifications" does not matter.
 */
const bell = (page: Page) => page.getByRole('button', { name: /^Notifications/ });
const badge = (page: Page) => page.getByTestId('bell-badge');

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    // A browser under test does not really go to the background, so the state is overridden on the
    // document and the event sent by hand. Without `configurable`, the second call could not
    // redefine the property and would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function openInbox(page: Page) {
  await bell(page).click();
  await page.getByRole('heading', { name: 'Notifications' }).waitFor();
}

describe('notifications', () => {
  it('a realtime insert raises the bell; the inbox row opens the operation file', async () => {
    app = await signedInAgent();
    const { page } = app;
    await expect(badge(page).textContent()).resolves.toBe('2');
    // Must come before the push: a row inserted earlier would miss the channel and wait for a
    // poll.
    await joined(app, [TOPIC]);

    await app.standin(
      (s, id) =>
        s.pushNotification('0a9e0000-0000-4000-8000-000000000001', {
          title: 'Paiement à confirmer',
          body: 'Le fournisseur a reçu votre demande pour KD-100002.',
          data: { operation_id: id },
        }),
      AWAITING_CONFIRMATION,
    );
    // Two unread in the seed plus the one just pushed.
    await badge(page).filter({ hasText: '3' }).waitFor();

    await openInbox(page);
    const tiles = page.getByTestId('notification-tile');
    await tiles.first().waitFor();
    await expect(tiles.first().textContent()).resolves.toContain('Paiement à confirmer');
    // The row still looks unread during the visit that marks it read; the change shows on the next
    // one.
    await expect(tiles.first().getAttribute('data-unread')).resolves.toBe('true');
    await expect(tiles.count()).resolves.toBe(5);
    await app.screenshot('notifications-light');

    // Everything was marked read by the visit.
    await expect
      .poll(() => app!.standin((s) => s.calls().filter((c: any) => c.name === 'mark_notifications_read').length))
      .toBe(1);

    await tiles.first().getByRole('button').first().click();
    await page.getByRole('heading', { name: "Détail de l'opération" }).waitFor();
    await page.getByText('KD-100002', { exact: true }).waitFor();

    // Back in the inbox, the rows read at the last visit look read; back home, the bell is empty.
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="notification-tile"][data-unread]').length === 0,
    );
    // Pages can be stacked, each with its own back button; the last one belongs to the page on
    // top.
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await page.getByText('Taux du jour').waitFor();
    // At zero the badge is taken out of the document, not drawn with a 0.
    await badge(page).waitFor({ state: 'detached' });
  });

  it('the page going hidden closes the channel; visible again, it reopens it and polls at once', async () => {
    app = await signedInAgent();
    const { page } = app;
    await joined(app, [TOPIC]);

    await setHidden(page, true);
    await joined(app, []);
    const events: SocketEvent[] = await app.standin((s) => s.socketEvents());
    // Events of other topics, or without one, are left out; only the order on this channel counts.
    expect(events.filter((e) => e.topic === TOPIC).map((e) => e.event)).toEqual(['join', 'leave']);

    // Written while hidden: the closed channel misses it, the poll on return finds it.
    await app.standin((s) => s.pushNotification('0a9e0000-0000-4000-8000-000000000001', { title: 'Pendant la pause' }));
    // Taken while hidden, so the difference after the return is due to the return alone.
    const polls = await app.standin((s) => s.calls().filter((c: any) => c.name === 'my_unread_count').length);
    await setHidden(page, false);
    await joined(app, [TOPIC]);
    await badge(page).filter({ hasText: '3' }).waitFor();
    // Exactly one poll more: it brings the count from 2 to 3, as the row was written while no
    // channel was open.
    await expect(app.standin((s) => s.calls().filter((c: any) => c.name === 'my_unread_count').length)).resolves.toBe(
      polls + 1,
    );
    const after: SocketEvent[] = await app.standin((s) => s.socketEvents());
    expect(after.filter((e) => e.topic === TOPIC).map((e) => e.event)).toEqual(['join', 'leave', 'join']);
  });

  it.each(['light', 'dark'] as const)('the inbox in the %s appearance, with rows and empty', async (scheme) => {
    app = await signedInAgent(scheme);
    const { page } = app;
    await openInbox(page);
    await page.getByTestId('notification-tile').first().waitFor();
    // The light inbox with rows is already pictured by the first test.
    if (scheme === 'dark') await app.screenshot('notifications-dark');

    await app.standin((s) => {
      // Empties the table directly, without any event, so the page learns of it only through the
      // refresh below.
      s.db.notifications.length = 0;
    });
    await page.getByRole('button', { name: 'Actualiser' }).click();
    await page.getByText('Aucune notification').waitFor();
    // With no rows there is nothing to mark as read, so the button is gone.
    await expect(page.getByRole('button', { name: 'Tout lire' }).count()).resolves.toBe(0);
    await app.screenshot(`notifications-empty-${scheme}`);
  });
});
