import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import MapOutlined from '@mui/icons-material/MapOutlined';
import { Box, Button, Divider, IconButton, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import { useState, useSyncExternalStore } from 'react';
import { text as textOf, wholeNumber } from '../core/backend/readers';
import type { Row } from '../core/backend/rpc';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { OutcomeContent } from '../core/dialogs/OutcomeContent';
import { formatMoney } from '../core/format/money';
import { networkDisplayName } from '../core/format/network';
import { formatPhone } from '../core/format/phone';
import { appNavigator } from '../core/nav/navigator';
import { showDialog } from '../core/nav/overlays';
import * as P from '../core/pages';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { type Action, useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { SEND_NOT_RECEIVED_TEXT, usePendingSend } from '../core/screen/usePendingSend';
import type { SessionController } from '../core/session/SessionController';
import { useSession } from '../core/session/SessionScope';
import { usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { LabeledField } from '../core/ui/LabeledField';
import { PendingSendNotice } from '../core/ui/PendingSendNotice';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { SectionHeader } from '../core/ui/SectionHeader';
import type { Currency } from '../core/vocabulary/currency';
import * as api from './api';
import { providerRate, rateText, readRate } from './corridor/corridorRules';
import { CurrencySwitch } from './corridor/ExchangeParts';
import { createSplitController, type SplitController, type SplitDeps } from './split/controller';
import {
  MAX_RECIPIENTS,
  recipientNetworksOffered,
  recipientNumbersOffered,
  type SplitForm,
  type SplitRecipientDraft,
  sourceNetworksOffered,
  sourceNumbersOffered,
  splitTotals,
} from './split/splitForm';

function SplitResultContent({ message, close }: { message: string; close: () => void }) {
  const p = usePalette();
  return (
    <OutcomeContent
      testId="split-result"
      icon={<AccountBalanceWalletRounded sx={{ fontSize: 44, color: p.secondary }} />}
      title="Répartition enregistrée"
      buttonLabel="Terminer"
      close={close}
    >
      <Typography variant="detail" sx={{ mt: '10px', color: p.textMuted, whiteSpace: 'pre-line' }}>
        {message}
      </Typography>
    </OutcomeContent>
  );
}

async function showSplitResult(message: string): Promise<void> {
  await showDialog<void>((close) => <SplitResultContent message={message} close={() => close()} />);
}

/**
 * The operation file takes the split page's place, and the page that opened the split follows the
 * file: it reloads when the file closes.
 */
function replaceWithOperation(id: string) {
  let follow!: (file: Promise<unknown>) => void;
  const followFile = new Promise<unknown>((resolve) => {
    follow = resolve;
  });
  follow(appNavigator.pushReplacement(<P.OperationDetailScreen operationId={id} />, followFile));
}

function splitDeps(session: SessionController, submit: Action): SplitDeps {
  return {
    api,
    profile: () => session.profile(),
    userId: () => session.user?.id ?? '',
    refreshBootstrap: () => session.refreshBootstrap(),
    showError: showErrorSnackBar,
    notReceived: () => showSuccessSnackBar(SEND_NOT_RECEIVED_TEXT),
    confirm: showConfirmDialog,
    showResult: showSplitResult,
    openOperation: replaceWithOperation,
    close: () => appNavigator.pop(),
    isShown: submit.isShown,
    submitting: submit.isBusy,
  };
}

/** "Répartition multi-réseaux": one source number paying two to four of the agent's numbers. */
export function SplitExchangeScreen() {
  const session = useSession();
  const submit = useAction();
  const [controller] = useState(() => createSplitController(splitDeps(session, submit)));
  const form = useSyncExternalStore(controller.subscribe, controller.state, controller.state);
  const load = useLoad(controller.load);
  const checkPending = () => void submit.run(controller.checkPending);
  const pending = usePendingSend(controller.pendingKey(), checkPending);
  return (
    <PageScaffold title="Répartition multi-réseaux">
      {pending !== null && (
        <Box sx={{ px: '20px' }}>
          <PendingSendNotice pending={pending} busy={submit.busy} onCheck={checkPending} />
        </Box>
      )}
      <LoadBody load={load} loaderSx={{ height: '100%', display: 'flex' }}>
        {() => (
          <SplitFormView
            form={form}
            controller={controller}
            locked={submit.busy}
            onConfirm={() => void submit.run(controller.confirmSplit)}
            ownProvinceId={session.profile().provinceId}
          />
        )}
      </LoadBody>
    </PageScaffold>
  );
}

const ellipsis = { '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } };

function NetworkPicker({
  label,
  networks,
  selected,
  onSelect,
  disabled,
  outlined = false,
}: {
  label: string;
  networks: Row[];
  selected: number | null;
  onSelect: (id: number) => void;
  disabled: boolean;
  /** The label on the field's outline; without it the field sits under a label of its own. */
  outlined?: boolean;
}) {
  const value = selected !== null && networks.some((n) => wholeNumber(n.id) === selected) ? String(selected) : '';
  return (
    <TextField
      select
      fullWidth
      label={outlined ? label : undefined}
      value={value}
      disabled={disabled}
      onChange={(e) => {
        const id = wholeNumber(e.target.value);
        if (id !== null) onSelect(id);
      }}
      slotProps={{ htmlInput: { 'aria-label': label } }}
      sx={ellipsis}
    >
      {networks.map((n) => (
        <MenuItem key={textOf(n.id)} value={textOf(wholeNumber(n.id))}>
          {networkDisplayName(n)}
        </MenuItem>
      ))}
    </TextField>
  );
}

function NumberPicker({
  label,
  numbers,
  selected,
  onSelect,
  disabled,
  showCurrency,
  outlined = false,
}: {
  label: string;
  numbers: Row[];
  selected: string | null;
  onSelect: (phone: string) => void;
  disabled: boolean;
  showCurrency: boolean;
  outlined?: boolean;
}) {
  const entry = (n: Row) => {
    const currency = textOf(n.currency).trim();
    const phone = formatPhone(textOf(n.phone_number));
    return showCurrency && currency !== '' ? `${phone} • ${currency}` : phone;
  };
  const value = selected !== null && numbers.some((n) => textOf(n.phone_number) === selected) ? selected : '';
  return (
    <TextField
      select
      fullWidth
      label={outlined ? label : undefined}
      value={value}
      disabled={disabled}
      onChange={(e) => onSelect(e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': label } }}
      sx={ellipsis}
    >
      {numbers.map((n) => (
        <MenuItem key={textOf(n.phone_number)} value={textOf(n.phone_number)}>
          {entry(n)}
        </MenuItem>
      ))}
    </TextField>
  );
}

function SplitRecipientEditor({
  position,
  draft,
  networks,
  numbers,
  sendCurrency,
  canRemove,
  locked,
  controller: c,
}: {
  position: number;
  draft: SplitRecipientDraft;
  networks: Row[];
  numbers: Row[];
  sendCurrency: Currency;
  canRemove: boolean;
  locked: boolean;
  controller: SplitController;
}) {
  const p = usePalette();
  const title = `Destinataire ${position + 1}`;
  return (
    <Box sx={{ mb: '12px' }} data-testid={`split-recipient-${position + 1}`}>
      <AppCard insets={14}>
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 30, mb: '10px' }}>
          <Typography variant="labelLarge" sx={{ flex: 1, fontWeight: 'fontWeightBold', color: p.text }}>
            {title}
          </Typography>
          {canRemove && (
            <IconButton
              size="small"
              aria-label={`Retirer le destinataire ${position + 1}`}
              disabled={locked}
              onClick={() => c.removeRecipient(position)}
            >
              <CloseRounded fontSize="small" />
            </IconButton>
          )}
        </Box>
        <Box role="group" aria-label={title} sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <NetworkPicker
            label="Réseau"
            networks={networks}
            selected={draft.networkId}
            onSelect={(id) => c.setRecipientNetwork(position, id)}
            disabled={locked}
            outlined
          />
          <NumberPicker
            label="Numéro destinataire"
            numbers={numbers}
            selected={draft.phone}
            onSelect={(phone) => c.setRecipientNumber(position, phone)}
            disabled={locked}
            showCurrency
            outlined
          />
          <TextField
            fullWidth
            label="Montant pour ce destinataire"
            value={draft.amountText}
            disabled={locked}
            onChange={(e) => c.setRecipientAmount(position, e.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Typography variant="label" sx={{ fontWeight: 'fontWeightBold', color: p.textMuted }}>
                      {sendCurrency}
                    </Typography>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      </AppCard>
    </Box>
  );
}

function SplitSummaryRow({
  label,
  value,
  emphasis = false,
  color,
}: {
  label: string;
  value: string;
  emphasis?: boolean;
  color?: string;
}) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', py: '4px' }}>
      <Typography variant="caption" component="p" sx={{ flex: 1, minWidth: 0, color: p.textMuted }}>
        {label}
      </Typography>
      <Typography
        variant={emphasis ? 'title' : 'detail'}
        sx={{
          fontWeight: emphasis ? 'fontWeightExtraBold' : 'fontWeightSemiBold',
          color: color ?? p.text,
          textAlign: 'right',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

function SplitSummaryCard({ form: f }: { form: SplitForm }) {
  const p = usePalette();
  const totals = splitTotals(f);
  const firstRate = f.quotes?.[0]?.rate;
  const showRate = f.sendCurrency !== f.receiveCurrency && providerRate(firstRate) !== null;
  return (
    <Box data-testid="split-summary" sx={{ mb: '14px' }}>
      <AppCard insets={16} fillColor={p.infoSoft}>
        <SplitSummaryRow
          label="Total à payer (frais inclus)"
          value={formatMoney(totals.totalMinor, f.sendCurrency)}
          emphasis
        />
        <SplitSummaryRow
          label="Total reçu"
          value={formatMoney(totals.receiveMinor, f.receiveCurrency)}
          emphasis
          color={p.secondary}
        />
        <SplitSummaryRow label="Montant demandé" value={formatMoney(totals.requestedMinor, f.sendCurrency)} />
        {f.preview && (
          <>
            <Divider sx={{ my: '8px', borderColor: p.divider }} />
            <SplitSummaryRow label="Fournisseur" value={f.preview.providerName.trim() || '—'} />
            <SplitSummaryRow label="Province" value={f.preview.provinceName.trim() || '—'} />
          </>
        )}
        {showRate && (
          <SplitSummaryRow
            label="Taux fournisseur"
            value={rateText(f.sendCurrency, f.receiveCurrency, readRate(firstRate))}
          />
        )}
      </AppCard>
    </Box>
  );
}

function SplitFormView({
  form: f,
  controller: c,
  locked,
  onConfirm,
  ownProvinceId,
}: {
  form: SplitForm;
  controller: SplitController;
  /** While the batch is being created, nothing on the page can change what is sent. */
  locked: boolean;
  onConfirm: () => void;
  ownProvinceId: number | null;
}) {
  const p = usePalette();
  const provinceValue = f.provinces.some((r) => wholeNumber(r.id) === f.provinceId) ? String(f.provinceId) : '';
  const hasQuotes = f.quotes !== null;
  return (
    <Box sx={{ px: '20px', pt: '6px', pb: '26px' }}>
      <Box sx={{ bgcolor: p.infoSoft, borderRadius: '14px', p: '13px', mb: '16px' }}>
        <Typography variant="caption" component="p" sx={{ lineHeight: 1.45, color: p.secondary }}>
          Répartissez un montant entre plusieurs réseaux destinataires. Un seul numéro par réseau est autorisé dans une
          même répartition.
        </Typography>
      </Box>

      <SectionHeader title="1. Province du fournisseur" />
      <LabeledField label="Où se trouve le fournisseur ?" hint="Ma province ou une autre province de la RDC">
        <TextField
          select
          fullWidth
          value={provinceValue}
          disabled={locked}
          onChange={(e) => c.setProvince(wholeNumber(e.target.value))}
          slotProps={{
            htmlInput: { 'aria-label': 'Province du fournisseur' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <MapOutlined fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
          sx={ellipsis}
        >
          {f.provinces.map((r) => (
            <MenuItem key={textOf(r.id)} value={textOf(wholeNumber(r.id))}>
              {`${textOf(r.name)}${ownProvinceId !== null && wholeNumber(r.id) === ownProvinceId ? ' (ma province)' : ''}`}
            </MenuItem>
          ))}
        </TextField>
      </LabeledField>

      <SectionHeader title="2. Compte source" />
      <LabeledField label="Réseau source">
        <NetworkPicker
          label="Réseau source"
          networks={sourceNetworksOffered(f)}
          selected={f.sourceNetwork}
          onSelect={c.setSourceNetwork}
          disabled={locked}
        />
      </LabeledField>
      <LabeledField label="Votre numéro source">
        <NumberPicker
          label="Votre numéro source"
          numbers={sourceNumbersOffered(f)}
          selected={f.sourceNumber}
          onSelect={c.setSourceNumber}
          disabled={locked}
          showCurrency={false}
        />
      </LabeledField>

      <SectionHeader title="3. Devises" />
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '10px' }}>
        <Typography variant="label" sx={{ flex: 1, fontWeight: 'fontWeightSemiBold', color: p.text }}>
          Devise envoyée
        </Typography>
        <CurrencySwitch
          label="Devise envoyée"
          selected={f.sendCurrency}
          onSelect={c.setSendCurrency}
          disabled={locked}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '10px' }}>
        <Typography variant="label" sx={{ flex: 1, fontWeight: 'fontWeightSemiBold', color: p.text }}>
          Devise à recevoir
        </Typography>
        <CurrencySwitch
          label="Devise à recevoir"
          selected={f.receiveCurrency}
          onSelect={c.setReceiveCurrency}
          disabled={locked}
        />
      </Box>
      <Typography variant="meta" sx={{ lineHeight: 1.45, color: p.textMuted, mb: '16px' }}>
        Saisissez le montant de chaque destinataire. Les frais et le total à payer sont calculés avant confirmation.
      </Typography>

      <SectionHeader title="4. Destinataires" />
      {f.recipients.map((r, i) => (
        <SplitRecipientEditor
          key={r.key}
          position={i}
          draft={r}
          networks={recipientNetworksOffered(f, i)}
          numbers={recipientNumbersOffered(f, i)}
          sendCurrency={f.sendCurrency}
          canRemove={f.recipients.length > 2}
          locked={locked}
          controller={c}
        />
      ))}
      {f.recipients.length < MAX_RECIPIENTS && (
        <Button
          variant="text"
          startIcon={<AddRounded />}
          disabled={locked}
          onClick={c.addRecipient}
          sx={{ mb: '12px' }}
        >
          Ajouter un destinataire
        </Button>
      )}

      {!hasQuotes ? (
        <PrimaryButton
          label="Calculer la répartition"
          icon={<CalculateRounded />}
          busy={f.previewing}
          onPressed={() => void c.previewSplit()}
        />
      ) : (
        <>
          <SplitSummaryCard form={f} />
          <PrimaryButton
            label="Confirmer la répartition"
            icon={<ArrowForwardRounded />}
            busy={locked}
            onPressed={onConfirm}
          />
          <Button variant="text" fullWidth disabled={locked} onClick={c.clearPreview} sx={{ mt: '6px' }}>
            Modifier
          </Button>
        </>
      )}
    </Box>
  );
}
