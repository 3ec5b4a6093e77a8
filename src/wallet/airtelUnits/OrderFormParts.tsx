/*
 * Draws the form for ordering Airtel units and the list of the agent's past orders. The form runs
 * from provider to destination to amount, and its sections read the same controller and view:
 * edits go to the controller, and the new view comes back through props. The amount section
 * derives its figures from the chosen provider and the latest quote, and they decide whether the
 * order can be created. The list pairs each order with a notice for its own unfinished payment.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import { Box, Button, LinearProgress, MenuItem, TextField, Typography } from '@mui/material';
import { text as textOf, wholeNumber } from '../../core/backend/readers';
import { formatMoney, formatUnitPriceUsd, formatWholeNumber, parseAmountToMinor } from '../../core/format/money';
import { AppCard } from '../../core/ui/AppCard';
import { EmptyState } from '../../core/ui/EmptyState';
import { InfoRow } from '../../core/ui/InfoRow';
import { PendingSendNoticeOf } from '../../core/ui/PendingSendNotice';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { smallTextButtonSx } from '../../core/ui/UnitOrderParts';
import { unitPaymentKind } from '../api';
import type { UnitOrder } from '../records';
import { UnitOrderCard } from '../UnitOrderParts';
import { FLASH_LABEL, unitFigures } from '../units';
import type { UnitsController, UnitsData, UnitsView } from './controller';
import { destinationValue } from './formState';
import {
  DestinationSelect,
  ManualNumberField,
  Notice,
  PaymentNumbersCard,
  ProviderTile,
  UsdAmountField,
} from './UnitsParts';

/**
 * Shared by the three sections, which receive it whole. `data` is what the page loaded, while
 * `view` holds what changes as the agent fills in the form.
 */
export interface FormProps {
  data: UnitsData;
  view: UnitsView;
  controller: UnitsController;
  /**
   * True while an action runs: it disables the inputs and shows the create button as busy.
   */
  locked: boolean;
  /**
   * Leads to the agent's numbers, from the button or the link of the destination section.
   */
  onMyNumbers: () => void;
  onCreate: () => void;
}

/** The province and its providers, the number to deliver on, the amount and its units. */
export function UnitsOrderForm(props: FormProps) {
  return (
    <>
      <ProviderSection {...props} />
      <DestinationSection {...props} />
      <AmountSection {...props} />
    </>
  );
}

/**
 * Chooses between three displays for the providers. If the loaded list belongs to another province
 * than the chosen one, a progress bar shows: after a switch from province 1 to 3, the list of 1 is
 * hidden until that of 3 arrives. A loaded but empty list gives a warning, and otherwise the
 * providers form a radio group.
 */
function ProviderSection({ data, view: { form, providers }, controller, locked }: FormProps) {
  const shown = controller.shownProviders();
  const provider = controller.selectedProvider();
  // Falls back to an empty list when no provider is chosen. The block that uses it also requires a
  // provider, so its warning always concerns a provider that was actually selected.
  const numbers = provider?.paymentNumbers ?? [];
  // The select uses an empty string for "no province", and `wholeNumber` turns the picked value
  // back into a number for the controller.
  return (
    <>
      <SectionHeader title="Fournisseur et province" />
      <TextField
        select
        fullWidth
        label="Province du fournisseur"
        value={form.provinceId ?? ''}
        disabled={locked}
        onChange={(e) => controller.chooseProvince(wholeNumber(e.target.value))}
        sx={{ mb: '12px' }}
      >
        {data.provinces.map((p) => (
          <MenuItem key={textOf(p.id)} value={p.id ?? ''}>
            {p.name}
          </MenuItem>
        ))}
      </TextField>
      {providers?.provinceId !== form.provinceId ? (
        <LinearProgress aria-label="Chargement des fournisseurs" sx={{ height: 3, mb: '12px' }} />
      ) : shown.length === 0 ? (
        <Notice tone="warning">
          Aucun fournisseur Airtel n'a de stock dans cette province pour le moment. Choisissez une autre province ou
          réessayez plus tard.
        </Notice>
      ) : (
        <Box role="radiogroup" aria-label="Fournisseur" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {shown.map((p) => (
            <ProviderTile
              key={p.id}
              provider={p}
              selected={p.id === form.providerId}
              disabled={locked}
              onTap={() => controller.chooseProvider(p.id)}
            />
          ))}
        </Box>
      )}
      {provider !== null && (
        <Box sx={{ mt: '12px' }}>
          {numbers.length === 0 ? (
            <Notice tone="warning">
              Ce fournisseur n'a pas encore de numéro de paiement mobile money ou mobile banking actif. Choisissez un
              autre fournisseur ou réessayez plus tard.
            </Notice>
          ) : (
            <PaymentNumbersCard numbers={numbers} />
          )}
        </Box>
      )}
    </>
  );
}

/**
 * Offers the way to the agent's numbers in one of two forms. With no destination at all it is a
 * full button; with some destinations but none labelled as flash it is a discreet link; once a
 * flash number exists, neither appears. The manual field is added only when the form is in manual
 * mode.
 */
function DestinationSection({ data, view: { form }, controller, locked, onMyNumbers }: FormProps) {
  const { destinations } = data;
  return (
    <>
      <Box sx={{ mt: '18px' }}>
        <DestinationSelect
          destinations={destinations}
          manual={form.manual}
          value={destinationValue(form, destinations)}
          disabled={locked}
          onChange={controller.chooseDestination}
        />
      </Box>
      {form.manual && (
        <ManualNumberField value={form.manualText} disabled={locked} onChange={controller.editManualNumber} />
      )}
      {destinations.length === 0 ? (
        <Box sx={{ mb: '14px' }}>
          <PrimaryButton
            label="Ajouter un numéro Airtel ou un flash"
            icon={<AddRounded />}
            height={46}
            onPressed={locked ? undefined : onMyNumbers}
          />
        </Box>
      ) : (
        !destinations.some((d) => d.label === FLASH_LABEL) && (
          <Button
            variant="text"
            disabled={locked}
            onClick={onMyNumbers}
            sx={{ width: 'auto', px: '6px', mb: '8px', ...smallTextButtonSx }}
          >
            Configurer mon numéro flash Airtel
          </Button>
        )
      )}
    </>
  );
}

/**
 * The rate line is drawn even before an amount is typed, so the figures are computed on each
 * render, with a null provider or an amount of 0 as well.
 */
function AmountSection({ view: { form, quote }, controller, locked, onCreate }: FormProps) {
  const provider = controller.selectedProvider();
  // Text that yields no amount counts as 0. That is below one minor unit, so the hint replaces the
  // figures and the create button.
  const amountMinor = parseAmountToMinor(form.amountText) ?? 0;
  // Gathers the price, the units, the stock, what would remain of it and whether it falls short,
  // so the rows below and the order check rest on the same numbers.
  const figures = unitFigures(amountMinor, provider, quote.quote);
  // Three conditions: a provider is chosen, its stock covers the units, and it has at least one
  // number to pay to. Without the last, the agent could create an order and have nowhere to send
  // the money.
  const canOrder = provider !== null && !figures.short && provider.paymentNumbers.length > 0;
  // A running quote adds a progress bar above the figures without hiding them, so they may still
  // change while it shows. The stock alert needs a chosen provider, since it speaks of that
  // provider's stock.
  return (
    <>
      <UsdAmountField value={form.amountText} disabled={locked} onChange={controller.editAmount} />
      <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mb: '10px' }}>
        {`Taux fournisseur : ${formatUnitPriceUsd(figures.price)} par unité • minimum 10 USD (1 060 unités).`}
      </Typography>
      {quote.quoting && <LinearProgress aria-label="Calcul des unités" sx={{ height: 3, mb: '12px' }} />}
      {amountMinor < 1 ? (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          Saisissez un montant pour voir les unités reçues.
        </Typography>
      ) : (
        <>
          <AppCard insets={16}>
            <InfoRow label="Montant à payer au fournisseur" value={formatMoney(amountMinor, 'USD')} />
            <InfoRow label="Unités à recevoir" value={`${formatWholeNumber(figures.units)} unités`} emphasis />
            <InfoRow
              label="Stock restant chez le fournisseur"
              value={`${formatWholeNumber(figures.stockLeft)} unités`}
            />
          </AppCard>
          <Box sx={{ mt: '14px' }}>
            <PrimaryButton
              label="Créer la commande"
              icon={<BoltRounded />}
              busy={locked}
              onPressed={canOrder ? onCreate : undefined}
            />
          </Box>
          {provider !== null && figures.short && (
            <Typography variant="body2" role="alert" sx={{ mt: '10px', textAlign: 'center', color: 'error.main' }}>
              {`Stock insuffisant : ${formatWholeNumber(figures.stock)} unités disponibles chez ce fournisseur.`}
            </Typography>
          )}
        </>
      )}
    </>
  );
}

/** "Mes achats d'unités": each order with its payment kept pending, if any. */
export function MyUnitOrders({
  orders,
  busy,
  onCheckPayment,
  onOpen,
}: {
  orders: UnitOrder[];
  /**
   * Passed to every pending notice, so one running action holds back all the checks at once.
   */
  busy: boolean;
  /**
   * Receives the order whose notice was used, as several orders can each have a payment pending.
   */
  onCheckPayment: (order: UnitOrder) => void;
  onOpen: (order: UnitOrder) => void;
}) {
  // The pending key is built from the order's id, which ties a notice to the payment of the card
  // right below it. Orders keep the sequence they arrive in, and one with an empty id takes its
  // position as React key, so that two of them do not clash.
  return (
    <>
      <Box sx={{ mt: '24px' }}>
        <SectionHeader title="Mes achats d'unités" />
      </Box>
      {orders.length === 0 ? (
        <EmptyState title="Aucun achat d'unités" message="Vos commandes apparaîtront ici." icon={<BoltRounded />} />
      ) : (
        orders.map((o, i) => (
          <Box key={o.id || i}>
            <PendingSendNoticeOf sendKey={unitPaymentKind(o.id).key} busy={busy} onCheck={() => onCheckPayment(o)} />
            <UnitOrderCard order={o} onTap={() => onOpen(o)} />
          </Box>
        ))
      )}
    </>
  );
}
