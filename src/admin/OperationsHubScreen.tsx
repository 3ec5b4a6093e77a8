import { Box, Tab, Tabs } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { PageScaffold } from '../core/screen/PageScaffold';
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

/** Operations, deposits, top-ups, disputes, providers and audit, one tab each. */
export function OperationsHubScreen({ initialTab, pushed = false }: { initialTab: number; pushed?: boolean }) {
  const [tab, setTab] = useState(() => Math.min(TABS.length - 1, Math.max(0, Math.trunc(initialTab) || 0)));
  return (
    <PageScaffold title="Opérations & flux" back={pushed}>
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="scrollable" scrollButtons={false}>
        {TABS.map((t) => (
          <Tab key={t.label} label={t.label} />
        ))}
      </Tabs>
      <Box key={tab}>{TABS[tab].view()}</Box>
    </PageScaffold>
  );
}
