// The sections of the corridor exchange's form, top to bottom, each reading the form's state and
// telling the controller what the agent chose.
import CallSplitRounded from '@mui/icons-material/CallSplitRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MapOutlined from '@mui/icons-material/MapOutlined';
import { Box, InputAdornment, LinearProgress, MenuItem, TextField, Typography } from '@mui/material';
import { text as textOf, wholeNumber } from '../../core/backend/readers';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { InfoNotice } from '../../core/ui/InfoNotice';
import { LabeledField } from '../../core/ui/LabeledField';
import { NetworkStrip } from '../../core/ui/NetworkStrip';
import { SectionHeader } from '../../core/ui/SectionHeader';
import type { ExchangeController } from './controller';
import { corridorCards, networksOffered } from './corridorRules';
import { CorridorCard, CurrencySwitch, CurrencyTiles, NumberDropdown } from './ExchangeParts';
import { destinationNumbers, type ExchangeForm, sourceNumbers } from './formState';

/**
 * The contract shared by the sections: form is read only here, and each change goes out through
 * the controller, so a section shows a new choice only once it is rendered again with an updated
 * form.
 */
interface SectionProps {
  form: ExchangeForm;
  /**
   * Several setters are passed on as bare references, such as c.setSourceNetwork, so they have to
   * work when called detached from the controller object.
   */
  controller: ExchangeController;
  /**
   * True disables the inputs of the sections that receive it, while their current values stay
   * visible.
   */
  locked: boolean;
}

/** The way to the split exchange, above the form. */
export function SplitLinkCard({ locked, onSplit }: { locked: boolean; onSplit: () => void }) {
  const p = usePalette();
  // While locked, the card gets no tap handler at all rather than one that ignores the tap; its
  // look is otherwise unchanged.
  return (
    <AppCard insets={18} fillColor={p.infoSoft} borderColor={p.divider} onTap={locked ? undefined : onSplit}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 42,
            height: 42,
            borderRadius: '13px',
            bgcolor: p.surface,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <CallSplitRounded sx={{ fontSize: 21, color: p.secondary }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="label" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
            Répartir sur plusieurs réseaux
          </Typography>
          <Typography variant="hint" sx={{ color: p.textMuted }}>
            Un seul numéro par réseau destinataire.
          </Typography>
        </Box>
        <ChevronRightRounded sx={{ fontSize: 20, color: p.secondary }} />
      </Box>
    </AppCard>
  );
}

/**
 * Keeps the field disabled while corridors load as well as when the form is locked, with a thin
 * progress bar beneath it during loading. A null ownProvinceId means the agent's province is not
 * known, so no entry gets the "(ma province)" suffix; with ownProvinceId 3, only entries whose id
 * is 3 get it.
 */
export function ProvinceSection({
  form: f,
  controller: c,
  locked,
  ownProvinceId,
}: SectionProps & { ownProvinceId: number | null }) {
  // The select works with strings, and its value has to match one of the entries. An id that is
  // absent from the list, for instance while the list is still empty, becomes the empty string,
  // which MUI accepts as "nothing chosen" instead of warning about an out-of-range value. On the
  // way back, wholeNumber turns the picked string into a number for the controller.
  const provinceValue = f.provinces.some((r) => r.id === f.provinceId) ? String(f.provinceId) : '';
  return (
    <>
      <Box sx={{ mt: '18px' }}>
        <SectionHeader title="Province du fournisseur" />
      </Box>
      <LabeledField label="Où se trouve le fournisseur ?" hint="Ma province ou une autre province de la RDC">
        <TextField
          select
          fullWidth
          value={provinceValue}
          disabled={f.corridorsLoading || locked}
          onChange={(e) => void c.changeProvince(wholeNumber(e.target.value))}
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
          sx={{ '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}
        >
          {f.provinces.map((r) => (
            <MenuItem key={textOf(r.id)} value={textOf(r.id)}>
              {`${r.name}${ownProvinceId !== null && r.id === ownProvinceId ? ' (ma province)' : ''}`}
            </MenuItem>
          ))}
        </TextField>
        {f.corridorsLoading && <LinearProgress sx={{ height: 2, mt: '8px' }} />}
      </LabeledField>
    </>
  );
}

/** One card per corridor with liquidity; a tap takes its networks and currencies. */
export function CorridorCardsSection({ form: f, controller: c }: Omit<SectionProps, 'locked'>) {
  // The cards are derived from the corridors at each render, so they follow the form without a
  // copy of their own to keep in step.
  const cards = corridorCards(f.corridors);
  // No cards means no section at all, heading included, so the form shows no empty strip.
  if (cards.length === 0) return null;
  // A card is highlighted when both its destination network and its currency equal the form's
  // choices. Changing either one by hand in the sections below therefore moves or clears the
  // highlight without any extra bookkeeping.
  return (
    <>
      <SectionHeader title="Liquidité fournisseurs" />
      <Box
        data-testid="corridor-cards"
        data-overflow="scroll"
        sx={{ display: 'flex', gap: '8px', height: 96, overflowX: 'auto', mb: '16px', scrollbarWidth: 'none' }}
      >
        {cards.map((corridor, i) => (
          <CorridorCard
            key={i}
            corridor={corridor}
            selected={corridor.destinationNetworkId === f.destinationNetwork && corridor.currency === f.receiveCurrency}
            onTap={() => c.selectCorridor(corridor)}
          />
        ))}
      </Box>
    </>
  );
}

/**
 * The networks offered depend on the agent's numbers and on the source currency, although that
 * currency is picked further down, in the amount section. Changing it there can alter the strip
 * here.
 */
export function SourceSection({ form: f, controller: c, locked }: SectionProps) {
  return (
    <>
      <SectionHeader title="1. Réseau source" />
      <NetworkStrip
        label="Réseau source"
        networks={networksOffered(f.networks, f.numbers, f.sourceCurrency)}
        selectedId={f.sourceNetwork}
        onSelect={c.setSourceNetwork}
        disabled={locked}
      />
      <LabeledField label="Votre numéro source">
        <NumberDropdown
          label="Votre numéro source"
          numbers={sourceNumbers(f)}
          selected={f.sourceNumber}
          onSelect={c.setSourceNumber}
          disabled={locked}
        />
      </LabeledField>
    </>
  );
}

/**
 * Mirrors the source section but passes the receive currency to networksOffered, so the two strips
 * can differ when the agent sends in USD and receives in CDF.
 */
export function DestinationSection({ form: f, controller: c, locked }: SectionProps) {
  // Computed once because it decides between two renderings: a dropdown when there is at least one
  // number, or otherwise a notice asking the agent to add one, since an empty dropdown would offer
  // nothing to pick.
  const destNumbers = destinationNumbers(f);
  return (
    <>
      <SectionHeader title="2. Réseau destinataire" />
      <NetworkStrip
        label="Réseau destinataire"
        networks={networksOffered(f.networks, f.numbers, f.receiveCurrency)}
        selectedId={f.destinationNetwork}
        onSelect={c.setDestinationNetwork}
        disabled={locked}
      />
      {destNumbers.length > 0 ? (
        <LabeledField label="Votre numéro destinataire">
          <NumberDropdown
            label="Votre numéro destinataire"
            numbers={destNumbers}
            selected={f.destinationNumber}
            onSelect={c.setDestinationNumber}
            disabled={locked}
          />
        </LabeledField>
      ) : (
        <InfoNotice message="Aucun numéro sur ce réseau. Ajoutez-en un." spaceBelow={14} />
      )}
    </>
  );
}

/**
 * Holds the amount and both currencies: the tiles set the one the amount is typed in, the switch
 * the one to receive. The two are separate fields of the form, so they may be equal or differ.
 */
export function AmountSection({ form: f, controller: c, locked }: SectionProps) {
  const p = usePalette();
  // The field is controlled by the raw text, not by a parsed number, so half-typed input such as
  // "12." isn't rewritten here under the cursor. The decimal input mode only suggests a keypad and
  // filters nothing; letters can still reach setAmountText.
  return (
    <>
      <SectionHeader title="3. Montant" />
      <CurrencyTiles selected={f.sourceCurrency} onSelect={c.setSourceCurrency} disabled={locked} />
      <TextField
        fullWidth
        value={f.amountText}
        placeholder="0"
        disabled={locked}
        onChange={(e) => c.setAmountText(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'aria-label': 'Montant', autoComplete: 'off' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Typography sx={{ fontWeight: 'fontWeightBold', color: p.textMuted }}>{f.sourceCurrency}</Typography>
              </InputAdornment>
            ),
          },
        }}
        sx={{ '& input': { typography: 'h4' } }}
      />
      <Typography variant="note" sx={{ mt: '6px', color: p.textMuted }}>
        {f.sourceCurrency === 'CDF' ? 'Montant en francs congolais' : 'Montant en dollars américains'}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '16px', mb: '18px' }}>
        <Typography variant="label" sx={{ flex: 1, fontWeight: 'fontWeightSemiBold', color: p.text }}>
          Devise à recevoir
        </Typography>
        <CurrencySwitch selected={f.receiveCurrency} onSelect={c.setReceiveCurrency} disabled={locked} />
      </Box>
    </>
  );
}
