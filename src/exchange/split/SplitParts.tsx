/*
 * Draws the page on which an agent splits one amount between several recipients, from the choice
 * of province to the confirmation. The sections keep no state: they read a `SplitForm`, pass each
 * edit to the `SplitController`, and show the result when a new form comes down. The choices in
 * the network and number lists come from the `…Offered` functions of `splitForm`, computed from
 * the form on each render. The last section switches on `quotes`: while it is null the agent can
 * ask for the calculation, and afterwards sees the totals and can confirm or go back to editing.
 * `locked` disables the inputs while the batch is being created.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import MapOutlined from '@mui/icons-material/MapOutlined';
import { Box, Button, Divider, IconButton, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import { text as textOf, wholeNumber } from '../../core/backend/readers';
import { formatMoney } from '../../core/format/money';
import { formatPhone } from '../../core/format/phone';
import type { AgentNumber } from '../../core/records/agentNumber';
import { type Network, networkLabel } from '../../core/records/network';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { LabeledField } from '../../core/ui/LabeledField';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { SectionHeader } from '../../core/ui/SectionHeader';
import type { Currency } from '../../core/vocabulary/currency';
import { rateText } from '../corridor/corridorRules';
import { CurrencySwitch } from '../corridor/ExchangeParts';
import type { SplitController } from './controller';
import {
  MAX_RECIPIENTS,
  recipientNetworksOffered,
  recipientNumbersOffered,
  type SplitForm,
  type SplitRecipientDraft,
  sourceNetworksOffered,
  sourceNumbersOffered,
  splitTotals,
} from './splitForm';

/**
 * Keeps a select's chosen text on one line and cuts it with an ellipsis, so a long name can't make
 * the field taller.
 */
export const ellipsis = {
  '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
};

/**
 * A select works with strings while the form holds numeric ids, so ids become text on the way in
 * and numbers again on the way out.
 */
export function NetworkPicker({
  label,
  networks,
  selected,
  onSelect,
  disabled,
  outlined = false,
}: {
  /**
   * Read by screen readers in both layouts, through `aria-label`; drawn on the field itself only
   * when `outlined`.
   */
  label: string;
  networks: Network[];
  selected: number | null;
  onSelect: (id: number) => void;
  disabled: boolean;
  /** The label on the field's outline; without it the field sits under a label of its own. */
  outlined?: boolean;
}) {
  // A selection that is no longer offered shows as blank, because a select must not hold a value
  // without a matching option. With 4 selected and networks 2 and 3 offered, the value is ''. This
  // changes the display only: the form still holds 4 until the controller changes it.
  const value = selected !== null && networks.some((n) => n.id === selected) ? String(selected) : '';
  return (
    <TextField
      select
      fullWidth
      label={outlined ? label : undefined}
      value={value}
      disabled={disabled}
      onChange={(e) => {
        const id = wholeNumber(e.target.value);
        // A value that doesn't read as a whole number is dropped, so `onSelect` never gets null.
        if (id !== null) onSelect(id);
      }}
      slotProps={{ htmlInput: { 'aria-label': label } }}
      sx={ellipsis}
    >
      {networks.map((n) => (
        <MenuItem key={textOf(n.id)} value={textOf(n.id)}>
          {networkLabel(n)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The raw phone number serves as the option's key, its value and what `onSelect` receives, so a
 * list must not hold the same number twice. Formatting touches only the visible text.
 */
export function NumberPicker({
  label,
  numbers,
  selected,
  onSelect,
  disabled,
  showCurrency,
  outlined = false,
}: {
  label: string;
  numbers: AgentNumber[];
  selected: string | null;
  onSelect: (phone: string) => void;
  disabled: boolean;
  /**
   * Adds the number's currency to its entry. The recipients' lists use it, the source list
   * doesn't.
   */
  showCurrency: boolean;
  outlined?: boolean;
}) {
  // The currency is appended only when something is left after trimming: ' USD ' gives the phone
  // followed by "• USD", and a blank one gives the phone alone, without a dangling bullet.
  const entry = (n: AgentNumber) => {
    const currency = n.currencyAsSent.trim();
    const phone = formatPhone(n.phoneNumber);
    return showCurrency && currency !== '' ? `${phone} • ${currency}` : phone;
  };
  // Compared with the unformatted number, so `selected` must be stored exactly as in the list. As
  // with networks, a number no longer offered leaves the field blank without clearing it in the
  // form.
  const value = selected !== null && numbers.some((n) => n.phoneNumber === selected) ? selected : '';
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
        <MenuItem key={n.phoneNumber} value={n.phoneNumber}>
          {entry(n)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Passes the text on as typed, without parsing or limiting it. The currency is a fixed suffix, not
 * part of the value.
 */
function RecipientAmountField({
  value,
  currency,
  disabled,
  onChange,
}: {
  value: string;
  currency: Currency;
  disabled: boolean;
  onChange: (text: string) => void;
}) {
  const p = usePalette();
  return (
    <TextField
      fullWidth
      label="Montant pour ce destinataire"
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Typography variant="label" sx={{ fontWeight: 'fontWeightBold', color: p.textMuted }}>
                {currency}
              </Typography>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

export function SplitRecipientEditor({
  position,
  draft,
  networks,
  numbers,
  sendCurrency,
  canRemove,
  locked,
  controller: c,
}: {
  /**
   * Zero-based index in the form's recipients, and what the controller's methods are called with.
   * Only the texts and the test id add one: position 0 is "Destinataire 1".
   */
  position: number;
  draft: SplitRecipientDraft;
  /**
   * Already narrowed to what this recipient may choose; the editor filters nothing itself.
   */
  networks: Network[];
  numbers: AgentNumber[];
  /**
   * The amount is entered in the currency sent, even when the recipient receives the other one.
   */
  sendCurrency: Currency;
  canRemove: boolean;
  locked: boolean;
  controller: SplitController;
}) {
  const p = usePalette();
  // Also names the group of fields for screen readers, which otherwise couldn't tell apart several
  // recipients' identically labelled fields.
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
          <RecipientAmountField
            value={draft.amountText}
            currency={sendCurrency}
            disabled={locked}
            onChange={(text) => c.setRecipientAmount(position, text)}
          />
        </Box>
      </AppCard>
    </Box>
  );
}

/**
 * Shows ready-formatted text: the caller does the formatting and chooses what stands in for a
 * missing value.
 */
export function SplitSummaryRow({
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

/**
 * The two main totals are in different currencies when the split converts: what is paid and
 * requested uses `sendCurrency`, what is received uses `receiveCurrency`. Provider and province
 * appear only once a preview exists, with a dash for a name that is blank after trimming.
 */
export function SplitSummaryCard({ form: f }: { form: SplitForm }) {
  const p = usePalette();
  const totals = splitTotals(f);
  // The first quote's rate stands for the whole split; the others aren't looked at. Missing
  // quotes, an empty list and a quote without a rate all give null.
  const firstRate = f.quotes?.[0]?.rate ?? null;
  // A rate means nothing without a conversion, so USD to USD hides the row whatever the quote
  // says. USD to CDF shows it with a rate of 2850 and hides it with null, which also guarantees
  // `rateText` a number.
  const showRate = f.sendCurrency !== f.receiveCurrency && firstRate !== null;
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
          <SplitSummaryRow label="Taux fournisseur" value={rateText(f.sendCurrency, f.receiveCurrency, firstRate)} />
        )}
      </AppCard>
    </Box>
  );
}

/**
 * Shared by the sections and the final actions, which all take the same form and controller.
 */
interface SectionProps {
  form: SplitForm;
  controller: SplitController;
  /** While the batch is being created, nothing on the page can change what is sent. */
  locked: boolean;
}

/**
 * States the rule of one number per network to the agent; it checks nothing itself.
 */
export function SplitIntro() {
  const p = usePalette();
  return (
    <Box sx={{ bgcolor: p.infoSoft, borderRadius: '14px', p: '13px', mb: '16px' }}>
      <Typography variant="caption" component="p" sx={{ lineHeight: 1.45, color: p.secondary }}>
        Répartissez un montant entre plusieurs réseaux destinataires. Un seul numéro par réseau est autorisé dans une
        même répartition.
      </Typography>
    </Box>
  );
}

/**
 * An own province of null means that no entry gets the "(ma province)" mark. Unlike the network
 * picker, this select passes the result of `wholeNumber` straight on, so `setProvince` must accept
 * null.
 */
export function SplitProvinceSection({
  form: f,
  controller: c,
  locked,
  ownProvinceId,
}: SectionProps & { ownProvinceId: number | null }) {
  // Blank when the form's province isn't in the list, for instance while the list is still empty.
  const provinceValue = f.provinces.some((r) => r.id === f.provinceId) ? String(f.provinceId) : '';
  return (
    <>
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
            <MenuItem key={textOf(r.id)} value={textOf(r.id)}>
              {`${r.name}${ownProvinceId !== null && r.id === ownProvinceId ? ' (ma province)' : ''}`}
            </MenuItem>
          ))}
        </TextField>
      </LabeledField>
    </>
  );
}

/**
 * The controller's setters are handed over as plain functions, here and in the sections below, so
 * they must work without `this`. The number list depends on the form as well, so a change of
 * source in the form can alter which numbers are offered.
 */
export function SplitSourceSection({ form: f, controller: c, locked }: SectionProps) {
  return (
    <>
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
    </>
  );
}

/**
 * Both switches act on the split as a whole: there is one currency sent and one received, not a
 * pair for each recipient. The amounts typed below are in the one sent.
 */
export function SplitCurrenciesSection({ form: f, controller: c, locked }: SectionProps) {
  const p = usePalette();
  return (
    <>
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
    </>
  );
}

/**
 * The remove buttons appear only above two recipients and the add button only below
 * `MAX_RECIPIENTS`. Each editor is keyed by the draft's own key, not its index: when the second of
 * three is removed, the third moves to position 1 but keeps its key, and so its field and focus.
 */
export function SplitRecipientsSection({ form: f, controller: c, locked }: SectionProps) {
  return (
    <>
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
    </>
  );
}

/** "Calculer la répartition", then the summary with the confirmation once the quotes are in. */
export function SplitActions({ form: f, controller: c, locked, onConfirm }: SectionProps & { onConfirm: () => void }) {
  // The test is for null, so even an empty list of quotes shows the summary. To bring the first
  // button back, `quotes` must become null again. `previewSplit` is started without being awaited,
  // so it has to handle its own failures and report progress through `previewing`. Confirming goes
  // through `onConfirm`, leaving the parent to decide what happens before the batch is sent.
  return f.quotes === null ? (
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
  );
}
