/*
 * Renders a bell button that turns the unread count into a badge text and reports taps to its
 * parent, keeping no state of its own.
 */
import { PlainIcon } from '../core/ui/PlainIcon';
import { notificationsNoneRounded } from '../core/ui/plainIcons';
import { bellBadgeText } from './home/agentHome';
import '../core/ui/plain.css';
import './NotificationBell.css';

export interface NotificationBellProps {
  count: number;
  onTap: () => void;
}

/** The inbox button of the homes: a bell with the unread count ("9+" from 10). */
export function NotificationBell({ count, onTap }: NotificationBellProps) {
  // An empty text drops the badge and shortens the spoken label, since both test this one value.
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
