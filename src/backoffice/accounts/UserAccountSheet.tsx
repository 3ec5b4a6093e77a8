import BlockRounded from '@mui/icons-material/BlockRounded';
import DeleteForeverRounded from '@mui/icons-material/DeleteForeverRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import PauseCircleOutlineRounded from '@mui/icons-material/PauseCircleOutlineRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SimCardOutlined from '@mui/icons-material/SimCardOutlined';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type ReactNode, useRef } from 'react';
import type { Row } from '../../core/backend/rpc';
import { nowMs } from '../../core/clock';
import { askReason } from '../../core/dialogs/ReasonDialog';
import { formatDate, parseDateOrNull } from '../../core/format/date';
import { formatMoney } from '../../core/format/money';
import { formatPhone } from '../../core/format/phone';
import { showBottomSheet } from '../../core/nav/overlays';
import { avatarPublicUrl } from '../../core/storage/storage';
import { type Palette, usePalette } from '../../core/theme/palette';
import { Avatar } from '../../core/ui/Avatar';
import { InfoRow } from '../../core/ui/InfoRow';
import { StatusChip } from '../../core/ui/StatusChip';
import { accountAdminStatus } from '../../core/vocabulary/statuses';
import {
  type AccountAction,
  accountName,
  isProtected,
  numbersLockedUntil,
  offeredActions,
  roleLabel,
  statusLabel,
  text,
} from './accountRows';

export const ACTION_PILLS: Record<AccountAction, { label: string; icon: ReactNode; colour: (p: Palette) => string }> = {
  verify: { label: 'Vérifier', icon: <VerifiedRounded />, colour: (p) => p.success },
  suspend: { label: 'Suspendre', icon: <PauseCircleOutlineRounded />, colour: (p) => p.warning },
  reject: { label: 'Rejeter', icon: <BlockRounded />, colour: (p) => p.danger },
  role: { label: 'Changer le rôle', icon: <SwapHorizRounded />, colour: (p) => p.secondary },
  location: { label: 'Changer la province', icon: <PlaceRounded />, colour: (p) => p.secondary },
  numbers: { label: 'Numéros agent', icon: <SimCardOutlined />, colour: (p) => p.accent },
  unlock: { label: 'Déverrouiller', icon: <LockOpenRounded />, colour: (p) => p.accent },
  delete: { label: 'Supprimer', icon: <DeleteForeverRounded />, colour: (p) => p.danger },
};

function ActionPill({
  icon,
  label,
  colour,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  colour: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        borderRadius: '11px',
        bgcolor: alpha(colour, 0.08),
        border: `1px solid ${alpha(colour, 0.22)}`,
        px: '12px',
        py: '9px',
        gap: '5px',
        color: colour,
        '& svg': { fontSize: 15 },
      }}
    >
      {icon}
      <Typography
        variant="note"
        component="span"
        sx={{ fontWeight: 'fontWeightSemiBold', color: colour, lineHeight: 1.2 }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

function locationOf(row: Row): string {
  const city = text(row.city).trim() || '—';
  const province = text(row.province).trim();
  return province === '' ? city : `${city} • ${province}`;
}

function minor(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The reason dialog of an action asked over the sheet: title, placeholder, confirm label. */
export type ReasonPrompt = readonly [title: string, placeholder: string, confirmLabel: string];

export interface AccountChoice {
  action: AccountAction;
  /** The reason typed, for an action whose reason is asked over the sheet. */
  reason?: string;
}

export function UserAccountSheet({
  row,
  ownId,
  reasons = {},
  close,
}: {
  row: Row;
  ownId: string;
  reasons?: Partial<Record<AccountAction, ReasonPrompt>>;
  close: (choice?: AccountChoice) => void;
}) {
  const p = usePalette();
  const asking = useRef(false);
  const choose = async (action: AccountAction) => {
    const prompt = reasons[action];
    if (!prompt) {
      close({ action });
      return;
    }
    if (asking.current) return;
    asking.current = true;
    try {
      const reason = await askReason(...prompt);
      // Left without a reason: back on the sheet, nothing chosen.
      if (reason !== null) close({ action, reason });
    } finally {
      asking.current = false;
    }
  };
  const name = accountName(row);
  const subscription = parseDateOrNull(row.subscription_ends_at);
  const lock = numbersLockedUntil(row, nowMs());
  const created = parseDateOrNull(row.created_at);
  const flash = text(row.airtel_flash_number).trim();
  const flashHolder = text(row.airtel_flash_holder_name).trim();
  const actions = offeredActions(row, ownId, nowMs());
  const own = text(row.id) === ownId;
  return (
    <Box sx={{ bgcolor: p.surface, px: '22px', pt: '16px', pb: 'calc(22px + env(safe-area-inset-bottom))' }}>
      <Box sx={{ width: 44, height: 4, borderRadius: 2, bgcolor: p.divider, mx: 'auto' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '18px' }}>
        <Avatar name={name} size={52} imageUrl={avatarPublicUrl(text(row.avatar_path))} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="title" component="h2" sx={{ color: p.text }}>
            {name}
          </Typography>
          <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
            {`${roleLabel(row.role)} • ${statusLabel(row.status)}`}
          </Typography>
        </Box>
        <StatusChip status={accountAdminStatus(text(row.status))} />
      </Box>
      <Divider sx={{ mt: '16px', mb: '4px' }} />
      <InfoRow label="E-mail" value={text(row.email).trim() || '—'} />
      <InfoRow label="Téléphone" value={formatPhone(text(row.phone))} />
      <InfoRow label="Localisation" value={locationOf(row)} />
      {flash !== '' && (
        <InfoRow
          label="Numéro flash Airtel"
          value={flashHolder === '' ? formatPhone(flash) : `${formatPhone(flash)} • ${flashHolder}`}
        />
      )}
      <InfoRow label="Solde USD" value={formatMoney(minor(row.usd_balance_minor), 'USD')} />
      <InfoRow label="Solde CDF" value={formatMoney(minor(row.cdf_balance_minor), 'CDF')} />
      <InfoRow label="Abonnement" value={subscription ? `Actif jusqu'au ${formatDate(subscription)}` : 'Aucun'} />
      <InfoRow
        label="Numéros"
        value={lock ? `Verrouillés jusqu'au ${formatDate(lock)}` : 'Modifiables'}
        valueColor={lock ? p.warning : p.success}
      />
      <InfoRow label="Créé le" value={created ? formatDate(created) : '—'} />
      <Box sx={{ mt: '14px' }}>
        {isProtected(row, ownId) ? (
          <Box
            sx={{
              display: 'flex',
              gap: '10px',
              bgcolor: p.infoSoft,
              borderRadius: '14px',
              p: '13px',
              color: p.secondary,
            }}
          >
            <ShieldOutlined sx={{ color: p.secondary }} />
            <Typography variant="detail" sx={{ lineHeight: 1.45, color: p.secondary }}>
              {own
                ? "Votre compte administrateur est protégé : il ne peut pas être suspendu, rejeté ou changer de rôle. Changez votre mot de passe depuis l'onglet Profil."
                : 'Ce compte administrateur ne peut pas être suspendu, rejeté ou changer de rôle.'}
            </Typography>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {actions.map((a) => (
              <ActionPill
                key={a}
                icon={ACTION_PILLS[a].icon}
                label={ACTION_PILLS[a].label}
                colour={ACTION_PILLS[a].colour(p)}
                onTap={() => void choose(a)}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shows the account's sheet; the chosen action, or undefined when dismissed. The actions given a
 * reason prompt ask it over the sheet, which stays when the reason is left.
 */
export function showUserAccountSheet(
  row: Row,
  ownId: string,
  reasons: Partial<Record<AccountAction, ReasonPrompt>> = {},
): Promise<AccountChoice | undefined> {
  return showBottomSheet<AccountChoice>((close) => (
    <UserAccountSheet row={row} ownId={ownId} reasons={reasons} close={close} />
  ));
}
