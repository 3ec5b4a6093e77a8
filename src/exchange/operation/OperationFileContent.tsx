// The body of the operation file: its amounts, banners, batch, stepper, parties, numbers, proofs
// and timeline, each a part that reads the parsed operation.
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import type { Operation } from '../../core/records/operation';
import { avatarPublicUrl } from '../../core/storage/storage';
import { type Palette, usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { SectionHeader } from '../../core/ui/SectionHeader';
import type { OperationDispute, OperationFile } from '../api';
import { isAirtelInterProvinceRisk } from '../corridor/corridorRules';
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
} from './OperationParts';
import { networkNameFor, openDisputeOf, type Viewer } from './operationFile';

/**
 * The statuses in which the provider side is told the agent's province. Any other status, such as
 * a completed or cancelled one, drops that notice.
 */
const AWAITING = ['awaiting_agent_payment', 'awaiting_provider_confirmation', 'awaiting_provider_payment'];

/**
 * The key identifies a banner in React's list, so it must be unique within one list. It isn't part
 * of what the banner displays.
 */
type KeyedBanner = BannerProps & { key: string };

/** The banners above the stepper, in their order. */
export function operationBanners(operation: Operation, viewer: Viewer, p: Palette): KeyedBanner[] {
  // The two tests below are independent, so a provider can see both banners at once, the province
  // notice first.
  const { status, agentProvince, providerProvince } = operation;
  const out: KeyedBanner[] = [];
  // All three conditions must hold. A null status is turned into an empty string, which is not in
  // the list, so it fails the test instead of breaking the typed includes call.
  if (viewer.providerSide && agentProvince !== '' && AWAITING.includes(status ?? '')) {
    // Trimmed first, so a name made of blanks also shows as a dash in the sentence.
    const holder = operation.sourceHolderName.trim() || '—';
    out.push({
      key: 'province',
      color: p.secondary,
      background: p.infoSoft,
      icon: <LocationOnOutlined />,
      title: "Province d'origine de l'agent",
      message: `Cet agent est enregistré dans la province ${agentProvince}. Compte SIM source : ${holder}. Vous restez libre de servir l'opération ou, après réception du paiement, de rembourser l'agent et d'annuler l'opération.`,
    });
  }
  // The rule receives both networks and both provinces; the decision itself stays in
  // corridorRules, and this function only chooses who is told and in which words.
  const risk = isAirtelInterProvinceRisk(
    agentProvince,
    [operation.sourceNetworkCode, operation.destinationNetworkCode],
    providerProvince,
  );
  // A viewer on neither side gets no warning. The wording tests providerSide first, so someone on
  // both sides reads the provider's version. Unlike the province notice, this one doesn't depend
  // on the status.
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

/** The banners below the batch: the open dispute, then how the operation closed. */
function closingBanners(operation: Operation, dispute: OperationDispute | null, p: Palette): KeyedBanner[] {
  // The dispute is tested apart from the status, while the two status tests exclude each other. A
  // completed operation with an open dispute therefore gives two banners, the dispute first and
  // then the completion; a plain operation in progress gives an empty list.
  const { status } = operation;
  const out: KeyedBanner[] = [];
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
    // The reason "Panne.." loses its trailing stops and reads "Motif : Panne. La liquidité…". Full
    // stops inside the reason are kept, and an empty reason leaves just the sentence about the
    // liquidity.
    const reason = operation.cancellationReason;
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

/**
 * Takes the key out before spreading, because React handles it apart from ordinary props. The
 * margin sits on each wrapper, so an empty list leaves no gap on the page.
 */
function Banners({ list }: { list: KeyedBanner[] }) {
  return list.map(({ key, ...b }) => (
    <Box key={key} sx={{ mt: '14px' }}>
      <OperationStatusBanner {...b} />
    </Box>
  ));
}

/**
 * The top margin belongs to the section itself, so one that renders null takes its spacing and
 * heading away with it.
 */
function FileSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: '20px' }}>
      <SectionHeader title={title} />
      {children}
    </Box>
  );
}

/**
 * The name gets its dash here, whereas phone and province go through as they are, because the row
 * deals with blank ones itself. The same colours set the two roles apart wherever the row uses
 * them.
 */
function PartiesSection({ operation }: { operation: Operation }) {
  const p = usePalette();
  return (
    <FileSection title="Parties">
      <AppCard insets={{ top: 10, bottom: 10, left: 16, right: 16 }}>
        <OperationPartyRow
          roleLabel="Agent"
          name={operation.agentName || '—'}
          phone={operation.agentPhone}
          province={operation.agentProvince}
          color={p.secondary}
          photoUrl={avatarPublicUrl(operation.agentAvatarPath)}
        />
        <Divider sx={{ my: '8px' }} />
        <OperationPartyRow
          roleLabel="Fournisseur"
          name={operation.providerName || '—'}
          phone={operation.providerPhone}
          province={operation.providerProvince}
          color={p.accentStrong}
          photoUrl={avatarPublicUrl(operation.providerAvatarPath)}
        />
      </AppCard>
    </FileSection>
  );
}

/**
 * The fallback for a missing number must be exactly this dash: the row compares against it to skip
 * phone formatting, so changing it here means changing it there too.
 */
function NumbersSection({ operation, agentSide }: { operation: Operation; agentSide: boolean }) {
  // Looked up once for two rows: the agent's SIM and the provider's payment number are both shown
  // under the source network. The provider's row passes an empty holder, which hides the holder
  // line.
  const source = networkNameFor(operation, 'source', agentSide);
  return (
    <FileSection title="Numéros">
      <AppCard insets={{ top: 8, bottom: 8, left: 16, right: 8 }}>
        <CopyableNumberRow
          label="Compte SIM source (agent)"
          network={source}
          number={operation.sourceNumber || '—'}
          holder={operation.sourceHolderName}
        />
        <CopyableNumberRow
          label="Numéro destinataire"
          network={networkNameFor(operation, 'destination', agentSide)}
          number={operation.destinationNumber || '—'}
          holder={operation.destinationHolderName}
        />
        <CopyableNumberRow
          label="Numéro fournisseur (paiement)"
          network={source}
          number={operation.providerNumber || '—'}
          holder=""
          emphasised
        />
      </AppCard>
    </FileSection>
  );
}

/**
 * Without proofs the whole section disappears, heading included. Pictures are matched by proof id,
 * and a proof with no entry in the map gets null, which the tile shows as an unavailable capture.
 * A proof with an empty id falls back to its index as the list key.
 */
function ProofsSection({ file }: { file: OperationFile }) {
  if (file.proofs.length === 0) return null;
  return (
    <FileSection title="Preuves de paiement">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {file.proofs.map((proof, i) => (
          <OperationProofTile key={proof.id || i} proof={proof} url={file.proofUrls[proof.id] ?? null} />
        ))}
      </Box>
    </FileSection>
  );
}

/**
 * Unlike the proofs, an empty history keeps its heading and shows a dash in the card.
 */
function TimelineSection({ file }: { file: OperationFile }) {
  const p = usePalette();
  return (
    <FileSection title="Historique">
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
    </FileSection>
  );
}

/**
 * Lays out one loaded file from top to bottom and fetches nothing. The batch card appears just for
 * an operation with a batch id, and it separates the two banner lists: what to know before acting
 * stands above it, how things ended below. The viewer changes banners, amounts and network names,
 * while parties, proofs and history are the same for everyone.
 */
export function OperationFileContent({ file, viewer }: { file: OperationFile; viewer: Viewer }) {
  const p = usePalette();
  const { operation } = file;
  return (
    <>
      <OperationAmountsCard operation={operation} viewer={viewer} />
      <Banners list={operationBanners(operation, viewer, p)} />
      {operation.batchId !== null && (
        <Box sx={{ mt: '14px' }}>
          <OperationBatchCard operation={operation} />
        </Box>
      )}
      <Banners list={closingBanners(operation, openDisputeOf(file.disputes), p)} />
      <Box sx={{ mt: '14px' }}>
        <OperationStepper status={operation.status} />
      </Box>
      <PartiesSection operation={operation} />
      <NumbersSection operation={operation} agentSide={viewer.agentSide} />
      <ProofsSection file={file} />
      <TimelineSection file={file} />
    </>
  );
}
