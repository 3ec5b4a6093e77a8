/*
 * Draws one notification as a tappable card. notificationLook turns the kind into a colour, an
 * icon and a normalised name, and NotificationTile spreads them over the row: the colour tints the
 * icon box, the name goes into data-kind. Unread state is handled apart from the kind, through the
 * card's fill and border, a bolder title and a small dot. The tile keeps no state of its own, so
 * it looks unread for as long as its parent passes an unread notification.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { alpha, Box, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { formatDateTime } from '../format/date';
import type { AppNotification } from '../records/notification';
import { type Palette, usePalette } from '../theme/palette';
import { AppCard } from '../ui/AppCard';

/** The colour and icon of a notification's kind; an unknown kind reads as information. */
export function notificationLook(kind: string, p: Palette): { color: string; icon: ReactElement; name: string } {
  // The kind is a plain string, so the switch needs its default branch: "success" gives the
  // success colour, while "unknown" or an empty kind lands on the information look.
  switch (kind) {
    case 'success':
      return { color: p.success, icon: <CheckCircleRounded />, name: 'success' };
    case 'warning':
      return { color: p.warning, icon: <ScheduleRounded />, name: 'warning' };
    case 'error':
      return { color: p.danger, icon: <ErrorRounded />, name: 'error' };
    default:
      // The name is "info" whatever string came in, so data-kind holds one of the four names here
      // and not the raw kind.
      return { color: p.secondary, icon: <InfoRounded />, name: 'info' };
  }
}

/** One row of the inbox: unread rows stand out until a later visit. */
export function NotificationTile({ notification, onTap }: { notification: AppNotification; onTap: () => void }) {
  const p = usePalette();
  // A notification may come without a date; the caption below is then left out instead of being
  // formatted from nothing.
  const { unread, createdAt: date } = notification;
  const look = notificationLook(notification.kind, p);
  // data-unread becomes undefined for a read row, which makes React omit the attribute instead of
  // writing "false". The text column needs minWidth 0 to shrink inside the flex row, and long
  // unbroken words may wrap anywhere.
  return (
    <Box sx={{ mb: '10px' }} data-testid="notification-tile" data-kind={look.name} data-unread={unread || undefined}>
      <AppCard
        insets={14}
        onTap={onTap}
        fillColor={unread ? p.warningSoft : p.surface}
        borderColor={unread ? alpha(p.warning, 0.35) : p.divider}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <Box
            aria-hidden
            sx={{
              flex: '0 0 auto',
              width: 40,
              height: 40,
              borderRadius: '12px',
              bgcolor: alpha(look.color, 0.1),
              color: look.color,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              '& .MuiSvgIcon-root': { fontSize: 22 },
            }}
          >
            {look.icon}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Typography
                variant="subtitle2"
                component="p"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  color: p.text,
                  fontWeight: unread ? 'fontWeightExtraBold' : 'fontWeightSemiBold',
                  overflowWrap: 'anywhere',
                }}
              >
                {notification.title}
              </Typography>
              {unread && (
                <Box
                  role="img"
                  aria-label="Non lue"
                  sx={{ flex: '0 0 auto', width: 8, height: 8, borderRadius: '50%', bgcolor: p.primary }}
                />
              )}
            </Box>
            <Typography variant="body2" sx={{ mt: '2px', color: p.textMuted, overflowWrap: 'anywhere' }}>
              {notification.body}
            </Typography>
            {date && (
              <Typography variant="caption" component="p" sx={{ mt: '6px', color: p.textMuted }}>
                {formatDateTime(date)}
              </Typography>
            )}
          </Box>
        </Box>
      </AppCard>
    </Box>
  );
}
