/*
 * Runs the sign-up controller inside the page's own hooks, `useLoad` and `useAction`, from the
 * provinces' load to the closing of the code page. `setup` replaces the outside calls with
 * functions that note their name in `events`, in call order, and keep each sign-up input in
 * `sent`. Promises settled by hand hold a call open, so a test can look at the busy state,
 * overtake a load or close the page halfway.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useAction } from '../../core/screen/useAction';
import { useLoad } from '../../core/screen/useLoad';
import type { SignUpInput } from '../../core/session/SessionController';
import type { ProvinceRow } from '../api';
import { createSignUpController } from './controller';
import { NO_PROVINCE, OTHER_CITY, PROVINCES_FAILED } from './formState';

/**
 * One province with cities and one without, to cover both kinds of entry. Id 6 stands before id 2,
 * so a start on 6 shows that list order decides, not the lowest id.
 */
const PROVINCES: ProvinceRow[] = [
  {
    id: 6,
    name: 'Tshopo',
    cities: [
      { id: 61, name: 'Kisangani', isActive: true },
      { id: 62, name: 'Isangi', isActive: true },
    ],
  },
  { id: 2, name: 'Kongo-Central', cities: [] },
];

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

interface Setup {
  provinces?: () => Promise<ProvinceRow[]>;
  signUp?: (input: SignUpInput) => Promise<string>;
  captcha?: () => Promise<string>;
}

/** A controller over recorded calls, loaded and sending through the page's hooks. */
function setup(options: Setup = {}) {
  const events: string[] = [];
  const sent: SignUpInput[] = [];
  // Stays pending until a test resolves it, and a successful submit waits for it. A test that
  // awaits such a submit must resolve it beforehand.
  const codePage = deferred<void>();
  const page = renderHook(() => {
    const action = useAction();
    // The initializer runs once, so rerenders keep the same controller and its typed form.
    // `controller.load` therefore also stays the same function for `useLoad`.
    const [controller] = useState(() =>
      createSignUpController({
        api: {
          readSignUpProvinces: async () => {
            events.push('provinces');
            return (options.provinces ?? (async () => PROVINCES))();
          },
        },
        captcha: async () => {
          events.push('captcha');
          return (options.captcha ?? (async () => 'jeton'))();
        },
        signUp: async (input) => {
          events.push('signUp');
          sent.push(input);
          return (options.signUp ?? (async () => 'jean@exemple.cd'))(input);
        },
        openEmailCode: (email) => {
          events.push(`code:${email}`);
          return codePage.promise;
        },
        action,
      }),
    );
    return { controller, action, load: useLoad(controller.load) };
  });
  // The controller can be read once because it never changes, while `busy` reads the hook's latest
  // result at each call.
  const { controller } = page.result.current;
  const fill = () =>
    act(() => {
      controller.edit('fullName', 'Jean Mukendi');
      controller.edit('phone', '0812345678');
      controller.edit('email', 'jean@exemple.cd');
      controller.edit('password', '12345678');
    });
  const submit = () => act(() => controller.submit());
  return { controller, page, events, sent, codePage, fill, submit, busy: () => page.result.current.action.busy };
}

async function loaded(options: Setup = {}) {
  const s = setup(options);
  // Loading also ends after a failed load, so this serves the case where the provinces never come.
  await waitFor(() => expect(s.page.result.current.load.loading).toBe(false));
  return s;
}

describe('the place', () => {
  it('starts on the first province and its first city, and a new province empties the typed city', async () => {
    const { controller } = await loaded();
    expect(controller.state().place).toMatchObject({ provinceId: 6, cityId: 61, freeEntry: false });
    act(() => controller.chooseCity(OTHER_CITY));
    act(() => controller.edit('cityName', 'Banalia'));
    act(() => controller.chooseProvince(2));
    expect(controller.state()).toMatchObject({
      cityName: '',
      place: { provinceId: 2, cities: [], cityId: null, freeEntry: true },
    });
  });

  it('keeps the typed city unsent while a listed city is chosen', async () => {
    const s = await loaded();
    s.fill();
    act(() => s.controller.chooseCity(OTHER_CITY));
    act(() => s.controller.edit('cityName', '  Banalia '));
    act(() => s.controller.chooseCity(62));
    expect(s.controller.state().cityName).toBe('  Banalia ');
    // Resolved ahead, or the awaited submit below would never end.
    s.codePage.resolve();
    await s.submit();
    expect(s.sent[0]).toMatchObject({ cityId: 62, cityText: null, provinceId: 6 });
  });

  it('drops the answer of a load a newer one superseded', async () => {
    const first = deferred<ProvinceRow[]>();
    let calls = 0;
    // The load at mount is call 1 and hangs on `first`; the reload is call 2 and answers with
    // province 2. When `first` answers late, `isCurrent` must refuse it, or the place would jump
    // to province 6.
    const s = setup({ provinces: () => (++calls === 1 ? first.promise : Promise.resolve([PROVINCES[1]])) });
    await act(() => s.page.result.current.load.reload());
    first.resolve(PROVINCES);
    await act(() => first.promise);
    expect(s.controller.state().place.provinceId).toBe(2);
  });
});

describe('submitting', () => {
  it('sends the typed fields with the captcha token, and stays busy until the code page closes', async () => {
    const s = await loaded();
    s.fill();
    act(() => s.controller.chooseRole('provider'));
    act(() => s.controller.chooseCity(OTHER_CITY));
    act(() => s.controller.edit('cityName', ' Banalia '));
    // Kept instead of awaited, since the submit ends only when the code page closes, further down.
    let run!: Promise<void>;
    act(() => {
      run = s.controller.submit();
    });
    await waitFor(() => expect(s.events).toContain('code:jean@exemple.cd'));
    expect(s.sent).toEqual([
      {
        captchaToken: 'jeton',
        cityId: null,
        cityText: 'Banalia',
        email: 'jean@exemple.cd',
        fullName: 'Jean Mukendi',
        password: '12345678',
        phone: '0812345678',
        provinceId: 6,
        role: 'provider',
      },
    ]);
    expect(s.busy()).toBe(true);
    // The done key meanwhile sends nothing more.
    await act(() => s.controller.submit());
    expect(s.events.filter((e) => e === 'signUp')).toHaveLength(1);
    s.codePage.resolve();
    await act(() => run);
    expect(s.busy()).toBe(false);
  });

  // The expected text also steers the load: `PROVINCES_FAILED` makes it throw, `NO_PROVINCE` makes
  // it answer an empty list. The null case gets valid provinces and a password of 7 characters,
  // one short of the minimum.
  it.each([
    ['a field fails', (s: ReturnType<typeof setup>) => act(() => s.controller.edit('password', '1234567')), null],
    ['the provinces never came', undefined, PROVINCES_FAILED],
    ['the list has no province', undefined, NO_PROVINCE],
  ] as const)('stops before the captcha when %s', async (_, edit, errorText) => {
    const s = await loaded({
      provinces: async () => {
        if (errorText === PROVINCES_FAILED) throw new Error('Lecture refusée');
        return errorText === NO_PROVINCE ? [] : PROVINCES;
      },
    });
    s.fill();
    edit?.(s);
    await s.submit();
    expect(s.controller.state().errorText).toBe(errorText);
    expect(s.events).not.toContain('captcha');
    expect(s.busy()).toBe(false);
  });

  it('shows a failure in its own words, keeps what was typed and clears the text at the next send', async () => {
    // Read at each call, so the same controller is refused first and accepted on the second send.
    let refuse = true;
    const s = await loaded({
      signUp: async () => {
        if (refuse) throw new Error('Un compte existe déjà avec cette adresse e-mail.');
        return 'jean@exemple.cd';
      },
    });
    s.fill();
    await s.submit();
    expect(s.controller.state()).toMatchObject({
      errorText: 'Un compte existe déjà avec cette adresse e-mail.',
      fullName: 'Jean Mukendi',
      password: '12345678',
    });
    expect(s.busy()).toBe(false);
    refuse = false;
    act(() => void s.controller.submit());
    await waitFor(() => expect(s.events).toContain('code:jean@exemple.cd'));
    // The check before the send keeps the old text, as its null falls back to `form.errorText`.
    // The clearing therefore comes through the action's `inline` callback.
    expect(s.controller.state().errorText).toBeNull();
  });

  it('stops after the captcha when the page closed meanwhile', async () => {
    const token = deferred<string>();
    const s = await loaded({ captcha: () => token.promise });
    s.fill();
    act(() => void s.controller.submit());
    await waitFor(() => expect(s.events).toContain('captcha'));
    // Closes the page while the captcha is pending, so `isShown` is false once the token arrives.
    s.page.unmount();
    token.resolve('jeton');
    // Lets the rest of the submit run before the check; without it, the missing `signUp` would
    // prove nothing.
    await act(() => token.promise);
    expect(s.events).not.toContain('signUp');
  });
});
