/*
 * Shows one account's details in a bottom sheet and returns the action an administrator picks,
 * without carrying it out. A protected account gets a notice in place of the action pills. For
 * other accounts a tapped pill goes to `choose`, which either closes the sheet with the action at
 * once or first asks for a reason over it. The caller decides which actions need a reason by
 * passing their prompts, and receives the choice from the promise of `showUserAccountSheet`.
 */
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
import { text } from '../../core/backend/readers';
import { nowMs } from '../../core/clock';
import { askReason } from '../../core/dialogs/ReasonDialog';
import { formatDate } from '../../core/format/date';
import { formatMoney } from '../../core/format/money';
import { formatPhone } from '../../core/format/phone';
import { showBottomSheet } from '../../core/nav/overlays';
import { avatarPublicUrl } from '../../core/storage/storage';
import { type Palette, usePalette } from '../../core/theme/palette';
import { Avatar } from '../../core/ui/Avatar';
import { InfoRow } from '../../core/ui/InfoRow';
import { StatusChip } from '../../core/ui/StatusChip';
import { accountAdminStatus } from '../../core/vocabulary/statuses';
import type { UserAccount } from '../records';
import {
  type AccountAction,
  accountName,
  isProtected,
  numbersLockedUntil,
  offeredActions,
  roleLabel,
  statusLabel,
} from './accountRows';

/**
 * Typed as a full record, so a new `AccountAction` doesn't compile until it has a pill here.
 * Colours are functions because the palette comes from a hook and isn't known at module level. The
 * order of the entries has no effect on screen; the pills follow the list of offered actions.
 */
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

/**
 * Derives the background, border and text from a single colour, at 8%, 22% and full strength.
 * Material UI's `alpha` has to parse that colour, so it must be a hex, rgb or similar value; a CSS
 * variable would throw.
 */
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

/**
 * A missing city shows as a dash, while a missing province is left out. 'Matadi' with 'Kongo
 * Central' reads 'Matadi • Kongo Central', a blank city gives '— • Kongo Central', and both blank
 * give '—'.
 */
function locationOf(account: UserAccount): string {
  const city = account.city.trim() || '—';
  const province = account.province.trim();
  return province === '' ? city : `${city} • ${province}`;
}

/** The reason dialog of an action asked over the sheet: title, placeholder, confirm label. */
export type ReasonPrompt = readonly [title: string, placeholder: string, confirmLabel: string];

/**
 * What the sheet closes with. The caller still has to perform the action.
 */
export interface AccountChoice {
  action: AccountAction;
  /** The reason typed, for an action whose reason is asked over the sheet. */
  reason?: string;
}

function AccountSheetHeader({ account }: { account: UserAccount }) {
  const p = usePalette();
  const name = accountName(account);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '18px' }}>
      <Avatar name={name} size={52} imageUrl={avatarPublicUrl(account.avatarPath)} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="title" component="h2" sx={{ color: p.text }}>
          {name}
        </Typography>
        <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
          {`${roleLabel(account.role)} • ${statusLabel(account.status)}`}
        </Typography>
      </Box>
      <StatusChip status={accountAdminStatus(account.status)} />
    </Box>
  );
}

/** The account's contact, location, balances, subscription, numbers' lock and creation date. */
function AccountFacts({ account }: { account: UserAccount }) {
  const p = usePalette();
  const { subscriptionEndsAt: subscription, createdAt: created } = account;
  // The flash number's row is left out when there is no number. A number without a holder's name
  // shows alone, so no separator dangles after it.
  const { airtelFlashNumber: flash, airtelFlashHolderName: flashHolder } = account;
  // Null when the numbers aren't locked or the lock has expired. The text and the colour of the
  // row both depend on this one value, so they can't disagree. The clock is read at render, so an
  // open sheet doesn't update by itself when a lock runs out.
  const lock = numbersLockedUntil(account, nowMs());
  return (
    <>
      <InfoRow label="E-mail" value={account.email.trim() || '—'} />
      <InfoRow label="Téléphone" value={formatPhone(account.phone)} />
      <InfoRow label="Localisation" value={locationOf(account)} />
      {flash !== '' && (
        <InfoRow
          label="Numéro flash Airtel"
          value={flashHolder === '' ? formatPhone(flash) : `${formatPhone(flash)} • ${flashHolder}`}
        />
      )}
      <InfoRow label="Solde USD" value={formatMoney(account.usdBalanceMinor, 'USD')} />
      <InfoRow label="Solde CDF" value={formatMoney(account.cdfBalanceMinor, 'CDF')} />
      <InfoRow label="Abonnement" value={subscription ? `Actif jusqu'au ${formatDate(subscription)}` : 'Aucun'} />
      <InfoRow
        label="Numéros"
        value={lock ? `Verrouillés jusqu'au ${formatDate(lock)}` : 'Modifiables'}
        valueColor={lock ? p.warning : p.success}
      />
      <InfoRow label="Créé le" value={created ? formatDate(created) : '—'} />
    </>
  );
}

/** Why no action is offered on an administrator's account. */
function ProtectedNotice({ own }: { own: boolean }) {
  const p = usePalette();
  return (
    <Box
      sx={{ display: 'flex', gap: '10px', bgcolor: p.infoSoft, borderRadius: '14px', p: '13px', color: p.secondary }}
    >
      <ShieldOutlined sx={{ color: p.secondary }} />
      <Typography variant="detail" sx={{ lineHeight: 1.45, color: p.secondary }}>
        {own
          ? "Votre compte administrateur est protégé : il ne peut pas être suspendu, rejeté ou changer de rôle. Changez votre mot de passe depuis l'onglet Profil."
          : 'Ce compte administrateur ne peut pas être suspendu, rejeté ou changer de rôle.'}
      </Typography>
    </Box>
  );
}

/**
 * Keeps the order in which the actions are given. Each action must appear once, since it is also
 * the React key.
 */
function ActionPills({ actions, onChoose }: { actions: AccountAction[]; onChoose: (action: AccountAction) => void }) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {actions.map((a) => (
        <ActionPill
          key={a}
          icon={ACTION_PILLS[a].icon}
          label={ACTION_PILLS[a].label}
          colour={ACTION_PILLS[a].colour(p)}
          onTap={() => onChoose(a)}
        />
      ))}
    </Box>
  );
}

/**
 * The sheet's content, separate from the function that opens it. `ownId` is the signed-in
 * administrator's id; it takes part in deciding whether the account is protected and picks the
 * wording of the notice. `close` without a choice means dismissed.
 */
export function UserAccountSheet({
  row,
  ownId,
  reasons = {},
  close,
}: {
  row: UserAccount;
  ownId: string;
  reasons?: Partial<Record<AccountAction, ReasonPrompt>>;
  close: (choice?: AccountChoice) => void;
}) {
  const p = usePalette();
  // Set while a reason is asked, so a second tap asks nothing more.
  const asking = useRef(false);
  // Turns a tapped pill into the sheet's result. With a prompt for 'suspend', for example, the
  // sheet closes with `{ action: 'suspend', reason }` after the reason is given; without one it
  // closes with `{ action: 'suspend' }` straight away.
  const choose = async (action: AccountAction) => {
    const prompt = reasons[action];
    if (!prompt) {
      close({ action });
      return;
    }
    // A ref changes at once, whereas state would still read false for a second tap that comes
    // before the next render, and two reason dialogs would open.
    if (asking.current) return;
    asking.current = true;
    try {
      const reason = await askReason(...prompt);
      // Left without a reason: back on the sheet, nothing chosen.
      if (reason !== null) close({ action, reason });
    } finally {
      // Released in `finally` so that leaving the dialog, or a failure in it, doesn't make the
      // sheet ignore later taps on actions that need a reason.
      asking.current = false;
    }
  };
  // The bottom padding adds the device's safe area, which keeps the last row of pills clear of a
  // phone's home indicator. Notice and pills exclude each other: a protected account never reaches
  // `offeredActions`.
  return (
    <Box sx={{ bgcolor: p.surface, px: '22px', pt: '16px', pb: 'calc(22px + env(safe-area-inset-bottom))' }}>
      <Box sx={{ width: 44, height: 4, borderRadius: 2, bgcolor: p.divider, mx: 'auto' }} />
      <AccountSheetHeader account={row} />
      <Divider sx={{ mt: '16px', mb: '4px' }} />
      <AccountFacts account={row} />
      <Box sx={{ mt: '14px' }}>
        {isProtected(row, ownId) ? (
          <ProtectedNotice own={text(row.id) === ownId} />
        ) : (
          <ActionPills actions={offeredActions(row, ownId, nowMs())} onChoose={(a) => void choose(a)} />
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
  row: UserAccount,
  ownId: string,
  reasons: Partial<Record<AccountAction, ReasonPrompt>> = {},
): Promise<AccountChoice | undefined> {
  // Dismissing the sheet resolves to undefined, unlike the reason dialog, which gives null. With
  // no prompts passed, each action closes the sheet directly.
  return showBottomSheet<AccountChoice>((close) => (
    <UserAccountSheet row={row} ownId={ownId} reasons={reasons} close={close} />
  ));
}
