/*
 * Lays out the top-up form and the list of past requests, holding no state of its own. Values come
 * down from the view and the loaded data, edits go up through the controller, and the new props
 * redraw the fields. The confirm button appears only once the controller has a quote to show, so
 * fees are on screen before anything can be sent.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import { Box, Divider, LinearProgress } from '@mui/material';
import { text as textOf } from '../../core/backend/readers';
import { formatMoney } from '../../core/format/money';
import { AppCard } from '../../core/ui/AppCard';
import { EmptyState } from '../../core/ui/EmptyState';
import { LabeledField } from '../../core/ui/LabeledField';
import { NetworkStrip } from '../../core/ui/NetworkStrip';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { SectionHeader } from '../../core/ui/SectionHeader';
import type { TopupRequest } from '../records';
import { topupNetworkName, topupNumbersOfNetwork } from '../topup';
import type { TopupController, TopupData, TopupView } from './controller';
import { FeeLine, MutedLine, NoNumber, NumberSelect, TopupAmountField, TopupCard } from './TopupParts';

/** The network, the number, the amount, then its fees and the send. */
export function TopupForm({
  data,
  view: { form, quote: quoteState },
  controller,
  locked,
  onAddNumber,
  onSubmit,
}: {
  data: TopupData;
  view: TopupView;
  /**
   * chooseNumber and editAmount are handed over as bare references, so they must work when called
   * detached from the controller. chooseNetwork is wrapped because it also needs the agent's
   * numbers.
   */
  controller: TopupController;
  /**
   * While true, the network, number and amount can't be edited, the add action is withheld and the
   * confirm button shows as busy, so the form stays as it was when the send began.
   */
  locked: boolean;
  onAddNumber: () => void;
  /**
   * Receives no arguments: the caller has to take the network, number and amount from the form
   * state itself.
   */
  onSubmit: () => void;
}) {
  // The quote comes from the controller, while quoteState only drives the progress bar, so the bar
  // and a quote can be on screen together. Its amounts are formatted in form.currency, so a quote
  // obtained for the other currency must not be returned here.
  const quote = controller.quoteShown();
  // Only the chosen network's numbers are offered. An empty list replaces the selector with the
  // invitation to add one, but doesn't by itself hide the amount or the confirm button.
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

/** "Mes approvisionnements": the agent's latest requests, each with its proof. */
export function MyTopups({ requests, onProof }: { requests: TopupRequest[]; onProof: (path: string) => void }) {
  // A request's id is of unknown type, so its text serves as the React key. An id that reads as
  // empty falls back to the position in the list, which keeps several such cards from sharing an
  // empty key.
  return (
    <>
      <Box sx={{ mt: '20px' }}>
        <SectionHeader title="Mes approvisionnements" />
      </Box>
      {requests.length === 0 ? (
        <EmptyState title="Aucun approvisionnement" message="Vos demandes apparaîtront ici." />
      ) : (
        requests.map((r, i) => <TopupCard key={textOf(r.id) || i} request={r} onProof={onProof} />)
      )}
    </>
  );
}
