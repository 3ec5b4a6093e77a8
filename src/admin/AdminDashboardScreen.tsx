/*
 * Loads the dashboard figures and lays them out under a header, with every section opening a desk
 * through one shared function. That function waits for the pushed page to close and then reloads,
 * so the figures reflect the work done there. The header sits outside LoadBody, which keeps the
 * notifications and sign-out within reach while loading or after a failure.
 */
import { Box, Typography } from '@mui/material';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { now } from '../core/clock';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { appNavigator } from '../core/nav/navigator';
import { LoadBody } from '../core/screen/LoadBody';
import { useLoad } from '../core/screen/useLoad';
import { useSession } from '../core/session/SessionScope';
import { settings } from '../core/settings';
import { usePalette } from '../core/theme/palette';
import { RefreshBody } from '../core/ui/RefreshBody';
import { loadAdminDashboard } from './api';
import {
  CommunityCard,
  DashboardHeader,
  DayCard,
  QuickActions,
  RateCard,
  TodayFigures,
  WaitingWork,
} from './dashboard/DashboardSections';
import { dashboardDate, footerLine } from './dashboard/dashboardLabels';
import { type Desk, deskPage } from './dashboard/desks';
import type { AdminDashboard } from './records';

/** The administrator's home: the platform's figures, the work waiting, and every desk. */
export function AdminDashboardScreen() {
  const session = useSession();
  const load = useLoad(loadAdminDashboard);
  const { reload } = load;

  /** Every desk opened from here makes the figures load again when it closes. */
  const open = async (desk: Desk) => {
    // push resolves when the opened page closes, and the reload below depends on that order: run
    // earlier, it would fetch figures from before the desk's work.
    await appNavigator.push(deskPage(desk));
    void reload();
  };
  // Drops the promise, so the sections get a plain callback and don't wait for the desk to close.
  const openDesk = (desk: Desk) => void open(desk);

  const signOut = async () => {
    const ok = await showConfirmDialog('Vous devrez saisir vos identifiants pour revenir.', 'Se déconnecter ?', {
      confirmLabel: 'Déconnexion',
      destructive: true,
    });
    // A refused confirmation does nothing. A failed sign-out is caught here because the header's
    // callback discards the promise, so nobody else would handle the rejection.
    if (ok) await session.signOut().catch(showErrorSnackBar);
  };

  const header = (
    <DashboardHeader
      date={dashboardDate(now())}
      unread={session.unreadCount()}
      open={openDesk}
      onSignOut={() => void signOut()}
    />
  );
  return (
    <RefreshBody header={header} onRefresh={reload}>
      <LoadBody load={load} loaderMessage="Chargement du tableau de bord…">
        {(d) => <DashboardBody d={d} open={openDesk} />}
      </LoadBody>
    </RefreshBody>
  );
}

function DashboardBody({ d, open }: { d: AdminDashboard; open: (desk: Desk) => void }) {
  const p = usePalette();
  // An empty line draws no footer at all, which also avoids a stray gap at the bottom of the
  // column.
  const footer = footerLine(settings.companyName, settings.defaultSupportEmail);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <TodayFigures d={d} />
      <WaitingWork d={d} open={open} />
      <RateCard d={d} open={open} />
      <CommunityCard users={d.users} />
      <QuickActions d={d} open={open} />
      <DayCard day={d.day} open={open} />
      {footer !== '' && (
        <Typography variant="caption" component="p" sx={{ textAlign: 'center', color: p.textMuted, mt: '4px' }}>
          {footer}
        </Typography>
      )}
    </Box>
  );
}
