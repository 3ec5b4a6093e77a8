/*
 * Shows the signed-in user's account tab and passes its taps to one controller. The screen reads
 * the profile, role and status from the session on each render, while the controller, built once
 * on the first render, receives its data, dialogs, storage and navigation as functions. The
 * activity and support sections are given that same session and controller, so their actions go
 * through the same dependencies. The role decides which rows appear: admins get neither account
 * deletion nor the activity section, and the liquidity row is for providers.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PolicyRounded from '@mui/icons-material/PolicyRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { Button } from '@mui/material';
import { type ReactElement, useState } from 'react';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { formatPhone } from '../core/format/phone';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { platform } from '../core/platform';
import { type Action, useAction } from '../core/screen/useAction';
import type { SessionController } from '../core/session/SessionController';
import { useSession } from '../core/session/SessionScope';
import { settings } from '../core/settings';
import { avatarPublicUrl, buildPhotoPath, uploadToStorage } from '../core/storage/storage';
import { showThemeModeSheet } from '../core/theme/AppearanceSheet';
import { usePalette } from '../core/theme/palette';
import { useThemeController } from '../core/theme/ThemeScope';
import { themeModeTexts } from '../core/theme/themeModeTexts';
import { MenuRow } from '../core/ui/MenuRow';
import { PageHeader } from '../core/ui/PageHeader';
import { Pill } from '../core/ui/Pill';
import { RefreshBody } from '../core/ui/RefreshBody';
import { StatusChip } from '../core/ui/StatusChip';
import { accountProfileStatus } from '../core/vocabulary/statuses';
import { subscriptionSubtitle, supportContacts, unreadSubtitle } from './accountRules';
import * as api from './api';
import { showChangePasswordDialog } from './ChangePasswordScreen';
import { showDeletionDialog, showInfoDialog, showProfileEditDialog } from './ProfileDialogs';
import { AboutCard, AccountSection, ProfileCard } from './profile/AccountParts';
import { type AccountController, type AccountDeps, createAccountController } from './profile/controller';
import { profileCardView } from './profile/profileState';

/**
 * Pairs the session's current config with the phone and e-mail from the settings. The support rows
 * and the controller both come through here, so the contact shown and the contact opened follow
 * the same rule.
 */
const contactsOf = (session: SessionController) =>
  supportContacts(session.config(), { phone: settings.defaultSupportPhone, email: settings.defaultSupportEmail });

/**
 * Adapts the app's services to what the controller expects, so the controller need not import the
 * session, the dialogs or storage itself. To give it a new capability, extend `AccountDeps` and
 * supply it here.
 */
function accountDeps(session: SessionController, save: Action): AccountDeps {
  return {
    api,
    // Getters rather than values: the controller outlives the render that built it, and a copied
    // profile or contact would stay as it was on the first render.
    profile: () => session.profile(),
    // Falls back to an empty string when the session has no user, so the controller gets a string
    // in both cases.
    userId: () => session.user?.id ?? '',
    avatarUrl: () => avatarPublicUrl(session.profile().avatarPath),
    contacts: () => contactsOf(session),
    whatsappPrefix: settings.whatsappChatPrefix,
    privacyPageUrl: settings.privacyPageUrl,
    refreshBootstrap: () => session.refreshBootstrap(),
    signOut: () => session.signOut(),
    buildAvatarPath: (userId) => buildPhotoPath(userId, 'avatar'),
    // Fixes the bucket and puts the arguments in the order storage takes them; the controller
    // passes just the photo and its path.
    upload: (photo, path) => uploadToStorage('avatars', photo, path),
    // Looks the platform up at the moment of opening, not when the controller is built.
    openAddress: (address) => platform().opener.open(address),
    editDialog: showProfileEditDialog,
    deletionDialog: showDeletionDialog,
    infoDialog: showInfoDialog,
    confirm: showConfirmDialog,
    // Binds the session, so the controller can open the dialog without knowing what it needs.
    changePassword: () => showChangePasswordDialog(session),
    showError: showErrorSnackBar,
    showSuccess: showSuccessSnackBar,
    save,
  };
}

/** The "Profil" tab: the profile, appearance, security, activity, support and sign-out. */
export function AccountScreen() {
  const p = usePalette();
  const session = useSession();
  const theme = useThemeController();
  // Shared with the controller through its dependencies: while an action run through it is busy,
  // the profile card shows as editing.
  const save = useAction();
  // The initializer runs on the first render only, so the controller keeps that render's `session`
  // and `save`. Called without `useState`, it would build a new controller on each render and drop
  // any state the old one held.
  const [controller] = useState(() => createAccountController(accountDeps(session, save)));
  const profile = session.profile();
  // Tested by role rather than by profile status: an unverified agent still sees deletion and
  // activity, an admin sees neither.
  const isAdmin = session.userRole() === 'admin';
  // Supplies both the row's description and the label of its pill, so a new theme mode needs an
  // entry in `themeModeTexts` or this row fails to render.
  const mode = themeModeTexts[theme.mode];

  // Most handlers start a controller call with `void`, so the tap does not wait for its result.
  // `openPrivacy` is handed over as a bare reference and so must work without `this`.
  return (
    <RefreshBody header={<PageHeader title="Profil" />} onRefresh={() => session.refreshBootstrap()}>
      <ProfileCard
        view={profileCardView(profile)}
        avatarUrl={avatarPublicUrl(profile.avatarPath)}
        role={session.userRole()}
        status={session.profileStatus()}
        editing={save.busy}
        onEdit={() => void controller.editProfile()}
      />
      <AccountSection title="Apparence" first>
        <MenuRow
          icon={theme.isDarkMode ? <DarkModeRounded /> : <LightModeRounded />}
          title="Mode d'affichage"
          subtitle={mode.description}
          trailing={<Pill dense label={mode.label} textColor={p.secondary} fillColor={p.infoSoft} />}
          onTap={() => void showThemeModeSheet(theme)}
        />
      </AccountSection>
      <AccountSection title="Sécurité">
        <MenuRow
          icon={<LockResetRounded />}
          title="Changer mon mot de passe"
          subtitle="Ancien mot de passe puis nouveau, deux fois"
          onTap={() => void controller.openChangePassword()}
        />
        <MenuRow
          icon={<PolicyRounded />}
          title="Politique de confidentialité"
          subtitle="Données collectées et vos droits"
          onTap={controller.openPrivacy}
        />
        {!isAdmin && (
          <MenuRow
            icon={<DeleteOutlineRounded />}
            title="Supprimer mon compte"
            subtitle="Demande traitée sous 30 jours maximum"
            onTap={() => void controller.deleteAccount()}
          />
        )}
      </AccountSection>
      {!isAdmin && <ActivitySection session={session} controller={controller} />}
      <SupportSection session={session} controller={controller} />
      <AccountSection title="À propos">
        <AboutCard />
      </AccountSection>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<LogoutRounded />}
        onClick={() => void controller.confirmSignOut()}
        sx={{ mt: '20px', height: 50, color: p.danger, borderColor: p.danger }}
      >
        Se déconnecter
      </Button>
    </RefreshBody>
  );
}

/**
 * Both sections take the screen's own controller; building another inside a section would separate
 * it from the `save` state the card displays.
 */
interface SectionProps {
  session: SessionController;
  controller: AccountController;
}

/** The identity file, a provider's liquidity, the subscription and the notifications. */
function ActivitySection({ session, controller }: SectionProps) {
  const p = usePalette();
  // Only 'verified' reads as done. Any other status gives "Action requise", and the chip beside it
  // tells them apart.
  const status = session.profileStatus();
  // Null means no subscription and shows "Inactif"; any object shows "Actif", with no check of
  // dates here.
  const subscription = session.subscription();
  // Passes the push as a function, so the controller decides when the page opens and can act
  // around it. The liquidity row calls the navigator directly and bypasses the controller.
  const openAndRefresh = (page: ReactElement) => void controller.openAndRefresh(() => appNavigator.push(page));
  return (
    <AccountSection title="Mon activité">
      <MenuRow
        icon={<VerifiedUserRounded />}
        title="Vérification d'identité"
        subtitle={status === 'verified' ? 'Compte vérifié' : 'Action requise'}
        trailing={<StatusChip status={accountProfileStatus(status)} />}
        onTap={() => openAndRefresh(<P.KycScreen />)}
      />
      {session.userRole() === 'provider' && (
        <MenuRow
          icon={<AccountBalanceWalletRounded />}
          title="Ma liquidité"
          subtitle="Fonds disponibles par réseau"
          onTap={() => void appNavigator.push(<P.ProviderLiquidityScreen />)}
        />
      )}
      <MenuRow
        icon={<WorkspacePremiumRounded />}
        title="Abonnement"
        subtitle={subscriptionSubtitle(subscription)}
        trailing={
          subscription === null ? (
            <Pill dense label="Inactif" textColor={p.danger} fillColor={p.dangerSoft} />
          ) : (
            <Pill dense label="Actif" textColor={p.success} fillColor={p.successSoft} />
          )
        }
        onTap={() => openAndRefresh(<P.SubscriptionScreen />)}
      />
      <MenuRow
        icon={<NotificationsRounded />}
        title="Notifications"
        subtitle={unreadSubtitle(session.unreadCount())}
        onTap={() => openAndRefresh(<P.NotificationsScreen />)}
      />
    </AccountSection>
  );
}

function SupportSection({ session, controller }: SectionProps) {
  // Read for display only. A tap sends just the channel name, and the controller gets the contacts
  // again through its own getter, so a config that changed in between is taken into account.
  const contacts = contactsOf(session);
  return (
    <AccountSection title="Aide & support">
      <MenuRow
        icon={<CallRounded />}
        title="Appeler Kerabo"
        subtitle={formatPhone(contacts.phone)}
        onTap={() => void controller.openSupportContact('call')}
      />
      <MenuRow
        icon={<ChatRounded />}
        title="WhatsApp"
        subtitle="Discuter avec un conseiller"
        onTap={() => void controller.openSupportContact('whatsapp')}
      />
      <MenuRow
        icon={<MailOutlineRounded />}
        title="E-mail"
        subtitle={contacts.email}
        onTap={() => void controller.openSupportContact('email')}
      />
    </AccountSection>
  );
}
