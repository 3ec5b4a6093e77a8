import { UncheckedSendError } from '../backend/lostAnswer';

export interface DeclarationSubmitHooks {
  /** False once the page has closed. */
  isShown(): boolean;
  showError(error: unknown): void;
}

/**
 * A proof sheet's `submit` over a send that stores the proof and declares it: true once it succeeded.
 * A failure is told and keeps the sheet open with what was typed and picked (false), except one whose
 * outcome is unknown: the sheet then closes and `lost()` says so, the row's pending notice taking over.
 * Once the page has closed, the sheet goes with it and nothing is told.
 */
export function declarationSubmit<D>(send: (declared: D) => Promise<void>, hooks: DeclarationSubmitHooks) {
  let lost = false;
  async function submit(declared: D): Promise<boolean> {
    try {
      await send(declared);
      return true;
    } catch (e) {
      if (!hooks.isShown()) return true;
      hooks.showError(e);
      lost = e instanceof UncheckedSendError;
      return lost;
    }
  }
  return { submit, lost: () => lost };
}
