/*
 * Draws one account as a card in the administrators' list. The row's raw fields go through the
 * shared label helpers, and the optional lines for a pending deletion and the identity file appear
 * only when their helper returns something. The decision state and its retry are passed down to
 * `DecisionHold` at the bottom of the card, so the card itself keeps no state.
 */
import { Box, Typography } from '@mui/material';
import { formatDate } from '../../core/format/date';
import { formatPhone } from '../../core/format/phone';
import { toneColor } from '../../core/format/status';
import { DecisionHold } from '../../core/screen/DecisionHold';
import type { Hold } from '../../core/screen/useDecisions';
import { avatarPublicUrl } from '../../core/storage/storage';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { Avatar } from '../../core/ui/Avatar';
import { StatusChip } from '../../core/ui/StatusChip';
import { accountAdminStatus } from '../../core/vocabulary/statuses';
import type { UserAccount } from '../records';
import { accountName, deletionRequestLine, kycLine, roleLabel } from './accountRows';

/** One account of the list: its name, role, phone, pending deletion, identity file and status. */
export function AccountCard({
  row,
  hold,
  onTap,
  onRetry,
}: {
  row: UserAccount;
  hold: Hold | null;
  /**
   * Handed to the card as it is, so a caller leaves it out for a row that shouldn't open anything.
   */
  onTap?: () => void;
  onRetry: () => void;
}) {
  const p = usePalette();
  const { role } = row;
  // Tints the avatar by role. A role other than admin or provider, including an unknown one, gets
  // the info tint, so there is no case without a colour.
  const fill = role === 'admin' ? p.dangerSoft : role === 'provider' ? p.warningSoft : p.infoSoft;
  // Null when no deletion was requested, which drops the line. The date formatter is passed in, so
  // the helper doesn't choose a format itself.
  const deletion = deletionRequestLine(row, formatDate);
  const kyc = kycLine(row.kycStatus);
  // Cuts text after two lines. The four properties only work together: without the box display or
  // its orientation the line count has no effect, and without `overflow` the extra lines would
  // still show. The column's `minWidth: 0` matters too, since it lets long names shrink inside the
  // flex row.
  const clamp = {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
  return (
    <Box sx={{ mb: '8px' }} data-testid="account-card">
      <AppCard insets={13} onTap={onTap}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '11px' }}>
          <Avatar name={accountName(row)} size={42} fillColor={fill} imageUrl={avatarPublicUrl(row.avatarPath)} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ ...clamp, fontWeight: 'fontWeightBold', color: p.text }}>
              {accountName(row)}
            </Typography>
            <Typography variant="caption" component="p" sx={{ ...clamp, color: p.textMuted }}>
              {`${roleLabel(row.role)} • `}
              <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
                {formatPhone(row.phone)}
              </Box>
            </Typography>
            {deletion && (
              <Typography variant="caption" component="p" sx={{ fontWeight: 'fontWeightBold', color: p.danger }}>
                {deletion}
              </Typography>
            )}
            {kyc && (
              <Typography variant="caption" component="p" sx={{ color: toneColor(kyc.tone) }}>
                {kyc.label}
              </Typography>
            )}
          </Box>
          {/* A long label wraps rather than squeeze the name. */}
          <Box
            sx={{
              flexShrink: 0,
              maxWidth: 96,
              '& > span': { whiteSpace: 'normal', textAlign: 'center', borderRadius: '12px' },
            }}
          >
            <StatusChip status={accountAdminStatus(row.status)} />
          </Box>
        </Box>
        <DecisionHold hold={hold} onRetry={onRetry} />
      </AppCard>
    </Box>
  );
}
