import { PlainIcon } from './PlainIcon';
import { notificationsNoneRounded } from './plainIcons';
import './plain.css';
import './NotificationBell.css';

export interface NotificationBellProps {
  count: number;
  onTap: () => void;
}

/** The badge of the notification bell: none at 0, "9+" from 10. */
export function bellBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 9 ? '9+' : String(Math.trunc(count));
}

/** The inbox button of the homes: a bell with the unread count ("9+" from 10). */
export function NotificationBell({ count, onTap }: NotificationBellProps) {
  const badge = bellBadgeText(count);
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={badge ? `Notifications, ${badge} non lue(s)` : 'Notifications'}
      className="kd-press kd-bell"
    >
      <PlainIcon icon={notificationsNoneRounded} size={22} />
      {badge && (
        <span data-testid="bell-badge" className="kd-t-tiny kd-bell-badge">
          {badge}
        </span>
      )}
    </button>
  );
}
