import type { Profile } from '../../core/records/bootstrap';
import type { Action } from '../../core/screen/useAction';
import { type SupportContacts, type SupportKind, supportAddress } from '../accountRules';
import type * as accountApi from '../api';
import type { ProfileEdit } from '../ProfileDialogs';
import { profileEditStart, profileUpdate } from './profileState';

export const DELETION_RECORDED = {
  title: 'Demande enregistrée',
  message:
    "Votre compte sera supprimé sous 30 jours maximum. Vous allez être déconnecté. Contactez Kerabo Dazereve si vous changez d'avis.",
} as const;

/** What the account page's actions need from the outside: the backend, the session and the dialogs. */
export interface AccountDeps {
  api: Pick<typeof accountApi, 'updateMyProfile' | 'requestAccountDeletion'>;
  profile(): Profile;
  /** The signed-in user's id, owner of the avatar's path ("" without one). */
  userId(): string;
  avatarUrl(): string | null;
  /** The contacts shown are the ones opened. */
  contacts(): SupportContacts;
  whatsappPrefix: string;
  privacyPageUrl: string;
  refreshBootstrap(): Promise<void>;
  signOut(): Promise<void>;
  buildAvatarPath(userId: string): string;
  upload(photo: Blob, path: string): Promise<unknown>;
  /** Opens an address in another application; false when none took it. */
  openAddress(address: string): Promise<boolean>;
  editDialog(name: string, phone: string, avatarUrl: string | null): Promise<ProfileEdit | undefined>;
  /** The trimmed reason ("" for none), or undefined when cancelled. */
  deletionDialog(): Promise<string | undefined>;
  infoDialog(title: string, message: string): Promise<unknown>;
  confirm(message: string, title: string, options: { confirmLabel: string; destructive?: boolean }): Promise<boolean>;
  changePassword(): Promise<boolean>;
  showError(error: unknown): void;
  showSuccess(message: string): void;
  /** The page's save action: the edit button waits on it; isShown is false once the page closed. */
  save: Pick<Action, 'run' | 'isShown'>;
}

export type AccountController = ReturnType<typeof createAccountController>;

/** The "Profil" tab's actions; what it shows is read from the session at each render. */
export function createAccountController(deps: AccountDeps) {
  const shown = deps.save.isShown;

  async function editProfile() {
    const start = profileEditStart(deps.profile());
    const edit = await deps.editDialog(start.fullName, start.phone, deps.avatarUrl());
    if (!edit || !shown()) return;
    await deps.save.run(
      async () => {
        let avatarPath: string | null = null;
        if (edit.photo) {
          avatarPath = deps.buildAvatarPath(deps.userId());
          await deps.upload(edit.photo, avatarPath);
        }
        await deps.api.updateMyProfile(profileUpdate(edit, avatarPath));
        await deps.refreshBootstrap();
      },
      { success: 'Profil mis à jour.' },
    );
  }

  async function openSupportContact(kind: SupportKind) {
    try {
      const opened = await deps.openAddress(supportAddress(kind, deps.contacts(), deps.whatsappPrefix));
      if (!opened && shown()) deps.showError(new Error("Impossible d'ouvrir cette application."));
    } catch (error) {
      deps.showError(error);
    }
  }

  async function openChangePassword() {
    const changed = await deps.changePassword();
    if (changed && shown()) deps.showSuccess('Mot de passe modifié avec succès.');
  }

  async function confirmSignOut() {
    const yes = await deps.confirm('Vous devrez vous reconnecter pour accéder à vos opérations.', 'Se déconnecter ?', {
      confirmLabel: 'Déconnexion',
      destructive: true,
    });
    if (!yes) return;
    try {
      await deps.signOut();
    } catch (error) {
      deps.showError(error);
    }
  }

  async function deleteAccount() {
    const reason = await deps.deletionDialog();
    if (reason === undefined || !shown()) return;
    try {
      await deps.api.requestAccountDeletion(reason === '' ? null : reason);
      if (!shown()) return;
      await deps.infoDialog(DELETION_RECORDED.title, DELETION_RECORDED.message);
      await deps.signOut();
    } catch (error) {
      deps.showError(error);
    }
  }

  /** The identity, subscription and notification pages change what the session holds. */
  async function openAndRefresh(open: () => Promise<unknown>) {
    await open();
    if (shown()) void deps.refreshBootstrap();
  }

  const openPrivacy = () => void deps.openAddress(deps.privacyPageUrl).catch(() => false);

  return {
    editProfile,
    openSupportContact,
    openChangePassword,
    confirmSignOut,
    deleteAccount,
    openAndRefresh,
    openPrivacy,
  };
}
