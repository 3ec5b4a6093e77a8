import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import { Box, ButtonBase } from '@mui/material';
import { fixedColors, usePalette } from '../core/theme/palette';
import { bellBadgeText } from './home/agentHome';

export interface NotificationBellProps {
  count: number;
  onTap: () => void;
}

/** The inbox button of the homes: a bell with the unread count ("9+" from 10). */
export function NotificationBell({ count, onTap }: NotificationBellProps) {
  const p = usePalette();
  const badge = bellBadgeText(count);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={badge ? `Notifications, ${badge} non lue(s)` : 'Notifications'}
      sx={{
        position: 'relative',
        width: 42,
        height: 42,
        borderRadius: '14px',
        bgcolor: p.surface,
        border: `1px solid ${p.divider}`,
        color: p.text,
        overflow: 'visible',
      }}
    >
      <NotificationsNoneRounded sx={{ fontSize: 22 }} />
      {badge && (
        <Box
          component="span"
          data-testid="bell-badge"
          sx={{
            position: 'absolute',
            top: -5,
            right: -5,
            minWidth: 20,
            height: 20,
            px: '5px',
            boxSizing: 'border-box',
            borderRadius: '10px',
            bgcolor: p.primary,
            color: fixedColors.white,
            border: `2px solid ${p.surface}`,
            typography: 'tiny',
            fontWeight: 'fontWeightBold',
            lineHeight: '16px',
            textAlign: 'center',
          }}
        >
          {badge}
        </Box>
      )}
    </ButtonBase>
  );
}
