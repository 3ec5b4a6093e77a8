import { Box, Tab, Tabs } from '@mui/material';
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { PageScaffold } from '../core/screen/PageScaffold';
import { usePalette } from '../core/theme/palette';
import { AuditTab } from './hub/AuditTab';
import { DepositsTab } from './hub/DepositsTab';
import { DisputesTab } from './hub/DisputesTab';
import { OperationsTab } from './hub/OperationsTab';
import { ProvidersTab } from './hub/ProvidersTab';
import { TopupsTab } from './hub/TopupsTab';

// Each tab is its own view: it loads when shown.
const TABS: { label: string; view: () => ReactNode }[] = [
  { label: 'Opérations', view: () => <OperationsTab /> },
  { label: 'Dépôts', view: () => <DepositsTab /> },
  { label: 'Top-ups', view: () => <TopupsTab /> },
  { label: 'Litiges', view: () => <DisputesTab /> },
  { label: 'Fournisseurs', view: () => <ProvidersTab /> },
  { label: 'Audit', view: () => <AuditTab /> },
];

/** The first tab shown for an asked index: out-of-range indexes stop at the first or the last tab. */
export function clampHubTab(index: number): number {
  return Math.min(TABS.length - 1, Math.max(0, Math.trunc(index) || 0));
}

/** A sideways swipe this long, and clearly more sideways than upright, changes the tab. */
const SWIPE_PX = 60;

/** Operations, deposits, top-ups, disputes, providers and audit, one tab each. */
export function OperationsHubScreen({ initialTab, pushed = false }: { initialTab: number; pushed?: boolean }) {
  const p = usePalette();
  const [tab, setTab] = useState(() => clampHubTab(initialTab));
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (e: TouchEvent) => {
    const target = e.target as Element;
    // Chip rows scroll sideways themselves.
    swipe.current =
      e.touches.length === 1 && !target.closest('[data-no-swipe]')
        ? { x: e.touches[0].clientX, y: e.touches[0].clientY }
        : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current;
    swipe.current = null;
    const touch = e.changedTouches[0];
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    setTab((t) => clampHubTab(t + (dx < 0 ? 1 : -1)));
  };

  return (
    <PageScaffold title="Opérations & flux" back={pushed}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Tabs
          value={tab}
          onChange={(_, v: number) => setTab(v)}
          variant="scrollable"
          // Six tabs don't fit a phone: arrows show there is more and scroll to it.
          scrollButtons="auto"
          allowScrollButtonsMobile
          data-overflow="scroll"
          sx={{
            minHeight: 44,
            borderBottom: `1px solid ${p.divider}`,
            '& .MuiTabs-indicator': { bgcolor: p.primary },
            '& .MuiTabScrollButton-root': { width: 32, color: p.textMuted },
            '& .MuiTabScrollButton-root.Mui-disabled': { width: 0 },
            // Each tab as wide as its label: the theme's least width of 160 px from tablet width up would
            // push "Audit" behind the arrow on a wide screen.
            '& .MuiTab-root': {
              minHeight: 44,
              minWidth: 0,
              px: '12px',
              fontWeight: 'fontWeightBold',
              color: p.textMuted,
            },
            '& .MuiTab-root.Mui-selected': { color: p.primary },
          }}
        >
          {TABS.map((t) => (
            <Tab key={t.label} label={t.label} />
          ))}
        </Tabs>
        <Box
          key={tab}
          role="tabpanel"
          aria-label={TABS[tab].label}
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          {TABS[tab].view()}
        </Box>
      </Box>
    </PageScaffold>
  );
}
