import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import { checkPendingSend, type SendKind } from '../core/backend/lostAnswer';
import type { Row } from '../core/backend/rpc';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { askReason } from '../core/dialogs/ReasonDialog';
import { DecisionHold } from '../core/screen/DecisionHold';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useDecisions } from '../core/screen/useDecisions';
import { useLoad } from '../core/screen/useLoad';
import { SEND_NOT_RECEIVED_TEXT, usePendingSend } from '../core/screen/usePendingSend';
import { useSession } from '../core/session/SessionScope';
import { avatarPublicUrl, buildPhotoPath } from '../core/storage/storage';
import { type Palette, usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { EmptyState } from '../core/ui/EmptyState';
import { Loader } from '../core/ui/Loader';
import { PendingSendNotice } from '../core/ui/PendingSendNotice';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import { StatusChip } from '../core/ui/StatusChip';
import {
  cancelOperation,
  confirmReceipt,
  declarePayment,
  loadOperationFile,
  type OperationDispute,
  type OperationFile,
  openDispute,
  paymentDeclarationKind,
  refundOperation,
  settleDispute,
} from './api';
import { isAirtelInterProvinceRisk } from './corridor/corridorRules';
import { OperationActionBar } from './operation/OperationActionBar';
import { showRefundDialog, showSettleDialog } from './operation/OperationDialogs';
import {
  type BannerProps,
  CopyableNumberRow,
  OperationAmountsCard,
  OperationBatchCard,
  OperationPartyRow,
  OperationProofTile,
  OperationStatusBanner,
  OperationStepper,
  OperationTimelineRow,
} from './operation/OperationParts';
import { showOperationProofSheet } from './operation/OperationProofSheet';
import {
  actionsFor,
  batchIdOf,
  networkNameFor,
  openDisputeOf,
  type PrimaryAction,
  type SecondaryAction,
  statusOf,
  text,
  type Viewer,
  viewerOf,
} from './operation/operationFile';

const AWAITING = ['awaiting_agent_payment', 'awaiting_provider_confirmation', 'awaiting_provider_payment'];

/** The banners above the stepper, in their order. */
export function operationBanners(row: Row, viewer: Viewer, p: Palette): (BannerProps & { key: string })[] {
  const status = statusOf(row);
  const agentProvince = text(row.agent_province);
  const providerProvince = text(row.provider_province);
  const out: (BannerProps & { key: string })[] = [];
  if (viewer.providerSide && agentProvince !== '' && AWAITING.includes(status ?? '')) {
    const holder = text(row.source_holder_name).trim() || '—';
    out.push({
      key: 'province',
      color: p.secondary,
      background: p.infoSoft,
      icon: <LocationOnOutlined />,
      title: "Province d'origine de l'agent",
      message: `Cet agent est enregistré dans la province ${agentProvince}. Compte SIM source : ${holder}. Vous restez libre de servir l'opération ou, après réception du paiement, de rembourser l'agent et d'annuler l'opération.`,
    });
  }
  const risk = isAirtelInterProvinceRisk(
    agentProvince,
    [text(row.source_network_code), text(row.destination_network_code)],
    providerProvince,
  );
  if (risk && (viewer.agentSide || viewer.providerSide)) {
    const a = agentProvince || '—';
    const pr = providerProvince || '—';
    out.push({
      key: 'risk',
      color: p.warning,
      background: p.warningSoft,
      icon: <WarningAmberRounded />,
      title: 'Risque de frais Airtel inter-province',
      message: viewer.providerSide
        ? `L'agent est enregistré dans la province ${a} et vous dans ${pr}. Airtel Money peut prélever des frais supplémentaires : prévenez l'agent avant d'envoyer les fonds.`
        : `Votre compte est enregistré dans la province ${a} et le fournisseur dans ${pr}. Airtel Money peut prélever des frais supplémentaires. Vérifiez le montant avec le fournisseur avant de payer.`,
    });
  }
  return out;
}

function closingBanners(row: Row, dispute: OperationDispute | null, p: Palette): (BannerProps & { key: string })[] {
  const status = statusOf(row);
  const out: (BannerProps & { key: string })[] = [];
  if (dispute) {
    out.push({
      key: 'dispute',
      color: p.danger,
      background: p.dangerSoft,
      icon: <GavelRounded />,
      title: status === 'completed' ? 'Litige ouvert après clôture' : 'Litige en cours',
      message: dispute.reason,
    });
  }
  if (status === 'cancelled') {
    const reason = text(row.cancellation_reason);
    out.push({
      key: 'cancelled',
      color: p.danger,
      background: p.dangerSoft,
      icon: <CancelOutlined />,
      title: 'Opération annulée',
      // A reason that ends its own sentence doesn't get a second full stop.
      message: `${reason !== '' ? `Motif : ${reason.replace(/\.+$/, '')}. ` : ''}La liquidité fournisseur réservée a été libérée.`,
    });
  }
  if (status === 'completed') {
    out.push({
      key: 'completed',
      color: p.success,
      background: p.successSoft,
      icon: <CheckCircleOutlineRounded />,
      title: 'Opération terminée',
      message:
        'Le fournisseur a validé le service avec sa preuve de paiement. Vous pouvez ouvrir un litige si les fonds ne sont pas arrivés.',
    });
  }
  return out;
}

function FileContent({ file, viewer }: { file: OperationFile; viewer: Viewer }) {
  const p = usePalette();
  const { row } = file;
  const dispute = openDisputeOf(file.disputes);
  const gap = { mt: '14px' };
  const banners = (list: (BannerProps & { key: string })[]) =>
    list.map(({ key, ...b }) => (
      <Box key={key} sx={gap}>
        <OperationStatusBanner {...b} />
      </Box>
    ));
  return (
    <>
      <OperationAmountsCard row={row} viewer={viewer} />
      {banners(operationBanners(row, viewer, p))}
      {batchIdOf(row) !== null && (
        <Box sx={gap}>
          <OperationBatchCard row={row} />
        </Box>
      )}
      {banners(closingBanners(row, dispute, p))}
      <Box sx={gap}>
        <OperationStepper row={row} />
      </Box>
      <Box sx={{ mt: '20px' }}>
        <SectionHeader title="Parties" />
        <AppCard insets={{ top: 10, bottom: 10, left: 16, right: 16 }}>
          <OperationPartyRow
            roleLabel="Agent"
            name={text(row.agent_name) || '—'}
            phone={text(row.agent_phone)}
            province={text(row.agent_province)}
            color={p.secondary}
            photoUrl={avatarPublicUrl(text(row.agent_avatar_path))}
          />
          <Divider sx={{ my: '8px' }} />
          <OperationPartyRow
            roleLabel="Fournisseur"
            name={text(row.provider_name) || '—'}
            phone={text(row.provider_phone)}
            province={text(row.provider_province)}
            color={p.accentStrong}
            photoUrl={avatarPublicUrl(text(row.provider_avatar_path))}
          />
        </AppCard>
      </Box>
      <Box sx={{ mt: '20px' }}>
        <SectionHeader title="Numéros" />
        <AppCard insets={{ top: 8, bottom: 8, left: 16, right: 8 }}>
          <CopyableNumberRow
            label="Compte SIM source (agent)"
            network={networkNameFor(row, 'source_network_name', viewer.agentSide)}
            number={text(row.source_number) || '—'}
            holder={text(row.source_holder_name)}
          />
          <CopyableNumberRow
            label="Numéro destinataire"
            network={networkNameFor(row, 'destination_network_name', viewer.agentSide)}
            number={text(row.destination_number) || '—'}
            holder={text(row.destination_holder_name)}
          />
          <CopyableNumberRow
            label="Numéro fournisseur (paiement)"
            network={networkNameFor(row, 'source_network_name', viewer.agentSide)}
            number={text(row.provider_number) || '—'}
            holder=""
            emphasised
          />
        </AppCard>
      </Box>
      {file.proofs.length > 0 && (
        <Box sx={{ mt: '20px' }}>
          <SectionHeader title="Preuves de paiement" />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {file.proofs.map((proof, i) => (
              <OperationProofTile key={proof.id || i} proof={proof} url={file.proofUrls[proof.id] ?? null} />
            ))}
          </Box>
        </Box>
      )}
      <Box sx={{ mt: '20px' }}>
        <SectionHeader title="Historique" />
        <AppCard insets={{ top: 6, bottom: 6, left: 16, right: 16 }}>
          {file.events.length === 0 ? (
            <Box sx={{ py: '8px', color: p.textMuted, typography: 'label' }}>—</Box>
          ) : (
            file.events.map((event, i) => (
              // Events have no id of their own; the list is replaced whole at each load.
              <OperationTimelineRow key={i} event={event} />
            ))
          )}
        </AppCard>
      </Box>
    </>
  );
}

/** The operation file: followed and moved on by its agent, its provider and the administrators. */
export function OperationDetailScreen({ operationId }: { operationId: string }) {
  const session = useSession();
  // The newest load wins: an older one that ends later never brings back a status moved past.
  const load = useLoad(() => loadOperationFile(operationId), [operationId]);
  const { data, error, reload } = load;
  const action = useDecisions(load);
  const hold = action.holdOf(operationId);
  const row = data?.row;
  const viewer = row ? viewerOf(session.user?.id ?? '', session.userRole(), row) : null;
  const dispute = data ? openDisputeOf(data.disputes) : null;
  const status = row ? statusOf(row) : null;

  /** One action at a time; the busy flag covers the upload and the call. True when the call succeeded. */
  async function run(call: () => Promise<void>, success: string): Promise<boolean> {
    let done = false;
    await action.run(
      async () => {
        await call();
        done = true;
      },
      {
        success,
        after: async () => {
          await reload();
          await session.refreshBootstrap();
        },
      },
    );
    return done;
  }

  async function declare(side: 'agent' | 'provider', at: Row) {
    const batchId = side === 'agent' ? batchIdOf(at) : null;
    const message =
      side === 'provider'
        ? 'Service validé — opération terminée.'
        : batchId !== null
          ? 'Paiement groupé déclaré.'
          : 'Paiement déclaré.';
    await showOperationProofSheet({
      agentPayment: side === 'agent',
      group: batchId !== null,
      submit: ({ reference, picture }) =>
        run(
          () =>
            declarePayment({
              side,
              operationId,
              batchId,
              reference,
              picture,
              path: buildPhotoPath(batchId ?? operationId, side),
            }),
          message,
        ),
    });
  }

  async function onAction(a: PrimaryAction | SecondaryAction) {
    if (action.busy || hold !== null || !row) return;
    const at = row;
    switch (a) {
      case 'declareAgentPayment':
        return declare('agent', at);
      case 'declareProviderPayment':
        return declare('provider', at);
      case 'confirmReceipt': {
        const yes = await showConfirmDialog(
          "Avez-vous bien reçu les fonds envoyés par l'agent ?",
          'Confirmer la réception',
          { confirmLabel: 'Confirmer' },
        );
        if (yes) await run(() => confirmReceipt(operationId), 'Réception confirmée.');
        return;
      }
      case 'refund': {
        const input = await showRefundDialog();
        if (!input) return;
        await run(
          () => refundOperation(operationId, input.reason, input.reference),
          batchIdOf(at) !== null
            ? "Lot remboursé et annulé. L'agent a été informé."
            : "Opération remboursée et annulée. L'agent a été informé.",
        );
        return;
      }
      case 'dispute': {
        const reason = await askReason('Ouvrir un litige', 'Décrivez le problème rencontré', 'Envoyer le litige', {
          destructive: false,
        });
        if (reason)
          await run(() => openDispute(operationId, reason), 'Litige ouvert. Kerabo Dazereve va examiner le dossier.');
        return;
      }
      case 'cancel': {
        const reason = await askReason("Annuler l'opération", "Motif de l'annulation", "Annuler l'opération", {
          destructive: false,
        });
        if (reason) await run(() => cancelOperation(operationId, reason), 'Opération annulée.');
        return;
      }
      case 'settleDispute': {
        if (!dispute) return;
        const target = dispute;
        const settlement = await showSettleDialog(statusOf(at) === 'completed');
        if (settlement) {
          await run(
            () => action.send(operationId, () => settleDispute(target.id, settlement.resolution, settlement.complete)),
            'Litige résolu.',
          );
        }
        return;
      }
    }
  }

  /** "Vérifier l'envoi": looks on the operation for a declaration kept pending, never sends. */
  const checkDeclaration = <S,>(kind: SendKind<S, true, void>) =>
    void action.run(() => checkPendingSend(kind), {
      success: (found) => (found !== null ? 'Paiement déclaré.' : SEND_NOT_RECEIVED_TEXT),
      after: () => reload(),
    });
  const agentKind = paymentDeclarationKind('agent', operationId, row ? batchIdOf(row) : null);
  const providerKind = paymentDeclarationKind('provider', operationId, null);
  const agentPending = usePendingSend(agentKind.key, () => checkDeclaration(agentKind));
  const providerPending = usePendingSend(providerKind.key, () => checkDeclaration(providerKind));
  const pendingKind = agentPending !== null ? agentKind : providerPending !== null ? providerKind : null;

  let body: ReactNode;
  if (error) {
    body = (
      <EmptyState
        title="Dossier indisponible"
        message={error}
        icon={<InboxOutlined />}
        actionLabel="Réessayer"
        onAction={() => void reload()}
      />
    );
  } else if (!data || !viewer) {
    body = <Loader message="Chargement du dossier…" />;
  } else {
    body = (
      <RefreshBody header={null} onRefresh={reload} insets={{ left: 16, top: 0, right: 16, bottom: 24 }}>
        <PendingSendNotice
          pending={agentPending ?? providerPending}
          busy={action.busy}
          onCheck={() => pendingKind && checkDeclaration(pendingKind)}
        />
        <FileContent file={data} viewer={viewer} />
      </RefreshBody>
    );
  }

  // While a load error is shown, no action: a stale status must not invite a second declaration.
  const shown = !error && row && viewer;
  return (
    <PageScaffold
      title={
        // Two lines rather than cut when the status beside it is long.
        <Box
          component="span"
          sx={{
            display: '-webkit-box',
            whiteSpace: 'normal',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            lineHeight: 1.2,
          }}
        >
          Détail de l'opération
        </Box>
      }
      actions={
        shown ? (
          <Box data-testid="file-status" sx={{ pr: 1 }}>
            <StatusChip statusCode={status} />
          </Box>
        ) : undefined
      }
      bottom={
        shown ? (
          <OperationActionBar
            actions={actionsFor(viewer, status, dispute !== null)}
            busy={action.busy}
            held={hold !== null}
            notice={hold !== null ? <DecisionHold hold={hold} onRetry={action.retry} /> : undefined}
            onAction={(a) => void onAction(a)}
          />
        ) : undefined
      }
    >
      {body}
    </PageScaffold>
  );
}
