import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PolicyRounded from '@mui/icons-material/PolicyRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { Box, Button, Divider, IconButton, Typography } from '@mui/material';
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { formatDate, parseDateOrNull } from '../core/format/date';
import { formatPhone, normalizePhone } from '../core/format/phone';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { platform } from '../core/platform';
import { useAction } from '../core/screen/useAction';
import { useSession } from '../core/session/SessionScope';
import { settings } from '../core/settings';
import { avatarPublicUrl, buildPhotoPath, uploadToStorage } from '../core/storage/storage';
import { showThemeModeSheet } from '../core/theme/AppearanceSheet';
import { usePalette } from '../core/theme/palette';
import { useThemeController } from '../core/theme/ThemeScope';
import { AppCard } from '../core/ui/AppCard';
import { Avatar } from '../core/ui/Avatar';
import { EmailText } from '../core/ui/EmailText';
import { InfoRow } from '../core/ui/InfoRow';
import { LogoBadge } from '../core/ui/LogoBadge';
import { PageHeader } from '../core/ui/PageHeader';
import { Pill } from '../core/ui/Pill';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import { StatusChip } from '../core/ui/StatusChip';
import { accountProfileStatus } from '../core/vocabulary/statuses';
import { showDeletionDialog, showInfoDialog, showProfileEditDialog } from './AccountDialogs';
import {
  roleLabel,
  type SupportKind,
  subscriptionSubtitle,
  supportAddress,
  supportContacts,
  themeModeTexts,
  unreadSubtitle,
} from './accountRules';
import { requestAccountDeletion, updateMyProfile } from './api';
import { showChangePasswordDialog } from './ChangePasswordScreen';

const APP_VERSION = 'v1.0.25';

export function AccountMenuRow({
  icon,
  title,
  subtitle,
  onTap,
  trailing,
}: {
  icon: ReactElement;
  title: string;
  subtitle: string;
  onTap: () => void;
  trailing?: ReactNode;
}) {
  const p = usePalette();
  return (
    <Box sx={{ mb: '10px' }}>
      <AppCard insets={14} onTap={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            aria-hidden
            sx={{
              width: 38,
              height: 38,
              borderRadius: '11px',
              flexShrink: 0,
              bgcolor: p.neutralSoft,
              color: p.secondary,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              '& .MuiSvgIcon-root': { fontSize: 20 },
            }}
          >
            {icon}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
              {title}
            </Typography>
            <Typography
              variant="caption"
              component="p"
              sx={{
                color: p.textMuted,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {subtitle}
            </Typography>
          </Box>
          {trailing ?? <ChevronRightRounded sx={{ color: p.textMuted, fontSize: 20 }} />}
        </Box>
      </AppCard>
    </Box>
  );
}

/** The "Profil" tab: the profile, appearance, security, activity, support and sign-out. */
export function AccountScreen() {
  const p = usePalette();
  const session = useSession();
  const theme = useThemeController();
  const save = useAction();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const profile = session.profileMap();
  const role = session.userRole();
  const status = session.profileStatus();
  const subscription = session.subscriptionMap();
  const name = profile.full_name == null || profile.full_name === '' ? 'Mon compte' : String(profile.full_name);
  const avatarUrl = avatarPublicUrl(profile.avatar_path == null ? null : String(profile.avatar_path));
  const memberSince = parseDateOrNull(profile.created_at);
  const text = (v: unknown) => (v == null || String(v).trim() === '' ? '—' : String(v));
  const defaults = { phone: settings.defaultSupportPhone, email: settings.defaultSupportEmail };
  // The contacts shown are the ones opened.
  const contacts = supportContacts(session.configMap(), defaults);
  const mode = themeModeTexts[theme.mode];
  const isAdmin = role === 'admin';

  /** The identity, subscription and notification pages change what the session holds. */
  const pushAndRefresh = async (element: ReactElement) => {
    await appNavigator.push(element);
    if (shown.current) void session.refreshBootstrap();
  };

  const editProfile = async () => {
    const edit = await showProfileEditDialog(
      profile.full_name == null ? '' : String(profile.full_name),
      profile.phone == null ? '' : String(profile.phone),
      avatarUrl,
    );
    if (!edit || !shown.current) return;
    await save.run(
      async () => {
        let avatarPath: string | null = null;
        if (edit.photo) {
          avatarPath = buildPhotoPath(session.user?.id ?? '', 'avatar');
          await uploadToStorage('avatars', edit.photo, avatarPath);
        }
        await updateMyProfile({
          fullName: edit.fullName,
          phone: edit.phone === '' ? '' : normalizePhone(edit.phone),
          avatarPath,
        });
        await session.refreshBootstrap();
      },
      { success: 'Profil mis à jour.' },
    );
  };

  const openSupportContact = async (kind: SupportKind) => {
    try {
      const opened = await platform().opener.open(supportAddress(kind, contacts, settings.whatsappChatPrefix));
      if (!opened && shown.current) showErrorSnackBar(new Error("Impossible d'ouvrir cette application."));
    } catch (error) {
      showErrorSnackBar(error);
    }
  };

  const openChangePassword = async () => {
    const changed = await showChangePasswordDialog(session);
    if (changed && shown.current) showSuccessSnackBar('Mot de passe modifié avec succès.');
  };

  const confirmSignOut = async () => {
    const yes = await showConfirmDialog(
      'Vous devrez vous reconnecter pour accéder à vos opérations.',
      'Se déconnecter ?',
      { confirmLabel: 'Déconnexion', destructive: true },
    );
    if (!yes) return;
    try {
      await session.signOut();
    } catch (error) {
      showErrorSnackBar(error);
    }
  };

  const deleteAccount = async () => {
    const reason = await showDeletionDialog();
    if (reason === undefined || !shown.current) return;
    try {
      await requestAccountDeletion(reason === '' ? null : reason);
      if (!shown.current) return;
      await showInfoDialog(
        'Demande enregistrée',
        "Votre compte sera supprimé sous 30 jours maximum. Vous allez être déconnecté. Contactez Kerabo Dazereve si vous changez d'avis.",
      );
      await session.signOut();
    } catch (error) {
      showErrorSnackBar(error);
    }
  };

  const openPrivacy = () =>
    void platform()
      .opener.open(settings.privacyPageUrl)
      .catch(() => false);

  return (
    <RefreshBody header={<PageHeader title="Profil" />} onRefresh={() => session.refreshBootstrap()}>
      <AppCard insets={16}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Avatar name={name} size={56} imageUrl={avatarUrl} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              variant="title"
              sx={{
                color: p.text,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {name}
            </Typography>
            <Box sx={{ display: 'flex', gap: '6px', mt: '6px', flexWrap: 'wrap' }}>
              <Pill dense label={roleLabel(role)} textColor={p.secondary} fillColor={p.infoSoft} />
              <StatusChip status={accountProfileStatus(status)} />
            </Box>
          </Box>
          <IconButton aria-label="Modifier mon profil" disabled={save.busy} onClick={() => void editProfile()}>
            <EditRounded />
          </IconButton>
        </Box>
        <Divider sx={{ my: '12px' }} />
        <InfoRow label="E-mail" value={<EmailText email={text(profile.email)} />} />
        <InfoRow label="Téléphone" value={formatPhone(profile.phone == null ? null : String(profile.phone))} />
        <InfoRow label="Province" value={text(profile.province)} />
        <InfoRow label="Ville" value={text(profile.city)} />
        <InfoRow label="Membre depuis" value={memberSince ? formatDate(memberSince) : '—'} />
      </AppCard>

      <Box sx={{ mt: '20px' }}>
        <SectionHeader title="Apparence" />
        <AccountMenuRow
          icon={theme.isDarkMode ? <DarkModeRounded /> : <LightModeRounded />}
          title="Mode d'affichage"
          subtitle={mode.description}
          trailing={<Pill dense label={mode.label} textColor={p.secondary} fillColor={p.infoSoft} />}
          onTap={() => void showThemeModeSheet(theme)}
        />
      </Box>

      <Box sx={{ mt: '10px' }}>
        <SectionHeader title="Sécurité" />
        <AccountMenuRow
          icon={<LockResetRounded />}
          title="Changer mon mot de passe"
          subtitle="Ancien mot de passe puis nouveau, deux fois"
          onTap={() => void openChangePassword()}
        />
        <AccountMenuRow
          icon={<PolicyRounded />}
          title="Politique de confidentialité"
          subtitle="Données collectées et vos droits"
          onTap={openPrivacy}
        />
        {!isAdmin && (
          <AccountMenuRow
            icon={<DeleteOutlineRounded />}
            title="Supprimer mon compte"
            subtitle="Demande traitée sous 30 jours maximum"
            onTap={() => void deleteAccount()}
          />
        )}
      </Box>

      {!isAdmin && (
        <Box sx={{ mt: '10px' }}>
          <SectionHeader title="Mon activité" />
          <AccountMenuRow
            icon={<VerifiedUserRounded />}
            title="Vérification d'identité"
            subtitle={status === 'verified' ? 'Compte vérifié' : 'Action requise'}
            trailing={<StatusChip status={accountProfileStatus(status)} />}
            onTap={() => void pushAndRefresh(<P.KycScreen />)}
          />
          {role === 'provider' && (
            <AccountMenuRow
              icon={<AccountBalanceWalletRounded />}
              title="Ma liquidité"
              subtitle="Fonds disponibles par réseau"
              onTap={() => void appNavigator.push(<P.ProviderLiquidityScreen />)}
            />
          )}
          <AccountMenuRow
            icon={<WorkspacePremiumRounded />}
            title="Abonnement"
            subtitle={subscriptionSubtitle(subscription)}
            trailing={
              Object.keys(subscription).length === 0 ? (
                <Pill dense label="Inactif" textColor={p.danger} fillColor={p.dangerSoft} />
              ) : (
                <Pill dense label="Actif" textColor={p.success} fillColor={p.successSoft} />
              )
            }
            onTap={() => void pushAndRefresh(<P.SubscriptionScreen />)}
          />
          <AccountMenuRow
            icon={<NotificationsRounded />}
            title="Notifications"
            subtitle={unreadSubtitle(session.unreadCount())}
            onTap={() => void pushAndRefresh(<P.NotificationsScreen />)}
          />
        </Box>
      )}

      <Box sx={{ mt: '10px' }}>
        <SectionHeader title="Aide & support" />
        <AccountMenuRow
          icon={<CallRounded />}
          title="Appeler Kerabo"
          subtitle={formatPhone(contacts.phone)}
          onTap={() => void openSupportContact('call')}
        />
        <AccountMenuRow
          icon={<ChatRounded />}
          title="WhatsApp"
          subtitle="Discuter avec un conseiller"
          onTap={() => void openSupportContact('whatsapp')}
        />
        <AccountMenuRow
          icon={<MailOutlineRounded />}
          title="E-mail"
          subtitle={contacts.email}
          onTap={() => void openSupportContact('email')}
        />
      </Box>

      <Box sx={{ mt: '10px' }}>
        <SectionHeader title="À propos" />
        <AppCard insets={16}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <LogoBadge size={40} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="body2" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
                Kerabo Dazereve
              </Typography>
              <Typography variant="meta" sx={{ color: p.textMuted }}>
                Kerabo Group SAS • Kinshasa, RDC
              </Typography>
            </Box>
            <Typography variant="caption" component="p" sx={{ fontWeight: 'fontWeightSemiBold', color: p.textMuted }}>
              {APP_VERSION}
            </Typography>
          </Box>
          <Typography variant="caption" component="p" sx={{ mt: '10px', color: p.textMuted }}>
            La maîtrise de vos opérations agents, entre mobile money et mobile banking.
          </Typography>
        </AppCard>
      </Box>

      <Button
        fullWidth
        variant="outlined"
        startIcon={<LogoutRounded />}
        onClick={() => void confirmSignOut()}
        sx={{ mt: '20px', height: 50, color: p.danger, borderColor: p.danger }}
      >
        Se déconnecter
      </Button>
    </RefreshBody>
  );
}
