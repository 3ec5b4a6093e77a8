/*
 * Tests the account page's actions by recording each outside call as a text in one ordered list.
 * The setup function builds fake dependencies, joins them to the real save action inside a
 * rendered hook, and returns the controller with that list. Each test then runs one action and
 * compares the list, which checks the order of the steps as well as their content. Unmounting the
 * hook stands for closing the page.
 */
import { act, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { parseProfile } from '../../core/records/bootstrap';
import { useAction } from '../../core/screen/useAction';
import type { ProfileEdit } from '../ProfileDialogs';
import { type AccountDeps, createAccountController, DELETION_RECORDED } from './controller';

// The save action tells its failures and success in snack bars: recorded with the controller's own.
const snack = vi.hoisted(() => ({ events: [] as string[] }));
// Vitest moves this mock above the imports, so the list it writes to has to be created with
// vi.hoisted. The functions read snack.events when called and therefore use the list of the latest
// setup.
vi.mock('../../core/backend/snackbars', () => ({
  showErrorSnackBar: (e: unknown) => snack.events.push(`error:${(e as Error).message}`),
  showSuccessSnackBar: (m: string) => snack.events.push(`success:${m}`),
}));

/**
 * What a test may vary. Left out, edit and reason act as cancelled dialogs, addresses open
 * successfully and no call fails.
 */
interface Setup {
  edit?: ProfileEdit;
  reason?: string;
  opened?: boolean;
  contacts?: { phone: string; email: string };
  fail?: Partial<Record<'update' | 'deletion' | 'upload', string>>;
}

/** The account page's actions over recorded calls and dialogs, run through the page's save action. */
function setup(options: Setup = {}) {
  // A new array is assigned instead of emptying the old one, so a list returned by an earlier
  // setup in the same test keeps its entries.
  snack.events = [];
  const events = snack.events;
  // Called after the event is recorded, so a failed attempt still appears in the list before its
  // error.
  const failing = (what: keyof NonNullable<Setup['fail']>) => {
    const message = options.fail?.[what];
    if (message) throw new Error(message);
  };
  // The save action is left out because it comes from a hook and can only be created during a
  // render.
  const deps: Omit<AccountDeps, 'save'> = {
    api: {
      updateMyProfile: async (input) => {
        // The input is compared as JSON, so the order of its properties counts in the expected
        // texts.
        events.push(`update:${JSON.stringify(input)}`);
        failing('update');
      },
      requestAccountDeletion: async (reason) => {
        events.push(`deletion:${reason}`);
        failing('deletion');
      },
    },
    profile: () => parseProfile({ full_name: 'Jean Mukendi', phone: '+243810000001' }),
    userId: () => 'user-1',
    avatarUrl: () => 'https://photos/avatar.jpg',
    contacts: () => options.contacts ?? { phone: '+243 81 000 0000', email: 'aide@kerabo.cd' },
    whatsappPrefix: 'https://wa.me/',
    privacyPageUrl: 'https://kerabo.cd/confidentialite',
    refreshBootstrap: async () => {
      events.push('refresh');
    },
    signOut: async () => {
      events.push('signOut');
    },
    buildAvatarPath: (userId) => `${userId}/avatar-1.jpg`,
    upload: async (_photo, path) => {
      events.push(`upload:${path}`);
      failing('upload');
    },
    openAddress: async (address) => {
      events.push(`open:${address}`);
      return options.opened ?? true;
    },
    editDialog: async (name, phone, avatarUrl) => {
      events.push(`editDialog:${name}|${phone}|${avatarUrl}`);
      return options.edit;
    },
    deletionDialog: async () => options.reason,
    infoDialog: async (title) => {
      events.push(`info:${title}`);
    },
    confirm: async (_message, title) => {
      events.push(`confirm:${title}`);
      return true;
    },
    changePassword: async () => true,
    showError: (e) => events.push(`error:${(e as Error).message}`),
    showSuccess: (m) => events.push(`success:${m}`),
  };
  const page = renderHook(() => {
    const save = useAction();
    // The lazy initial state builds the controller once, so later renders keep the same one.
    const [controller] = useState(() => createAccountController({ ...deps, save }));
    return { controller, save };
  });
  return { controller: page.result.current.controller, events, page };
}

const photo = new Blob(['jpeg']);

describe('editing the profile', () => {
  it.each([
    [
      'a new photo is uploaded first and its path sent',
      { fullName: 'Jean M.', phone: '0810000002', photo },
      [
        'upload:user-1/avatar-1.jpg',
        'update:{"fullName":"Jean M.","phone":"+243810000002","avatarPath":"user-1/avatar-1.jpg"}',
      ],
    ],
    [
      'without a photo nothing is uploaded',
      { fullName: 'Jean', phone: '', photo: null },
      ['update:{"fullName":"Jean","phone":"","avatarPath":null}'],
    ],
  ])('%s', async (_, edit, sent) => {
    const { controller, events } = setup({ edit });
    // The save runs through a React hook, so act lets its state updates settle before the list is
    // compared.
    await act(() => controller.editProfile());
    // The phone goes out normalized: "0810000002" typed becomes "+243810000002", while an empty
    // one stays empty.
    expect(events).toEqual([
      'editDialog:Jean Mukendi|+243810000001|https://photos/avatar.jpg',
      ...sent,
      'refresh',
      'success:Profil mis à jour.',
    ]);
  });

  it('stops at a failed upload, and sends nothing once the page closed', async () => {
    const failed = setup({ edit: { fullName: 'Jean', phone: '', photo }, fail: { upload: 'Envoi impossible' } });
    await act(() => failed.controller.editProfile());
    // The slice drops the dialog's own entry. Neither an update nor a refresh follows, because the
    // upload's error leaves the save before those steps.
    expect(failed.events.slice(1)).toEqual(['upload:user-1/avatar-1.jpg', 'error:Envoi impossible']);

    const closed = setup({ edit: { fullName: 'Jean', phone: '', photo: null } });
    // The page is already gone when the edit starts: the dialog is still recorded, then the
    // isShown check ends the action, leaving one entry.
    closed.page.unmount();
    await closed.controller.editProfile();
    expect(closed.events).toHaveLength(1);
  });
});

describe('the deletion request', () => {
  // An empty string means confirmed without a reason and is sent as null, whereas undefined means
  // cancelled. On a refusal the thrown error skips both the information dialog and the sign-out.
  it.each([
    ['a blank reason is sent as null', '', ['deletion:null', `info:${DELETION_RECORDED.title}`, 'signOut']],
    ['a refusal signs nobody out', 'Départ', ['deletion:Départ', 'error:Solde non retiré']],
    ['a cancelled dialog sends nothing', undefined, []],
  ])('%s', async (_, reason, expected) => {
    const { controller, events } = setup({
      reason,
      fail: reason === 'Départ' ? { deletion: 'Solde non retiré' } : {},
    });
    await act(() => controller.deleteAccount());
    expect(events).toEqual(expected);
  });
});

describe('the support contacts', () => {
  // From "+243 81 000 0000" the call address drops the spaces, and the WhatsApp one drops the plus
  // sign too.
  it.each([
    ['call', 'open:tel:+243810000000'],
    ['whatsapp', 'open:https://wa.me/243810000000'],
    ['email', 'open:mailto:aide@kerabo.cd?subject=Kerabo%20Exchange'],
  ] as const)('%s opens %s', async (kind, opened) => {
    const { controller, events } = setup();
    await controller.openSupportContact(kind);
    expect(events).toEqual([opened]);
  });

  it('says so when no application took the address', async () => {
    const { controller, events } = setup({ opened: false });
    await controller.openSupportContact('call');
    expect(events).toEqual(['open:tel:+243810000000', "error:Impossible d'ouvrir cette application."]);
  });
});

it('refreshes the session when an opened page closes, unless the tab closed meanwhile', async () => {
  const { controller, events, page } = setup();
  await controller.openAndRefresh(async () => {});
  // The controller doesn't wait for the refresh, but the fake records it as soon as it is called,
  // so the entry is already there.
  expect(events).toEqual(['refresh']);
  // The opener itself unmounts the page, so the check after it finds the page closed and the list
  // keeps its single refresh.
  await controller.openAndRefresh(async () => page.unmount());
  expect(events).toEqual(['refresh']);
});
