import AddRounded from '@mui/icons-material/AddRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import { Box, Button, IconButton, LinearProgress, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { text as textOf, wholeNumber } from '../core/backend/readers';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { showProofDeclarationSheet } from '../core/dialogs/ProofDeclarationSheet';
import { askReason } from '../core/dialogs/ReasonDialog';
import { formatMoney, formatUnitPriceUsd, formatWholeNumber, parseAmountToMinor } from '../core/format/money';
import { appNavigator } from '../core/nav/navigator';
import { showDialog } from '../core/nav/overlays';
import * as P from '../core/pages';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { type Action, useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { usePendingSend } from '../core/screen/usePendingSend';
import type { SessionController } from '../core/session/SessionController';
import { useSession } from '../core/session/SessionScope';
import { signedStorageUrl, uploadToStorage } from '../core/storage/storage';
import { AppCard } from '../core/ui/AppCard';
import { EmptyState } from '../core/ui/EmptyState';
import { InfoRow } from '../core/ui/InfoRow';
import { PendingSendNotice, PendingSendNoticeOf } from '../core/ui/PendingSendNotice';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import { agentDashboard, readActiveProvinces } from '../exchange/api';
import {
  createUnitsController,
  type UnitsController,
  type UnitsData,
  type UnitsDeps,
  type UnitsRun,
  type UnitsView,
} from './airtelUnits/controller';
import { destinationValue } from './airtelUnits/formState';
import {
  DestinationSelect,
  DirectPaymentBanner,
  ManualNumberField,
  Notice,
  PaymentNumbersCard,
  ProviderTile,
  UsdAmountField,
} from './airtelUnits/UnitsParts';
import {
  cancelAirtelUnitOrder,
  createAirtelUnitOrder,
  findSentUnitOrder,
  listAirtelProviders,
  myUnitOrders,
  providerPaymentNumbers,
  quoteAirtelUnits,
  unitOrdersBefore,
  unitPaymentKind,
} from './api';
import { smallTextButtonSx, UnitOrderCard, type UnitOrderChoice, UnitOrderDetail } from './UnitOrderParts';
import { FLASH_LABEL, type UnitOrder, unitFigures } from './units';

const unitsCalls = {
  readActiveProvinces,
  agentDashboard,
  myUnitOrders,
  listAirtelProviders,
  quoteAirtelUnits,
  createAirtelUnitOrder,
  unitOrdersBefore,
  findSentUnitOrder,
  providerPaymentNumbers,
  cancelAirtelUnitOrder,
  unitPaymentKind,
};

function unitsDeps(session: SessionController, action: Action): UnitsDeps {
  return {
    api: unitsCalls,
    agentId: () => session.user?.id ?? '',
    ownProvince: () => session.profile().provinceId,
    showError: showErrorSnackBar,
    showSuccess: showSuccessSnackBar,
    confirm: showConfirmDialog,
    askReason,
    askPayment: (order, numbers) =>
      showProofDeclarationSheet({
        title: 'Déclarer le paiement',
        instructions: `Payez ${formatMoney(order.amountMinor, 'USD')} au fournisseur, puis indiquez le numéro utilisé, la référence et la capture du paiement.`,
        referenceLabel: 'Référence du paiement',
        submitLabel: 'Envoyer la preuve de paiement',
        numbers,
        numberLabel: 'Numéro du fournisseur utilisé',
        proofRequired: true,
      }),
    upload: (file, path) => uploadToStorage('proofs', file, path),
    isShown: action.isShown,
    creating: action.isBusy,
  };
}

/** "Unités Airtel": bulk Airtel units bought from a provider and paid to it directly. */
export function AgentUnitsScreen() {
  const session = useSession();
  const action = useAction();
  const orderAction = useAction();
  const [controller] = useState(() => createUnitsController(unitsDeps(session, action)));
  const view = useSyncExternalStore(controller.subscribe, controller.state, controller.state);
  useEffect(() => () => controller.dispose(), [controller]);
  const load = useLoad(controller.load);
  const run = (isShown: () => boolean): UnitsRun => ({ isShown, reload: load.reload });

  const openMyNumbers = async () => {
    await appNavigator.push(<P.MyNumbersScreen />);
    await load.reload();
  };
  const checkPendingOrder = () => action.run((isShown) => controller.checkPendingOrder(run(isShown)));
  const pendingOrder = usePendingSend(controller.pendingKey(), checkPendingOrder);

  const openOrder = (order: UnitOrder) =>
    orderAction.run(async (isShown) => {
      const signed = async (path: string) =>
        path === '' ? null : await signedStorageUrl('proofs', path).catch(() => null);
      const agentProofUrl = await signed(order.agentProofPath);
      const deliveryProofUrl = await signed(order.proofPath);
      if (!isShown()) return;
      const choice = await showDialog<UnitOrderChoice>((close) => (
        <UnitOrderDetail
          order={order}
          agentProofUrl={agentProofUrl}
          deliveryProofUrl={deliveryProofUrl}
          close={close}
        />
      ));
      if (!isShown()) return;
      if (choice === 'pay') await action.run((shown) => controller.declarePayment(order, run(shown)));
      else if (choice === 'cancel') await controller.cancelOrder(order, run(isShown));
    });

  const refresh = async () => {
    await load.reload();
    if (pendingOrder !== null) void checkPendingOrder();
  };

  const content = (data: UnitsData) =>
    view.providersError !== null ? (
      <EmptyState
        title="Chargement impossible"
        message={view.providersError}
        actionLabel="Réessayer"
        onAction={() => void load.reload()}
      />
    ) : (
      <RefreshBody header={null} onRefresh={refresh} insets={{ left: 20, top: 6, right: 20, bottom: 26 }}>
        <DirectPaymentBanner />
        <PendingSendNotice pending={pendingOrder} busy={action.busy} onCheck={() => void checkPendingOrder()} />
        <UnitsOrderForm
          data={data}
          view={view}
          controller={controller}
          locked={action.busy}
          onMyNumbers={() => void openMyNumbers()}
          onCreate={() => void action.run((isShown) => controller.createOrder(run(isShown)))}
        />
        <Box sx={{ mt: '24px' }}>
          <SectionHeader title="Mes achats d'unités" />
        </Box>
        {data.orders.length === 0 ? (
          <EmptyState title="Aucun achat d'unités" message="Vos commandes apparaîtront ici." icon={<BoltRounded />} />
        ) : (
          data.orders.map((o, i) => (
            <Box key={o.id || i}>
              <PendingSendNoticeOf
                sendKey={unitPaymentKind(o.id).key}
                busy={action.busy}
                onCheck={() => void action.run((isShown) => controller.checkPayment(o, run(isShown)))}
              />
              <UnitOrderCard order={o} onTap={() => void openOrder(o)} />
            </Box>
          ))
        )}
      </RefreshBody>
    );

  return (
    <PageScaffold
      title="Unités Airtel"
      actions={
        <Tooltip title="Mes numéros">
          <span>
            <IconButton aria-label="Mes numéros" onClick={() => void openMyNumbers()}>
              <SimCardRounded />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <LoadBody load={load}>{content}</LoadBody>
    </PageScaffold>
  );
}

interface FormProps {
  data: UnitsData;
  view: UnitsView;
  controller: UnitsController;
  locked: boolean;
  onMyNumbers: () => void;
  onCreate: () => void;
}

/** The province and its providers, the number to deliver on, the amount and its units. */
function UnitsOrderForm(props: FormProps) {
  return (
    <>
      <ProviderSection {...props} />
      <DestinationSection {...props} />
      <AmountSection {...props} />
    </>
  );
}

function ProviderSection({ data, view: { form, providers }, controller, locked }: FormProps) {
  const shown = controller.shownProviders();
  const provider = controller.selectedProvider();
  const numbers = provider?.paymentNumbers ?? [];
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
          <MenuItem key={textOf(p.id)} value={wholeNumber(p.id) ?? ''}>
            {textOf(p.name)}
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
        !destinations.some((d) => textOf(d.label) === FLASH_LABEL) && (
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

function AmountSection({ view: { form, quote }, controller, locked, onCreate }: FormProps) {
  const provider = controller.selectedProvider();
  const amountMinor = parseAmountToMinor(form.amountText) ?? 0;
  const figures = unitFigures(amountMinor, provider, quote.quote);
  const canOrder = provider !== null && !figures.short && provider.paymentNumbers.length > 0;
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
