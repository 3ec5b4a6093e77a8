import type { SupabaseClient } from '@supabase/supabase-js';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts, demoNetworkIds } from '../../standin/demoIds';
import { useStandinServer } from '../../standin/node';
import { signedInClient } from '../../standin/test-client';
import { renderScreen } from '../../test/render';
import { setBackendClientForTests } from '../core/backend/client';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { OverlayHost } from '../core/nav/OverlayHost';
import { closeAllOverlays } from '../core/nav/overlays';
import { CompanyAccountsScreen } from './CompanyAccountsScreen';

vi.mock('../core/backend/snackbars', () => ({ showErrorSnackBar: vi.fn(), showSuccessSnackBar: vi.fn() }));

const standin = useStandinServer();
/**
 * Given to the first wait of each test, since Testing Library's default of one second can be too
 * short for the first render.
 */
const FIRST_RENDER = { timeout: 15_000 };
let client: SupabaseClient;
// Signing in once is enough for the whole file; beforeEach only installs the same client again.
beforeAll(async () => {
  client = await signedInClient(standin, demoAccounts.admin.email, demoAccounts.admin.password);
});
beforeEach(() => {
  setBackendClientForTests(client);
  vi.mocked(showErrorSnackBar).mockReset();
  vi.mocked(showSuccessSnackBar).mockReset();
});
// Overlays live outside the screen, so one left open could be found by the next test's dialog
// lookup. The shared backend client is taken out as well.
afterEach(() => {
  closeAllOverlays();
  setBackendClientForTests(null);
});

const calls = (name: string) => standin.calls().filter((c) => c.name === name);
/**
 * Finds a card through its edit button, whose parent element is the card holding the number. The
 * first match wins, so the number must appear on one card only. It throws with the number in the
 * message, which tells more than a failed query on undefined.
 */
const cardOf = (number: string) => {
  const edit = screen
    .getAllByRole('button', { name: /^Modifier le compte/ })
    .find((b) => b.parentElement?.textContent?.includes(number));
  if (!edit?.parentElement) throw new Error(`no card ${number}`);
  return { edit, card: within(edit.parentElement) };
};

function show() {
  renderScreen(
    <>
      <CompanyAccountsScreen />
      <OverlayHost />
    </>,
  );
}

describe('CompanyAccountsScreen', () => {
  it('keeps a card whose delete is refused and drops it once a delete is accepted', async () => {
    const user = userEvent.setup();
    show();
    await screen.findByText('+243 85 555 0103', {}, FIRST_RENDER);
    // Scripts a refusal for this one procedure; the other calls keep their normal answers, so the
    // list still loads.
    standin.setRpc('admin_delete_kerabo_account', { error: { message: 'Compte utilisé par un dépôt.' } });
    await user.click(cardOf('+243 85 555 0103').card.getByRole('button', { name: 'Supprimer' }));
    // The card and the dialog both have a button with this name, so the search is limited to the
    // dialog.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(showErrorSnackBar).toHaveBeenCalled());
    // The cards can be tapped again once the call has ended.
    await screen.findAllByRole('button', { name: /^Modifier le compte/ });
    expect(screen.getByText('+243 85 555 0103')).toBeTruthy();

    // Lifts the scripted refusal, so the same steps now reach the normal delete.
    standin.reset();
    // The card is looked up again, as the earlier elements may have been replaced by a render.
    await user.click(cardOf('+243 85 555 0103').card.getByRole('button', { name: 'Supprimer' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(screen.queryByText('+243 85 555 0103')).toBeNull());
    expect(showSuccessSnackBar).toHaveBeenCalledWith('Compte supprimé.');
    // Two deletes were confirmed, yet one call is expected: the refused one came before the reset.
    expect(calls('admin_delete_kerabo_account').map((c) => c.params)).toEqual([{ p_id: 3 }]);
  });

  it('keeps the currency on a bank, takes it off on mobile money, and saves a hidden account hidden', async () => {
    const user = userEvent.setup();
    // The server sends no "is_active" for this one: its card shows it hidden.
    delete standin.db.kerabo_accounts.find((a) => a.id === 4)?.is_active;
    show();
    await screen.findByText('+243 99 555 0104', {}, FIRST_RENDER);
    // Taken before the sheet opens, while the card and its edit button are still reachable by
    // role.
    const { edit, card } = cardOf('+243 99 555 0104');
    expect(card.getByText('Masqué')).toBeTruthy();
    await user.click(edit);
    const sheet = within(await screen.findByRole('presentation'));
    expect((sheet.getByRole('switch', { name: 'Compte affiché aux utilisateurs' }) as HTMLInputElement).checked).toBe(
      false,
    );

    // Picking a bank must leave the currency alone: USD is expected although the test never chose
    // it. Moving on to mobile money then removes the field.
    await user.click(sheet.getByRole('combobox', { name: 'Réseau / banque' }));
    await user.click(await screen.findByRole('option', { name: /^Banque Démo Mobile/ }));
    expect(sheet.getByRole('combobox', { name: 'Devise du compte' }).textContent).toContain('USD — dollars');
    await user.click(sheet.getByRole('combobox', { name: 'Réseau / banque' }));
    await user.click(await screen.findByRole('option', { name: /^M-Pesa/ }));
    expect(sheet.queryByRole('combobox', { name: 'Devise du compte' })).toBeNull();
    await user.click(sheet.getByRole('button', { name: 'Enregistrer' }));

    await waitFor(() => expect(showSuccessSnackBar).toHaveBeenCalledWith('Compte Kerabo enregistré.'));
    // The null currency shows that the value held for the bank is not sent along with a mobile
    // money network. The missing "is_active" goes out as an explicit false, so editing a hidden
    // account does not publish it.
    expect(calls('admin_save_kerabo_account').map((c) => c.params)).toEqual([
      {
        p_id: 4,
        p_network_id: demoNetworkIds.mpesa,
        p_account_number: '+243 99 555 0104',
        p_account_name: 'KERABO SARL',
        p_label: '',
        p_is_active: false,
        p_sort_order: 100,
        p_currency: null,
      },
    ]);
  });
});
