/*
 * Renders LoadBody over hand-built load states, without a real load, and checks which branch wins
 * when fields overlap and that the failure's button calls the state's reload.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LoadBody } from './LoadBody';
import type { LoadState } from './useLoad';

const state = (s: Partial<LoadState<string>>): LoadState<string> => ({
  data: undefined,
  loading: false,
  error: null,
  reload: vi.fn(async () => {}),
  reloadQuietly: vi.fn(async () => {}),
  ...s,
});

describe('LoadBody', () => {
  // LoadBody picks the loader just while data is undefined and no error is set, so loading with
  // 'rows' in hand keeps the content. An error is tested before the content, so it hides 'rows'
  // even though they are still there.
  it.each([
    ['the loader before the first answer', { loading: true }, 'Chargement des comptes…'],
    ['the content once loaded, also while reloading', { data: 'rows', loading: true }, 'contenu: rows'],
    ['the failure instead of stale content', { data: 'rows', error: 'Connexion impossible.' }, 'Connexion impossible.'],
  ])('shows %s', (_label, s, text) => {
    render(
      <LoadBody load={state(s)} loaderMessage="Chargement des comptes…">
        {(data) => <p>contenu: {data}</p>}
      </LoadBody>,
    );
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('"Réessayer" loads again', async () => {
    const load = state({ error: 'Connexion impossible.' });
    render(<LoadBody load={load}>{() => null}</LoadBody>);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(load.reload).toHaveBeenCalledTimes(1);
  });
});
