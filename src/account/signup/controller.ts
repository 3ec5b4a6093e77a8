import { createNotifier } from '../../core/nav/notifier';
import type { Action } from '../../core/screen/useAction';
import type { SignUpInput } from '../../core/session/SessionController';
import type * as accountApi from '../api';
import type { ProvinceRow } from '../api';
import {
  checkSignUp,
  chooseCity,
  chooseProvince,
  firstPlace,
  initialSignUpForm,
  type SignUpForm,
  type SignUpRole,
  type SignUpText,
} from './formState';

/** What the sign-up controller needs from the outside: the backend, the session and the page's action. */
export interface SignUpDeps {
  api: Pick<typeof accountApi, 'readSignUpProvinces'>;
  captcha(): Promise<string>;
  /** Creates the account and answers the address the code was sent to. */
  signUp(input: SignUpInput): Promise<string>;
  /** Opens the e-mail code page and resolves when it closes. */
  openEmailCode(email: string): Promise<unknown>;
  /** The page's action: one sign-up at a time, its failure shown in the page's error box. */
  action: Pick<Action, 'run' | 'isBusy'>;
}

/**
 * The sign-up page's inputs: the typed fields, the account type and the province and city, with
 * the checks and the send. The page loads the provinces through `load`, run by its `useLoad`.
 */
export function createSignUpController(deps: SignUpDeps) {
  const notifier = createNotifier();
  let form = initialSignUpForm();
  let provinces: ProvinceRow[] | null = null;

  function set(next: SignUpForm) {
    if (next === form) return;
    form = next;
    notifier.notify();
  }

  /** Each successful load selects its first province afresh. */
  async function load(isCurrent: () => boolean): Promise<ProvinceRow[]> {
    const rows = await deps.api.readSignUpProvinces();
    if (isCurrent()) {
      provinces = rows;
      set({ ...form, place: firstPlace(rows) });
    }
    return rows;
  }

  async function submit() {
    // One sign-up at a time: the done key obeys the busy page like the button.
    if (deps.action.isBusy()) return;
    const checked = checkSignUp(form, provinces);
    set({ ...form, fieldErrors: checked.fieldErrors, errorText: checked.errorText ?? form.errorText });
    const request = checked.request;
    if (!request) return;
    await deps.action.run(
      async (isShown) => {
        const captchaToken = await deps.captcha();
        if (!isShown()) return;
        const email = await deps.signUp({ ...request, captchaToken });
        if (!isShown()) return;
        // Busy until the code page closes: a confirmed code takes both pages away.
        await deps.openEmailCode(email);
      },
      { inline: (errorText) => set({ ...form, errorText }) },
    );
  }

  return {
    subscribe: notifier.subscribe,
    state: () => form,
    load,
    edit: (field: SignUpText, value: string) => set({ ...form, [field]: value }),
    chooseRole: (role: SignUpRole) => set({ ...form, role }),
    chooseProvince: (value: unknown) => set(chooseProvince(form, provinces ?? [], value)),
    chooseCity: (value: unknown) => set(chooseCity(form, value)),
    submit,
  };
}
