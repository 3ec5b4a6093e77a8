/*
 * Reads the ledger, refreshes the session's balances, and shows both under the wallet's two
 * actions. One load covers the two reads, and pulling to refresh or returning from an opened page
 * runs it again. The same body serves as a tab with its own header or, when `pushed`, inside a
 * scaffold that carries the title.
 */
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useLoad } from '../core/screen/useLoad';
import { useSession } from '../core/session/SessionScope';
import { EmptyState } from '../core/ui/EmptyState';
import { PageHeader } from '../core/ui/PageHeader';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import { VirtualList } from '../core/ui/VirtualList';
import { walletHistory } from './api';
import { LedgerEntryTile, WalletActionButton, WalletCard } from './WalletParts';

/** The agent's wallet: both balances, its two actions and the latest movements of its ledger. */
export function WalletScreen({ pushed = false }: { pushed?: boolean }) {
  const session = useSession();
  // A failure of either call fails the whole load, so the error view can appear even when the
  // movements themselves were read.
  const load = useLoad(async () => {
    const rows = await walletHistory();
    // The balances on the card are the session's: they move with the ledger.
    await session.refreshBootstrap();
    return rows;
  });
  const { reload } = load;

  /** A page opened from here makes the wallet load again when it closes, however it was left. */
  const open = async (page: ReactNode) => {
    await appNavigator.push(page);
    await reload();
  };

  // The index can serve as key because tiles keep no state of their own and a reload replaces the
  // whole list.
  const content = (
    <LoadBody load={load}>
      {(entries) =>
        entries.length === 0 ? (
          <EmptyState
            title="Aucun mouvement"
            message="Vos dépôts et approvisionnements apparaîtront ici."
            icon={<ReceiptLongOutlined />}
          />
        ) : (
          <VirtualList items={entries} itemKey={(_, i) => i} estimatedHeight={78}>
            {(entry) => <LedgerEntryTile entry={entry} />}
          </VirtualList>
        )
      }
    </LoadBody>
  );

  // The card stands outside LoadBody, so the balances and both actions stay in place while the
  // movements load or fail. The header is dropped when pushed, or the title would appear twice.
  const body = (
    <RefreshBody
      header={pushed ? undefined : <PageHeader title="Portefeuille" subtitle="Vos soldes et mouvements" />}
      onRefresh={reload}
    >
      <WalletCard
        usdMinor={session.walletBalanceMinor('USD')}
        cdfMinor={session.walletBalanceMinor('CDF')}
        actions={
          <>
            <WalletActionButton
              icon={<AddCardRounded />}
              label="Déposer"
              onTap={() => void open(<P.CashDepositScreen />)}
            />
            <WalletActionButton
              icon={<BoltRounded />}
              label="Approvisionner"
              onTap={() => void open(<P.SimTopUpScreen />)}
            />
          </>
        }
      />
      <Box sx={{ mt: '22px' }}>
        <SectionHeader title="Mouvements" />
        {content}
      </Box>
    </RefreshBody>
  );
  if (!pushed) return body;
  return <PageScaffold title="Portefeuille">{body}</PageScaffold>;
}
