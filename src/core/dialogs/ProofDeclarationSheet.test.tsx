/*
 * Exercises the proof sheet through its rendered form, with the image picker mocked so that no
 * camera or gallery is needed. The rendering tests go through show, which lays overrides on a
 * minimal set of props and returns the close spy; they judge what reaches that spy, or the alert
 * shown instead. They follow the order of the checks, the picked picture and the sheet's state
 * while its own submit is pending. The label table at the end calls proofNumberLabel directly.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pickAndCropImage } from '../photo/pickAndCropImage';
import { lightPalette } from '../theme/palette';
import { buildTheme } from '../theme/themes';
import {
  type PaidNumber,
  ProofDeclarationSheet,
  type ProofDeclarationSheetProps,
  proofNumberLabel,
} from './ProofDeclarationSheet';

// Vitest hoists this call above the imports, so the sheet also receives the mock when it loads the
// picker module.
vi.mock('../photo/pickAndCropImage', () => ({ pickAndCropImage: vi.fn() }));
/**
 * The same function, typed as a mock so that tests can set what it resolves to.
 */
const pick = vi.mocked(pickAndCropImage);

/**
 * Without numbers or a required proof, the reference is the only thing checked unless a test
 * overrides these props.
 */
const base: ProofDeclarationSheetProps = {
  title: 'Déclarer le paiement',
  instructions: 'Payez puis déclarez.',
  referenceLabel: 'Référence',
  submitLabel: 'Envoyer',
  numbers: [],
  numberLabel: 'Numéro payé',
  proofRequired: false,
};

const mpesa: PaidNumber = { phoneNumber: '+243822000002', holderName: 'Fournisseur Démo', networkName: 'M-Pesa' };
/**
 * The empty holder name lets the tests see a label with that part left out.
 */
const orange: PaidNumber = { phoneNumber: '+243852000002', holderName: '', networkName: 'Orange Money' };

function show(props: Partial<ProofDeclarationSheetProps> = {}) {
  const close = vi.fn();
  render(
    <ThemeProvider theme={buildTheme(lightPalette, false)}>
      <ProofDeclarationSheet {...base} {...props} close={close} />
    </ThemeProvider>,
  );
  return close;
}

/**
 * A function, so that the field is looked up after rendering and again at each use.
 */
const reference = () => screen.getByRole('textbox', { name: 'Référence' });
const submit = () => userEvent.click(screen.getByRole('button', { name: 'Envoyer' }));

// Clears the calls and the resolved picture of the previous test, which would otherwise carry over
// into the next.
beforeEach(() => pick.mockReset());

describe('ProofDeclarationSheet', () => {
  it('returns the only number already chosen and the trimmed reference', async () => {
    // The sheet preselects a number offered alone, so this test submits without opening the
    // drop-down.
    const close = show({ numbers: [mpesa] });
    expect(screen.getByRole('combobox', { name: 'Numéro payé' }).textContent).toContain('+243 82 200 0002');
    await userEvent.type(reference(), '  MP-884411 ');
    await submit();
    expect(close).toHaveBeenCalledExactlyOnceWith({ number: '+243822000002', reference: 'MP-884411', file: null });
  });

  it('asks for the number first when several are offered and none is chosen', async () => {
    const close = show({ numbers: [mpesa, orange], proofRequired: true });
    // Nothing is filled in, so the number, the reference and the picture are all missing; only the
    // first failure is told.
    await submit();
    expect(screen.getByRole('alert').textContent).toBe('Choisissez le numéro sur lequel vous avez payé.');
    await userEvent.click(screen.getByRole('combobox', { name: 'Numéro payé' }));
    await userEvent.click(within(screen.getByRole('listbox')).getByText('+243 85 200 0002 • Orange Money'));
    // Blanks alone count as no reference, because the check trims before comparing.
    await userEvent.type(reference(), '   ');
    await submit();
    expect(screen.getByRole('alert').textContent).toBe('Saisissez la référence du paiement.');
    // Added after the three blanks already in the field; trimmed, it is a reference, so the
    // missing picture is the next failure.
    await userEvent.type(reference(), 'OM-1');
    await submit();
    expect(screen.getByRole('alert').textContent).toBe('Joignez la capture du paiement.');
    expect(close).not.toHaveBeenCalled();
  });

  it('has no drop-down without numbers, and returns the picked proof', async () => {
    const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    pick.mockResolvedValue(picture);
    const close = show({ proofRequired: true });
    expect(screen.queryByRole('combobox')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Prendre une photo' }));
    expect(pick).toHaveBeenCalledWith({ source: 'camera' });
    await userEvent.type(reference(), 'LIV-7');
    await submit();
    // The number is null because none was offered, which the sheet accepts.
    expect(close).toHaveBeenCalledExactlyOnceWith({ number: null, reference: 'LIV-7', file: picture });
  });

  it('with its own declaring call, stays open and busy until it succeeds, keeping what was typed', async () => {
    const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
    pick.mockResolvedValue(picture);
    let answer: (done: boolean) => void = () => {};
    // Keeps the promise's resolver in `answer`, so the test decides when the sending ends and with
    // what result.
    const declare = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const close = show({ proofRequired: true, submit: declare });
    await userEvent.click(screen.getByRole('button', { name: 'Galerie' }));
    // The picture shows up only after the asynchronous pick; waiting for it ensures the file is
    // held before submitting.
    await screen.findByRole('img', { name: 'Preuve' });
    await userEvent.type(reference(), ' MP-9 ');
    await submit();
    expect(declare).toHaveBeenCalledExactlyOnceWith({ number: null, reference: 'MP-9', file: picture });
    expect(reference()).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Prendre une photo' })).toHaveProperty('disabled', true);

    // With false the declaration failed: the fields open again, the text still has its spaces and
    // the picture is still there.
    answer(false);
    await vi.waitFor(() => expect(reference()).toHaveProperty('disabled', false));
    expect(close).not.toHaveBeenCalled();
    expect(reference()).toHaveProperty('value', ' MP-9 ');
    expect(screen.getByRole('img', { name: 'Preuve' })).toBeTruthy();

    // This second submit creates a new promise, whose resolver replaces the settled one in
    // `answer`.
    await submit();
    answer(true);
    await vi.waitFor(() => expect(close).toHaveBeenCalledOnce());
  });

  it("says the caller's words for a missing picture", async () => {
    const close = show({
      proofRequired: true,
      missingProof: 'Ajoutez une photo ou une capture de la preuve de service.',
    });
    await userEvent.type(reference(), 'OM-1');
    await submit();
    expect(screen.getByRole('alert').textContent).toBe('Ajoutez une photo ou une capture de la preuve de service.');
    expect(close).not.toHaveBeenCalled();
  });

  it.each([
    [mpesa, '+243 82 200 0002 • M-Pesa — Fournisseur Démo'],
    [orange, '+243 85 200 0002 • Orange Money'],
    [{ phoneNumber: '+243991000001', holderName: '', networkName: '' }, '+243 99 100 0001'],
  ])('labels %j as %j', (row, label) => {
    // The rows go from every part known down to the number alone, where no separator may remain.
    expect(proofNumberLabel(row)).toBe(label);
  });
});
