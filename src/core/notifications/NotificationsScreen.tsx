import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import { Button } from '@mui/material';
import { listNotifications, markNotificationsRead } from '../api';
import type { AppNotification } from '../records/notification';
import { LoadBody } from '../screen/LoadBody';
import { PageScaffold } from '../screen/PageScaffold';
import { useAction } from '../screen/useAction';
import { useLoad } from '../screen/useLoad';
import { useSessionController } from '../session/SessionScope';
import { EmptyState } from '../ui/EmptyState';
import { RefreshBody } from '../ui/RefreshBody';
import { VirtualList } from '../ui/VirtualList';
import { NotificationTile } from './NotificationTile';
import { routeNotificationPayload } from './routing';

const silent = () => {};

/**
 * The inbox: the newest notifications, all marked read once shown (this visit still tells the
 * new ones apart); a row opens the page it names.
 */
export function NotificationsScreen() {
  const session = useSessionController();
  // Every load marks: marks of overlapping loads all run, each after its own read.
  const marking = useAction({ overlap: true });
  const markAll = useAction();
  const opening = useAction();

  const load = useLoad(async () => {
    const rows = await listNotifications();
    // A failed marking leaves the rows read on screen and says so in a snack bar.
    void marking.run(() => markNotificationsRead(), { afterShown: () => void session.refreshBootstrap() });
    return rows;
  });
  const { data, reload } = load;
  const rows = data ?? [];

  const readAll = () =>
    void markAll.run(() => markNotificationsRead(), {
      afterShown: async () => {
        await session.refreshBootstrap();
        await reload();
      },
      inline: silent,
    });

  const open = (notification: AppNotification) =>
    void opening.run((isShown) => routeNotificationPayload(session, notification.data, isShown), {
      after: () => reload(),
      inline: silent,
    });

  const content = (
    <LoadBody load={load}>
      {(loaded) =>
        loaded.length === 0 ? (
          <EmptyState
            title="Aucune notification"
            message="Les nouvelles de vos opérations apparaîtront ici."
            icon={<NotificationsNoneRounded />}
          />
        ) : (
          <VirtualList items={loaded} itemKey={(row, i) => String(row.id ?? i)} estimatedHeight={100}>
            {(notification) => <NotificationTile notification={notification} onTap={() => open(notification)} />}
          </VirtualList>
        )
      }
    </LoadBody>
  );

  return (
    <PageScaffold
      title="Notifications"
      actions={
        rows.length > 0 ? (
          <Button variant="text" onClick={readAll} sx={{ mr: 0.5 }}>
            Tout lire
          </Button>
        ) : undefined
      }
    >
      <RefreshBody onRefresh={reload}>{content}</RefreshBody>
    </PageScaffold>
  );
}
