import { Tab, Tabs } from '@mui/material';
import { useState } from 'react';
import { PageScaffold } from '../core/screen/PageScaffold';
import { PlaceholderBody } from '../core/screen/PlaceholderBody';

const TABS = ['Opérations', 'Dépôts', 'Top-ups', 'Litiges', 'Fournisseurs', 'Audit'];

/** Operations, deposits, top-ups, disputes, providers and audit, one tab each. */
export function OperationsHubScreen({ initialTab, pushed = false }: { initialTab: number; pushed?: boolean }) {
  const [tab, setTab] = useState(() => Math.min(5, Math.max(0, Math.trunc(initialTab) || 0)));
  return (
    <PageScaffold title="Opérations & flux" back={pushed}>
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="scrollable" scrollButtons={false}>
        {TABS.map((t) => (
          <Tab key={t} label={t} />
        ))}
      </Tabs>
      <PlaceholderBody />
    </PageScaffold>
  );
}
