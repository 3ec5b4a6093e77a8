import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import SimCardOutlined from '@mui/icons-material/SimCardOutlined';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import {
  Box,
  ButtonBase,
  Divider,
  IconButton,
  InputAdornment,
  LinearProgress,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { checkPendingSend, createOrFind, type RowsBefore, type SendKind } from '../core/backend/lostAnswer';
import type { Row } from '../core/backend/rpc';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { formatDate } from '../core/format/date';
import { formatMoney } from '../core/format/money';
import { networkDisplayName } from '../core/format/network';
import { formatPhone } from '../core/format/phone';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { showImageViewer } from '../core/photo/ImageViewer';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { lookAgain, usePendingSend } from '../core/screen/usePendingSend';
import { useSession } from '../core/session/SessionScope';
import { signedStorageUrl } from '../core/storage/storage';
import { fixedColors, usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { EmptyState } from '../core/ui/EmptyState';
import { LabeledField } from '../core/ui/LabeledField';
import { LongText } from '../core/ui/LongText';
import { NetworkBadge } from '../core/ui/NetworkBadge';
import { PendingSendNotice } from '../core/ui/PendingSendNotice';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { SectionHeader } from '../core/ui/SectionHeader';
import { StatusChip } from '../core/ui/StatusChip';
import { topupAgentStatus } from '../core/vocabulary/statuses';
import { agentDashboard } from '../exchange/api';
import { NetworkStrip } from '../exchange/corridor/ExchangeParts';
import { type Currency, textOf } from '../exchange/corridor/records';
import {
  createTopup,
  findSentTopup,
  myTopupRequests,
  quoteTopup,
  type TopupAsk,
  type TopupRequest,
  topupNetworks,
  topupsBefore,
} from './api';
import {
  applyDefaultTopupSelection,
  checkTopupForm,
  createTopupQuoter,
  TOPUP_MESSAGES,
  type TopupForm,
  topupBalanceMessage,
  topupNetworkName,
  topupNumbersOfNetwork,
  topupTotalMinor,
} from './topup';

interface TopupData {
  networks: Row[];
  numbers: Row[];
  requests: TopupRequest[];
}

/** The open networks, the agent's own numbers and its latest requests, one after the other. */
export async function loadTopupScreen(): Promise<TopupData> {
  const networks = await topupNetworks();
  const dashboard = await agentDashboard();
  const numbers = Array.isArray(dashboard.numbers) ? (dashboard.numbers as Row[]) : [];
  const requests = await myTopupRequests();
  return { networks, numbers, requests };
}

const INITIAL_FORM: TopupForm = { amountText: '', currency: 'USD', networkId: null, number: null };

/** "Approvisionner une SIM": one of the agent's SIM numbers credited from its wallet. */
export function SimTopUpScreen() {
  const session = useSession();
  const load = useLoad(loadTopupScreen);
  const { data, reload } = load;
  const action = useAction();
  const proofs = useAction();
  const [form, setForm] = useState<TopupForm>(INITIAL_FORM);
  // The form as last changed, for the quote timer and the submission (ahead of the next render).
  const formRef = useRef(form);
  const [quoter] = useState(() => createTopupQuoter({ fetchQuote: quoteTopup, input: () => formRef.current }));
  const quoteState = useSyncExternalStore(quoter.subscribe, quoter.state, quoter.state);
  useEffect(() => () => quoter.dispose(), [quoter]);

  const update = (change: Partial<TopupForm>) => {
    formRef.current = { ...formRef.current, ...change };
    setForm(formRef.current);
  };

  // Each load keeps a choice already made and fills in the missing one, before the list is painted.
  useLayoutEffect(() => {
    if (!data) return;
    const next = applyDefaultTopupSelection(data.networks, data.numbers, formRef.current);
    if (next.networkId === formRef.current.networkId && next.number === formRef.current.number) return;
    formRef.current = { ...formRef.current, ...next };
    setForm(formRef.current);
  }, [data]);

  const openMyNumbers = async () => {
    await appNavigator.push(<P.MyNumbersScreen />);
    await reload();
  };

  const userId = session.user?.id ?? '';
  const kind: SendKind<TopupAsk & { destinationNumber: string }, { ref: string }, RowsBefore> = {
    key: `topup:${userId}`,
    before: () => topupsBefore(userId),
    create: createTopup,
    find: (ask, before) => findSentTopup(ask, userId, before),
  };

  /** A request that exists: the balance, the form and the list follow it. */
  const showMade = async (created: { ref: string }, isShown: () => boolean) => {
    if (!isShown()) return;
    // The balance shown includes the debit.
    await session.refreshBootstrap();
    if (!isShown()) return;
    update({ amountText: '' });
    quoter.clear();
    await reload();
    if (isShown()) showSuccessSnackBar(`Approvisionnement ${created.ref} enregistré.`);
  };

  /** "Vérifier l'envoi": looks for the request kept pending, never sends. */
  const checkPending = () => action.run((isShown) => lookAgain(kind, isShown, (made) => showMade(made.value, isShown)));
  const pending = usePendingSend(kind.key, checkPending);

  const submit = () =>
    action.run(async (isShown) => {
      // A request kept pending is looked for before anything new is asked.
      const earlier = await checkPendingSend(kind);
      if (earlier !== null) return showMade(earlier.value, isShown);
      // What is on screen at the tap is what is sent: the form is locked until the end.
      const tapped = formRef.current;
      const checked = checkTopupForm(tapped);
      if ('message' in checked) return showErrorSnackBar(checked.message);
      const { ask } = checked;
      const quote = quoter.quoteFor(tapped) ?? (await quoter.quoteNow());
      if (!isShown()) return;
      if (quote === null) return showErrorSnackBar(TOPUP_MESSAGES.noQuote);
      const short = topupBalanceMessage(quote, ask.amountMinor, ask.currency);
      if (short !== null) return showErrorSnackBar(short);
      const total = topupTotalMinor(quote, ask.amountMinor);
      const yes = await showConfirmDialog(
        `${formatMoney(ask.amountMinor, ask.currency)} seront envoyés sur ${formatPhone(ask.destinationNumber)}.\n\n` +
          `Frais : ${formatMoney(quote.feeMinor, ask.currency)} • Total débité : ${formatMoney(total, ask.currency)}.`,
        "Confirmer l'approvisionnement",
        { confirmLabel: 'Approvisionner' },
      );
      if (!yes || !isShown()) return;
      let created: { ref: string };
      try {
        // An answer lost on the way may hide a request the server made: look before offering the button again.
        created = (await createOrFind(kind, ask)).value;
      } catch (e) {
        // A page already closed shows nothing.
        if (isShown()) throw e;
        return;
      }
      await showMade(created, isShown);
    });

  const viewProof = (path: string) =>
    proofs.run(async (isShown) => {
      const url = await signedStorageUrl('proofs', path);
      if (url !== null && isShown()) showImageViewer(url);
    });

  const content = (data: TopupData) => {
    const locked = action.busy;
    const quote = quoter.quoteFor(form);
    const numbers = topupNumbersOfNetwork(data.numbers, form.networkId);
    const networkName = topupNetworkName(data.networks, form.networkId);
    return (
      <Box sx={{ px: '20px', pt: '6px', pb: '26px' }}>
        <BalanceCard
          currency={form.currency}
          balanceMinor={session.walletBalanceMinor(form.currency)}
          disabled={locked}
          onCurrency={(currency) => {
            update({ currency });
            quoter.schedule();
          }}
        />
        <PendingSendNotice pending={pending} busy={action.busy} onCheck={() => void checkPending()} />
        {data.networks.length === 0 ? (
          <EmptyState
            title="Aucun réseau disponible"
            message="Aucun réseau mobile money n'est ouvert pour le moment."
            icon={<SimCardOutlined />}
          />
        ) : (
          <>
            <SectionHeader title="Réseau" />
            <NetworkStrip
              label="Réseau"
              networks={data.networks}
              selectedId={form.networkId}
              disabled={locked}
              onSelect={(id) => {
                const first = topupNumbersOfNetwork(data.numbers, id)[0];
                update({ networkId: id, number: first ? textOf(first.phone_number) : null });
                quoter.schedule();
              }}
            />
            <LabeledField label="Numéro à approvisionner">
              {numbers.length > 0 ? (
                <NumberSelect
                  numbers={numbers}
                  selected={form.number}
                  disabled={locked}
                  onSelect={(number) => {
                    update({ number });
                    quoter.clear();
                  }}
                />
              ) : (
                <NoNumber networkName={networkName} onAdd={locked ? undefined : () => void openMyNumbers()} />
              )}
            </LabeledField>
            <LabeledField label="Montant à envoyer sur la SIM">
              <TextField
                fullWidth
                value={form.amountText}
                placeholder="0"
                disabled={locked}
                onChange={(e) => {
                  update({ amountText: e.target.value });
                  quoter.schedule();
                }}
                slotProps={{
                  htmlInput: {
                    inputMode: 'decimal',
                    'aria-label': 'Montant à envoyer sur la SIM',
                    autoComplete: 'off',
                  },
                  input: {
                    endAdornment: (
                      <InputAdornment position="end">
                        <Typography sx={{ fontWeight: 'fontWeightBold' }} color="text.secondary">
                          {form.currency}
                        </Typography>
                      </InputAdornment>
                    ),
                  },
                }}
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
                    busy={action.busy}
                    onPressed={() => void submit()}
                  />
                </Box>
              </>
            )}
          </>
        )}
        <Box sx={{ mt: '16px' }}>
          <TopupInfoNotice message="Le montant et les frais sont débités de votre portefeuille. Kerabo envoie ensuite le montant sur votre SIM." />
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
    );
  };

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
        <LoadBody load={load}>{content}</LoadBody>
      </Box>
    </PageScaffold>
  );
}

function BalanceCard({
  currency,
  balanceMinor,
  disabled,
  onCurrency,
}: {
  currency: Currency;
  balanceMinor: number;
  disabled: boolean;
  onCurrency: (c: Currency) => void;
}) {
  const p = usePalette();
  return (
    <Box sx={{ mb: '18px' }}>
      <AppCard insets={18}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="caption" component="p" sx={{ color: p.textMuted, fontWeight: 'fontWeightSemiBold' }}>
              Solde portefeuille
            </Typography>
            <Typography
              data-testid="topup-balance"
              variant="h5"
              noWrap
              sx={{ fontWeight: 'fontWeightExtraBold', color: p.text, letterSpacing: '-0.4px' }}
            >
              {formatMoney(balanceMinor, currency)}
            </Typography>
          </Box>
          <TopupCurrencySwitch currency={currency} disabled={disabled} onChange={onCurrency} />
        </Box>
      </AppCard>
    </Box>
  );
}

/** USD | CDF; a tap on either segment reports it, also when it is already the chosen one. */
function TopupCurrencySwitch({
  currency,
  disabled,
  onChange,
}: {
  currency: Currency;
  disabled: boolean;
  onChange: (c: Currency) => void;
}) {
  const p = usePalette();
  return (
    <Box
      role="radiogroup"
      aria-label="Devise"
      sx={{ display: 'inline-flex', flexShrink: 0, borderRadius: '999px', bgcolor: p.neutralSoft, p: '3px' }}
    >
      {(['USD', 'CDF'] as const).map((code) => (
        <ButtonBase
          key={code}
          role="radio"
          aria-checked={currency === code}
          disabled={disabled}
          onClick={() => onChange(code)}
          sx={{
            borderRadius: '999px',
            px: '14px',
            py: '7px',
            typography: 'caption',
            fontWeight: 'fontWeightBold',
            bgcolor: currency === code ? p.primary : 'transparent',
            color: currency === code ? fixedColors.white : p.text,
            transition: 'background-color 150ms ease, color 150ms ease',
          }}
        >
          {code}
        </ButtonBase>
      ))}
    </Box>
  );
}

function NumberSelect({
  numbers,
  selected,
  disabled,
  onSelect,
}: {
  numbers: Row[];
  selected: string | null;
  disabled: boolean;
  onSelect: (phone: string) => void;
}) {
  const value = selected !== null && numbers.some((n) => textOf(n.phone_number) === selected) ? selected : '';
  return (
    <TextField
      select
      fullWidth
      disabled={disabled}
      value={value}
      onChange={(e) => onSelect(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': 'Numéro à approvisionner' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PhoneIphoneRounded fontSize="small" />
            </InputAdornment>
          ),
        },
      }}
    >
      {numbers.map((n) => (
        <MenuItem key={textOf(n.phone_number)} value={textOf(n.phone_number)}>
          {formatPhone(textOf(n.phone_number))}
        </MenuItem>
      ))}
    </TextField>
  );
}

function NoNumber({ networkName, onAdd }: { networkName: string; onAdd?: () => void }) {
  const p = usePalette();
  return (
    <>
      <Typography variant="body2" sx={{ color: p.danger, mb: '10px' }}>
        {`Aucun numéro enregistré sur ${networkName}.`}
      </Typography>
      <PrimaryButton label={`Ajouter un numéro ${networkName}`} icon={<AddRounded />} height={46} onPressed={onAdd} />
      <Box sx={{ mt: '10px' }}>
        <TopupInfoNotice
          message={`Afrimoney et les autres réseaux sont disponibles même sans numéro enregistré. Ajoutez d'abord un numéro ${networkName} pour recevoir l'approvisionnement.`}
        />
      </Box>
    </>
  );
}

function MutedLine({ text }: { text: string }) {
  const p = usePalette();
  return (
    <Typography variant="body2" sx={{ color: p.textMuted }}>
      {text}
    </Typography>
  );
}

function FeeLine({ label, value, emphasis = false }: { label: string; value: string; emphasis?: boolean }) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', py: '3px' }}>
      <Typography
        variant="body2"
        sx={{
          flex: 1,
          minWidth: 0,
          color: emphasis ? p.text : p.textMuted,
          fontWeight: emphasis ? 'fontWeightBold' : 'fontWeightMedium',
        }}
      >
        {label}
      </Typography>
      <Typography
        variant={emphasis ? 'subtitle1' : 'body2'}
        sx={{
          color: p.text,
          fontWeight: emphasis ? 'fontWeightExtraBold' : 'fontWeightSemiBold',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function TopupInfoNotice({ message }: { message: string }) {
  const p = usePalette();
  return (
    <Box
      role="note"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '8px',
        bgcolor: p.infoSoft,
        borderRadius: '14px',
        p: '12px',
      }}
    >
      <InfoOutlined sx={{ fontSize: 17, color: p.secondary, mt: '1px' }} />
      <Typography variant="caption" sx={{ color: p.text, lineHeight: 1.45 }}>
        {message}
      </Typography>
    </Box>
  );
}

function TopupCard({ request: r, onProof }: { request: TopupRequest; onProof: (path: string) => void }) {
  const p = usePalette();
  const color = textOf(r.network.color);
  return (
    <Box sx={{ mb: '10px' }} data-testid="topup-card">
      <AppCard insets={14}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <NetworkBadge name={networkDisplayName(r.network)} hexColor={color === '' ? null : color} size={38} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="subtitle2" noWrap sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
              {formatPhone(r.destinationNumber)}
            </Typography>
            <Typography variant="caption" component="p" noWrap sx={{ color: p.textMuted }}>
              {r.ref}
            </Typography>
          </Box>
          <StatusChip status={topupAgentStatus(r.status)} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px', mt: '10px' }}>
          <Typography
            variant="body2"
            sx={{ flex: 1, minWidth: 0, color: p.text, fontWeight: 'fontWeightBold', overflowWrap: 'anywhere' }}
          >
            {formatMoney(r.amountMinor, r.currency)}
            <Box component="span" sx={{ color: p.textMuted, fontWeight: 'fontWeightMedium' }}>
              {`  •  frais ${formatMoney(r.feeMinor, r.currency)}`}
            </Box>
          </Typography>
          <Typography variant="caption" sx={{ color: p.text, fontWeight: 'fontWeightSemiBold', whiteSpace: 'nowrap' }}>
            {`Débit ${formatMoney(r.totalMinor, r.currency)}`}
          </Typography>
        </Box>
        {r.rejectionReason !== null && (
          <Typography variant="caption" component="p" sx={{ color: p.danger, mt: '8px' }}>
            <LongText text={r.rejectionReason} lines={3} title="Motif du rejet" />
          </Typography>
        )}
        {(r.proofPath !== null || r.createdAt !== null) && (
          <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px', minHeight: 28 }}>
            {r.proofPath !== null && (
              <ButtonBase
                onClick={() => onProof(r.proofPath ?? '')}
                sx={{
                  color: p.secondary,
                  typography: 'caption',
                  fontWeight: 'fontWeightBold',
                  borderRadius: '8px',
                  px: '4px',
                  ml: '-4px',
                }}
              >
                Voir la preuve du transfert
              </ButtonBase>
            )}
            <Box sx={{ flex: 1 }} />
            {r.createdAt !== null && (
              <Typography variant="caption" sx={{ color: p.textMuted }}>
                {formatDate(r.createdAt)}
              </Typography>
            )}
          </Box>
        )}
      </AppCard>
    </Box>
  );
}
