import CheckRounded from '@mui/icons-material/CheckRounded';
import SimCardOutlined from '@mui/icons-material/SimCardOutlined';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import { Box, Divider, IconButton, LinearProgress, Tooltip } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { text as textOf } from '../core/backend/readers';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { formatMoney } from '../core/format/money';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { showImageViewer } from '../core/photo/ImageViewer';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { type Action, useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { usePendingSend } from '../core/screen/usePendingSend';
import type { SessionController } from '../core/session/SessionController';
import { useSession } from '../core/session/SessionScope';
import { signedStorageUrl } from '../core/storage/storage';
import { AppCard } from '../core/ui/AppCard';
import { EmptyState } from '../core/ui/EmptyState';
import { InfoNotice } from '../core/ui/InfoNotice';
import { LabeledField } from '../core/ui/LabeledField';
import { NetworkStrip } from '../core/ui/NetworkStrip';
import { PendingSendNotice } from '../core/ui/PendingSendNotice';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { SectionHeader } from '../core/ui/SectionHeader';
import { agentDashboard } from '../exchange/api';
import { createTopup, findSentTopup, myTopupRequests, quoteTopup, topupNetworks, topupsBefore } from './api';
import {
  createTopupController,
  type TopupController,
  type TopupData,
  type TopupDeps,
  type TopupView,
} from './simTopup/controller';
import {
  BalanceCard,
  FeeLine,
  MutedLine,
  NoNumber,
  NumberSelect,
  TopupAmountField,
  TopupCard,
} from './simTopup/TopupParts';
import { topupNetworkName, topupNumbersOfNetwork } from './topup';

const topupCalls = {
  topupNetworks,
  agentDashboard,
  myTopupRequests,
  quoteTopup,
  createTopup,
  topupsBefore,
  findSentTopup,
};

function topupDeps(session: SessionController, action: Action): TopupDeps {
  return {
    api: topupCalls,
    userId: () => session.user?.id ?? '',
    refreshBootstrap: () => session.refreshBootstrap(),
    showError: showErrorSnackBar,
    showSuccess: showSuccessSnackBar,
    confirm: showConfirmDialog,
    creating: action.isBusy,
  };
}

/** "Approvisionner une SIM": one of the agent's SIM numbers credited from its wallet. */
export function SimTopUpScreen() {
  const session = useSession();
  const action = useAction();
  const proofs = useAction();
  const [controller] = useState(() => createTopupController(topupDeps(session, action)));
  const view = useSyncExternalStore(controller.subscribe, controller.state, controller.state);
  useEffect(() => () => controller.dispose(), [controller]);
  const load = useLoad(controller.load);

  const submit = () => action.run((isShown) => controller.submit({ isShown, reload: load.reload }));
  const checkPending = () => action.run((isShown) => controller.checkPending({ isShown, reload: load.reload }));
  const pending = usePendingSend(controller.pendingKey(), checkPending);

  const openMyNumbers = async () => {
    await appNavigator.push(<P.MyNumbersScreen />);
    await load.reload();
  };

  const viewProof = (path: string) =>
    proofs.run(async (isShown) => {
      const url = await signedStorageUrl('proofs', path);
      if (url !== null && isShown()) showImageViewer(url);
    });

  return (
    <PageScaffold
      title="Approvisionner une SIM"
      actions={
        <Tooltip title="Mes numéros">
          <span>
            <IconButton aria-label="Mes numéros" disabled={action.busy} onClick={() => void openMyNumbers()}>
              <SimCardRounded />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <LoadBody load={load}>
          {(data) => (
            <Box sx={{ px: '20px', pt: '6px', pb: '26px' }}>
              <BalanceCard
                currency={view.form.currency}
                balanceMinor={session.walletBalanceMinor(view.form.currency)}
                disabled={action.busy}
                onCurrency={controller.chooseCurrency}
              />
              <PendingSendNotice pending={pending} busy={action.busy} onCheck={() => void checkPending()} />
              {data.networks.length === 0 ? (
                <EmptyState
                  title="Aucun réseau disponible"
                  message="Aucun réseau mobile money n'est ouvert pour le moment."
                  icon={<SimCardOutlined />}
                />
              ) : (
                <TopupForm
                  data={data}
                  view={view}
                  controller={controller}
                  locked={action.busy}
                  onAddNumber={() => void openMyNumbers()}
                  onSubmit={() => void submit()}
                />
              )}
              <Box sx={{ mt: '16px' }}>
                <InfoNotice
                  tone="info"
                  message="Le montant et les frais sont débités de votre portefeuille. Kerabo envoie ensuite le montant sur votre SIM."
                />
              </Box>
              <Box sx={{ mt: '20px' }}>
                <SectionHeader title="Mes approvisionnements" />
              </Box>
              {data.requests.length === 0 ? (
                <EmptyState title="Aucun approvisionnement" message="Vos demandes apparaîtront ici." />
              ) : (
                data.requests.map((r, i) => (
                  <TopupCard key={textOf(r.id) || i} request={r} onProof={(path) => void viewProof(path)} />
                ))
              )}
            </Box>
          )}
        </LoadBody>
      </Box>
    </PageScaffold>
  );
}

/** The network, the number, the amount, then its fees and the send. */
function TopupForm({
  data,
  view: { form, quote: quoteState },
  controller,
  locked,
  onAddNumber,
  onSubmit,
}: {
  data: TopupData;
  view: TopupView;
  controller: TopupController;
  locked: boolean;
  onAddNumber: () => void;
  onSubmit: () => void;
}) {
  const quote = controller.quoteShown();
  const numbers = topupNumbersOfNetwork(data.numbers, form.networkId);
  return (
    <>
      <SectionHeader title="Réseau" />
      <NetworkStrip
        label="Réseau"
        networks={data.networks}
        selectedId={form.networkId}
        disabled={locked}
        onSelect={(id) => controller.chooseNetwork(data.numbers, id)}
      />
      <LabeledField label="Numéro à approvisionner">
        {numbers.length > 0 ? (
          <NumberSelect numbers={numbers} selected={form.number} disabled={locked} onSelect={controller.chooseNumber} />
        ) : (
          <NoNumber
            networkName={topupNetworkName(data.networks, form.networkId)}
            onAdd={locked ? undefined : onAddNumber}
          />
        )}
      </LabeledField>
      <LabeledField label="Montant à envoyer sur la SIM">
        <TopupAmountField
          value={form.amountText}
          currency={form.currency}
          disabled={locked}
          onChange={controller.editAmount}
        />
      </LabeledField>
      {quoteState.quoting && <LinearProgress aria-label="Calcul des frais" sx={{ height: 3, mb: '12px' }} />}
      {quote === null ? (
        <MutedLine text="Saisissez un montant pour voir les frais." />
      ) : (
        <>
          <AppCard insets={16}>
            <FeeLine label="Montant SIM" value={formatMoney(quote.amountMinor, form.currency)} />
            <FeeLine label="Frais Kerabo" value={formatMoney(quote.feeMinor, form.currency)} />
            <Divider sx={{ my: '10px' }} />
            <FeeLine
              label="Total débité du portefeuille"
              value={formatMoney(quote.totalMinor ?? 0, form.currency)}
              emphasis
            />
          </AppCard>
          <Box sx={{ mt: '14px' }}>
            <PrimaryButton
              label="Confirmer l'approvisionnement"
              icon={<CheckRounded />}
              busy={locked}
              onPressed={onSubmit}
            />
          </Box>
        </>
      )}
    </>
  );
}
