import AddRounded from '@mui/icons-material/AddRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import {
  Box,
  Button,
  ButtonBase,
  IconButton,
  InputAdornment,
  LinearProgress,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { checkPendingSend, createOrFind, type RowsBefore, type SendKind } from '../core/backend/lostAnswer';
import { asJsonMap, type Row } from '../core/backend/rpc';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { nowMs } from '../core/clock';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { showProofDeclarationSheet } from '../core/dialogs/ProofDeclarationSheet';
import { askReason } from '../core/dialogs/ReasonDialog';
import { formatMoney, formatUnitPriceUsd, formatWholeNumber, parseAmountToMinor } from '../core/format/money';
import { formatPhone } from '../core/format/phone';
import { appNavigator } from '../core/nav/navigator';
import { showDialog } from '../core/nav/overlays';
import * as P from '../core/pages';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { lookAgain, usePendingSend } from '../core/screen/usePendingSend';
import { useSession } from '../core/session/SessionScope';
import { signedStorageUrl, uploadToStorage } from '../core/storage/storage';
import { usePalette, useSelectionColors } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { EmptyState } from '../core/ui/EmptyState';
import { InfoRow } from '../core/ui/InfoRow';
import { LabeledField } from '../core/ui/LabeledField';
import { PendingSendNotice, PendingSendNoticeOf } from '../core/ui/PendingSendNotice';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import { agentDashboard, readActiveProvinces } from '../exchange/api';
import { textOf, wholeNumber } from '../exchange/corridor/records';
import {
  cancelAirtelUnitOrder,
  createAirtelUnitOrder,
  findSentUnitOrder,
  listAirtelProviders,
  myUnitOrders,
  providerPaymentNumbers,
  quoteAirtelUnits,
  type UnitOrderAsk,
  unitOrdersBefore,
  unitPaymentKind,
} from './api';
import { smallTextButtonSx, UnitOrderCard, type UnitOrderChoice, UnitOrderDetail } from './UnitOrderParts';
import {
  type AirtelProvider,
  checkQuotedUnitOrder,
  checkUnitOrderForm,
  createUnitQuoter,
  FLASH_LABEL,
  MANUAL_DESTINATION,
  type UnitOrder,
  unitDestinationNumber,
  unitDestinations,
  unitFigures,
  unitProofPath,
  usdPaymentNumbers,
} from './units';

interface UnitsData {
  provinces: Row[];
  destinations: Row[];
  orders: UnitOrder[];
  /** The province to preselect: the agent's own when listed, else the first one. */
  provinceId: number | null;
}

/** The provinces, the agent's numbers and its orders, read together. */
export async function loadUnitOrdersScreen(agentId: string, ownProvince: unknown): Promise<UnitsData> {
  const [provinces, dashboard, orders] = await Promise.all([
    readActiveProvinces(),
    agentDashboard(),
    myUnitOrders(agentId),
  ]);
  const own = wholeNumber(ownProvince);
  const listed = provinces.some((p) => wholeNumber(p.id) === own);
  return {
    provinces,
    destinations: unitDestinations(dashboard),
    orders,
    provinceId: listed ? own : provinces.length > 0 ? wholeNumber(provinces[0].id) : null,
  };
}

interface UnitsForm {
  provinceId: number | null;
  providerId: string | null;
  destination: string | null;
  manual: boolean;
  manualText: string;
  amountText: string;
}

const INITIAL_FORM: UnitsForm = {
  provinceId: null,
  providerId: null,
  destination: null,
  manual: false,
  manualText: '',
  amountText: '',
};

type Outcome = 'declared' | 'dismissed' | 'failed';

/** "Unités Airtel": bulk Airtel units bought from a provider and paid to it directly. */
export function AgentUnitsScreen() {
  const session = useSession();
  const agentId = session.user?.id ?? '';
  const load = useLoad(() => loadUnitOrdersScreen(agentId, session.profileMap().province_id));
  const [form, setForm] = useState<UnitsForm>(INITIAL_FORM);
  const formRef = useRef(form);
  const update = useCallback((change: Partial<UnitsForm>) => {
    formRef.current = { ...formRef.current, ...change };
    setForm(formRef.current);
  }, []);
  // Bumped by every page load, so the providers are read again after it.
  const [loadCount, setLoadCount] = useState(0);
  const providersLoad = useLoad(async () => {
    const provinceId = formRef.current.provinceId;
    return { provinceId, list: provinceId === null ? [] : await listAirtelProviders(provinceId) };
  }, [form.provinceId, loadCount]);
  // The list shown is the one read for the province on screen: another province's shows nothing.
  const providers =
    providersLoad.data !== undefined && providersLoad.data.provinceId === form.provinceId
      ? providersLoad.data.list
      : [];
  const providersRef = useRef(providers);
  providersRef.current = providers;
  const selectedProvider = () => providersRef.current.find((p) => p.id === formRef.current.providerId) ?? null;

  const [quoter] = useState(() =>
    createUnitQuoter({
      fetchQuote: quoteAirtelUnits,
      input: () => {
        const f = formRef.current;
        return {
          amountMinor: parseAmountToMinor(f.amountText),
          providerId: f.providerId,
          destination: unitDestinationNumber(f.manual, f.manualText, f.destination),
        };
      },
    }),
  );
  const quoteState = useSyncExternalStore(quoter.subscribe, quoter.state, quoter.state);
  useEffect(() => () => quoter.dispose(), [quoter]);

  const action = useAction();
  const orderAction = useAction();

  // Each load puts the province back to the agent's own and the destination to the first one.
  useLayoutEffect(() => {
    const data = load.data;
    if (!data) return;
    const first = data.destinations[0];
    update({
      provinceId: data.provinceId,
      manual: data.destinations.length === 0,
      manualText: '',
      destination: first ? textOf(first.phone_number) : null,
    });
    setLoadCount((n) => n + 1);
    quoter.schedule();
  }, [load.data, quoter, update]);

  // A new list keeps the chosen provider when it is still in it, else takes the first one.
  useLayoutEffect(() => {
    const list = providersLoad.data;
    if (!list || list.provinceId !== formRef.current.provinceId) return;
    const keep = list.list.some((p) => p.id === formRef.current.providerId);
    if (!keep) update({ providerId: list.list[0]?.id ?? null });
  }, [providersLoad.data, update]);

  const reloadAll = async () => {
    await load.reload();
  };

  const openMyNumbers = async () => {
    await appNavigator.push(<P.MyNumbersScreen />);
    await reloadAll();
  };

  async function paymentNumbersFor(order: UnitOrder): Promise<Row[]> {
    const selected = selectedProvider();
    if (selected !== null && selected.id === order.providerId) return selected.paymentNumbers;
    return usdPaymentNumbers(await providerPaymentNumbers(order.providerId));
  }

  async function declareUnitPayment(order: UnitOrder, given: Row[] | null, isShown: () => boolean): Promise<Outcome> {
    let numbers = given;
    if (numbers === null) {
      try {
        numbers = await paymentNumbersFor(order);
      } catch (e) {
        if (isShown()) showErrorSnackBar(e);
        return 'failed';
      }
    }
    if (!isShown()) return 'failed';
    try {
      // A declaration kept pending is looked for before the sheet asks for a new one.
      if ((await checkPendingSend(unitPaymentKind(order.id))) !== null) return await declaredShown(isShown);
    } catch (e) {
      if (isShown()) showErrorSnackBar(e);
      return 'failed';
    }
    if (!isShown()) return 'failed';
    if (numbers.length === 0) {
      showErrorSnackBar('Aucun numéro de paiement actif chez ce fournisseur.');
      return 'failed';
    }
    const declared = await showProofDeclarationSheet({
      title: 'Déclarer le paiement',
      instructions: `Payez ${formatMoney(order.amountMinor, 'USD')} au fournisseur, puis indiquez le numéro utilisé, la référence et la capture du paiement.`,
      referenceLabel: 'Référence du paiement',
      submitLabel: 'Envoyer la preuve de paiement',
      numbers,
      numberLabel: 'Numéro du fournisseur utilisé',
      proofRequired: true,
    });
    if (!declared || !isShown() || !declared.file) return 'dismissed';
    try {
      const path = unitProofPath(order.id, 'agent', nowMs());
      await uploadToStorage('proofs', declared.file, path);
      // A declaration whose answer was lost is there once the order has left "awaiting_agent_payment".
      await createOrFind(unitPaymentKind(order.id), {
        orderId: order.id,
        paymentNumber: declared.number ?? '',
        reference: declared.reference,
        proofPath: path,
      });
    } catch (e) {
      if (isShown()) showErrorSnackBar(e);
      return 'failed';
    }
    return declaredShown(isShown);
  }

  async function declaredShown(isShown: () => boolean): Promise<Outcome> {
    if (!isShown()) return 'failed';
    await reloadAll();
    if (!isShown()) return 'failed';
    showSuccessSnackBar('Paiement déclaré. Le fournisseur doit maintenant livrer vos unités.');
    return 'declared';
  }

  /** "Vérifier l'envoi" over an order: looks for its payment declaration kept pending, never sends. */
  const checkUnitPayment = (order: UnitOrder) =>
    action.run((isShown) => lookAgain(unitPaymentKind(order.id), isShown, () => declaredShown(isShown)));

  const orderKind: SendKind<UnitOrderAsk, UnitOrder, RowsBefore> = {
    key: `unit-order:${agentId}`,
    before: () => unitOrdersBefore(agentId),
    create: createAirtelUnitOrder,
    find: (ask, before) => findSentUnitOrder(ask, agentId, before),
  };

  /** An order that exists: the form and the list follow it, then its payment is declared. */
  async function showMadeOrder(created: UnitOrder, numbers: Row[] | null, isShown: () => boolean) {
    if (!isShown()) return;
    update({ amountText: '' });
    quoter.clear();
    await reloadAll();
    if (!isShown()) return;
    const outcome = await declareUnitPayment(created, numbers, isShown);
    // A failure already said what went wrong; only a dismissed sheet gets the reminder.
    if (isShown() && outcome === 'dismissed') {
      showSuccessSnackBar(`Commande ${created.ref} enregistrée. Déclarez le paiement depuis « Mes achats d'unités ».`);
    }
  }

  /** "Vérifier l'envoi": looks for the order kept pending, never sends. */
  const checkPendingOrder = () =>
    action.run((isShown) => lookAgain(orderKind, isShown, (made) => showMadeOrder(made.value, null, isShown)));
  const pendingOrder = usePendingSend(orderKind.key, checkPendingOrder);

  // Busy from the tap on: a second tap while the checks, the quote or the confirmation run is ignored.
  const createOrder = () =>
    action.run(async (isShown) => {
      // An order kept pending is looked for before anything new is asked.
      const earlier = await checkPendingSend(orderKind);
      if (earlier !== null) return showMadeOrder(earlier.value, null, isShown);
      const f = formRef.current;
      const provider = selectedProvider();
      const amountMinor = parseAmountToMinor(f.amountText);
      const destination = unitDestinationNumber(f.manual, f.manualText, f.destination);
      const problem = checkUnitOrderForm(amountMinor, destination, provider);
      if (problem !== null || amountMinor === null || destination === null || provider === null) {
        showErrorSnackBar(problem);
        return;
      }
      let quote = quoter.state().quote;
      if (quote === null) {
        const asked = await quoter.quoteNow();
        if (!isShown()) return;
        // A failed quote is that failure, not a minimum the agent missed.
        if (asked !== null && 'error' in asked) throw asked.error;
        quote = asked?.quote ?? null;
      }
      const refused = checkQuotedUnitOrder(quote, provider);
      if (refused !== null || quote === null) {
        showErrorSnackBar(refused);
        return;
      }
      const yes = await showConfirmDialog(
        `Vous allez commander ${formatWholeNumber(quote.units ?? 0)} unités Airtel pour ${formatMoney(amountMinor, 'USD')}, livrées sur ${formatPhone(destination)} par ${provider.fullName}.\n\n` +
          "Le paiement se fait directement sur un numéro du fournisseur. Aucun montant n'est débité de votre portefeuille.",
        "Créer la commande d'unités",
        { confirmLabel: 'Continuer' },
      );
      if (!yes || !isShown() || f.provinceId === null) return;
      let created: UnitOrder;
      try {
        // An answer lost on the way may hide an order the server made: look before offering the button again.
        const ask = { providerId: provider.id, destinationNumber: destination, amountMinor, provinceId: f.provinceId };
        created = (await createOrFind(orderKind, ask)).value;
      } catch (e) {
        if (isShown()) throw e;
        return;
      }
      await showMadeOrder(created, provider.paymentNumbers, isShown);
    });

  async function cancelUnitOrder(order: UnitOrder, isShown: () => boolean) {
    const reason = await askReason('Annuler la commande', "Motif de l'annulation", 'Annuler la commande');
    if (reason === null || !isShown()) return;
    try {
      await cancelAirtelUnitOrder(order.id, reason);
    } catch (e) {
      if (isShown()) showErrorSnackBar(e);
      return;
    }
    if (!isShown()) return;
    await reloadAll();
    if (isShown()) showSuccessSnackBar("Commande annulée. Aucun débit n'a été effectué.");
  }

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
      if (choice === 'pay') await action.run((shown) => declareUnitPayment(order, null, shown));
      else if (choice === 'cancel') await cancelUnitOrder(order, isShown);
    });

  const refresh = async () => {
    await reloadAll();
    if (pendingOrder !== null) void checkPendingOrder();
  };

  const content = (data: UnitsData) => {
    if (providersLoad.error !== null) {
      return (
        <EmptyState
          title="Chargement impossible"
          message={providersLoad.error}
          actionLabel="Réessayer"
          onAction={() => void reloadAll()}
        />
      );
    }
    const locked = action.busy;
    const provider = providers.find((p) => p.id === form.providerId) ?? null;
    const amountMinor = parseAmountToMinor(form.amountText) ?? 0;
    const figures = unitFigures(amountMinor, provider, quoteState.quote);
    const numbers = provider?.paymentNumbers ?? [];
    const canOrder = provider !== null && !figures.short && numbers.length > 0;
    return (
      <RefreshBody header={null} onRefresh={refresh} insets={{ left: 20, top: 6, right: 20, bottom: 26 }}>
        <DirectPaymentBanner />
        <PendingSendNotice pending={pendingOrder} busy={action.busy} onCheck={() => void checkPendingOrder()} />
        <SectionHeader title="Fournisseur et province" />
        <TextField
          select
          fullWidth
          label="Province du fournisseur"
          value={form.provinceId ?? ''}
          disabled={locked}
          onChange={(e) => {
            update({ provinceId: wholeNumber(e.target.value), providerId: null });
          }}
          sx={{ mb: '12px' }}
        >
          {data.provinces.map((p) => (
            <MenuItem key={textOf(p.id)} value={wholeNumber(p.id) ?? ''}>
              {textOf(p.name)}
            </MenuItem>
          ))}
        </TextField>
        {providersLoad.data?.provinceId !== form.provinceId ? (
          <LinearProgress aria-label="Chargement des fournisseurs" sx={{ height: 3, mb: '12px' }} />
        ) : providers.length === 0 ? (
          <Notice tone="warning">
            Aucun fournisseur Airtel n'a de stock dans cette province pour le moment. Choisissez une autre province ou
            réessayez plus tard.
          </Notice>
        ) : (
          <Box role="radiogroup" aria-label="Fournisseur" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {providers.map((p) => (
              <ProviderTile
                key={p.id}
                provider={p}
                selected={p.id === form.providerId}
                disabled={locked}
                onTap={() => {
                  update({ providerId: p.id });
                  quoter.selectionChanged();
                }}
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
        <Box sx={{ mt: '18px' }}>
          <LabeledField label="Numéro Airtel à approvisionner">
            <TextField
              select
              fullWidth
              key={`${data.destinations.length}-${form.manual}`}
              value={
                form.manual
                  ? MANUAL_DESTINATION
                  : data.destinations.some((d) => textOf(d.phone_number) === form.destination)
                    ? (form.destination ?? '')
                    : ''
              }
              disabled={locked}
              onChange={(e) => {
                const value = String(e.target.value);
                if (value === MANUAL_DESTINATION) update({ manual: true, destination: null });
                else update({ manual: false, destination: value, manualText: '' });
                quoter.selectionChanged();
              }}
              slotProps={{ htmlInput: { 'aria-label': 'Numéro Airtel à approvisionner' } }}
            >
              {data.destinations.map((d) => {
                const phone = textOf(d.phone_number);
                const holder = textOf(d.holder_name).trim();
                return (
                  <MenuItem key={phone} value={phone}>
                    {holder === '' ? formatPhone(phone) : `${formatPhone(phone)} — ${holder}`}
                  </MenuItem>
                );
              })}
              <MenuItem value={MANUAL_DESTINATION}>Saisir un autre numéro Airtel…</MenuItem>
            </TextField>
          </LabeledField>
        </Box>
        {form.manual && (
          <Box sx={{ mb: '12px' }}>
            <TextField
              fullWidth
              label="Numéro Airtel à approvisionner"
              placeholder="+243 97 123 4567"
              value={form.manualText}
              disabled={locked}
              onChange={(e) => {
                update({ manualText: e.target.value });
                quoter.selectionChanged();
              }}
              slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'off' } }}
            />
            <Typography variant="caption" component="p" sx={{ mt: '6px', color: 'text.secondary' }}>
              Le fournisseur livrera les unités sur ce numéro. Vous pouvez aussi enregistrer vos numéros Airtel pour les
              retrouver ici.
            </Typography>
          </Box>
        )}
        {data.destinations.length === 0 ? (
          <Box sx={{ mb: '14px' }}>
            <PrimaryButton
              label="Ajouter un numéro Airtel ou un flash"
              icon={<AddRounded />}
              height={46}
              onPressed={locked ? undefined : () => void openMyNumbers()}
            />
          </Box>
        ) : (
          !data.destinations.some((d) => textOf(d.label) === FLASH_LABEL) && (
            <Button
              variant="text"
              disabled={locked}
              onClick={() => void openMyNumbers()}
              sx={{ width: 'auto', px: '6px', mb: '8px', ...smallTextButtonSx }}
            >
              Configurer mon numéro flash Airtel
            </Button>
          )
        )}
        <LabeledField label="Montant en USD">
          <TextField
            fullWidth
            value={form.amountText}
            placeholder="10,00"
            disabled={locked}
            onChange={(e) => {
              update({ amountText: e.target.value });
              quoter.schedule();
            }}
            slotProps={{
              htmlInput: { inputMode: 'decimal', 'aria-label': 'Montant en USD', autoComplete: 'off' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Typography sx={{ fontWeight: 'fontWeightBold' }} color="text.secondary">
                      USD
                    </Typography>
                  </InputAdornment>
                ),
              },
            }}
          />
        </LabeledField>
        <Typography variant="caption" component="p" sx={{ color: 'text.secondary', mb: '10px' }}>
          {`Taux fournisseur : ${formatUnitPriceUsd(figures.price)} par unité • minimum 10 USD (1 060 unités).`}
        </Typography>
        {quoteState.quoting && <LinearProgress aria-label="Calcul des unités" sx={{ height: 3, mb: '12px' }} />}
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
                busy={action.busy}
                onPressed={canOrder ? () => void createOrder() : undefined}
              />
            </Box>
            {provider !== null && figures.short && (
              <Typography variant="body2" role="alert" sx={{ mt: '10px', textAlign: 'center', color: 'error.main' }}>
                {`Stock insuffisant : ${formatWholeNumber(figures.stock)} unités disponibles chez ce fournisseur.`}
              </Typography>
            )}
          </>
        )}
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
                onCheck={() => void checkUnitPayment(o)}
              />
              <UnitOrderCard order={o} onTap={() => void openOrder(o)} />
            </Box>
          ))
        )}
      </RefreshBody>
    );
  };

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

function DirectPaymentBanner() {
  const p = usePalette();
  return (
    <Box sx={{ mb: '18px', p: '16px', borderRadius: '18px', bgcolor: p.infoSoft }}>
      <Typography variant="caption" component="p" sx={{ color: p.secondary, fontWeight: 'fontWeightBold' }}>
        Paiement direct au fournisseur
      </Typography>
      <Typography variant="h6" component="p" sx={{ color: p.text, fontWeight: 'fontWeightExtraBold', mt: '2px' }}>
        Aucun débit de votre portefeuille
      </Typography>
      <Typography variant="body2" sx={{ color: p.text, mt: '6px', lineHeight: 1.45 }}>
        Payez le fournisseur sur l'un de ses numéros, puis déclarez la référence et la capture. Il livre ensuite vos
        unités Airtel.
      </Typography>
    </Box>
  );
}

function Notice({ tone, children }: { tone: 'warning' | 'info'; children: string | string[] }) {
  const p = usePalette();
  const Icon = tone === 'warning' ? WarningAmberRounded : InfoOutlined;
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        gap: '8px',
        alignItems: 'flex-start',
        p: '12px',
        borderRadius: '14px',
        bgcolor: tone === 'warning' ? p.warningSoft : p.infoSoft,
      }}
    >
      <Icon sx={{ fontSize: 18, color: tone === 'warning' ? p.warning : p.secondary, mt: '1px' }} />
      <Typography variant="caption" sx={{ color: p.text, lineHeight: 1.45 }}>
        {children}
      </Typography>
    </Box>
  );
}

function ProviderTile({
  provider,
  selected,
  disabled,
  onTap,
}: {
  provider: AirtelProvider;
  selected: boolean;
  disabled: boolean;
  onTap: () => void;
}) {
  const p = usePalette();
  const sel = useSelectionColors();
  const place =
    provider.cityName === '' ? provider.provinceName || '—' : `${provider.provinceName || '—'} • ${provider.cityName}`;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={provider.fullName}
      disabled={disabled}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: '10px',
        p: '12px 14px',
        borderRadius: '14px',
        bgcolor: selected ? p.infoSoft : p.surface,
        border: `1.5px solid ${selected ? sel.fill : p.divider}`,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" noWrap sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
          {provider.fullName}
        </Typography>
        <Typography variant="caption" component="p" noWrap sx={{ color: p.textMuted }}>
          {place}
        </Typography>
        <Typography variant="caption" component="p" sx={{ color: p.text, fontWeight: 'fontWeightSemiBold' }}>
          {`Stock : ${formatWholeNumber(provider.unitsAvailable)} unités`}
        </Typography>
        {provider.creditUnits > 0 && (
          <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
            {`Crédit en gros : ${formatWholeNumber(provider.creditUnits)} unités`}
          </Typography>
        )}
      </Box>
      <Typography variant="caption" sx={{ color: p.text, fontWeight: 'fontWeightBold', whiteSpace: 'nowrap' }}>
        {formatUnitPriceUsd(provider.unitPrice)}
      </Typography>
      {selected && <CheckCircleRounded sx={{ color: sel.fill, fontSize: 20 }} aria-hidden />}
    </ButtonBase>
  );
}

function PaymentNumbersCard({ numbers }: { numbers: Row[] }) {
  const p = usePalette();
  return (
    <AppCard insets={14}>
      <Typography variant="subtitle2" sx={{ fontWeight: 'fontWeightBold', color: p.text, mb: '6px' }}>
        Numéros de paiement du fournisseur
      </Typography>
      {numbers.map((n, i) => {
        const network = textOf(asJsonMap(n.networks).name) || textOf(n.network_name);
        const phone = formatPhone(textOf(n.phone_number));
        return (
          <Box key={`${textOf(n.phone_number)}-${i}`} sx={{ display: 'flex', gap: '10px', py: '4px' }}>
            <Typography variant="caption" sx={{ flex: 1, minWidth: 0, color: p.text }}>
              {network === '' ? phone : `${phone} • ${network}`}
            </Typography>
            <Typography variant="caption" sx={{ color: p.textMuted, maxWidth: '45%', textAlign: 'right' }}>
              {textOf(n.holder_name) || '—'}
            </Typography>
          </Box>
        );
      })}
    </AppCard>
  );
}
