/*
 * Lets the provider set a rate, limits and an on/off switch for each currency it sells. The load
 * turns the saved rates into a map by currency, and each card seeds its own text fields from its
 * entry or from the defaults. Saving checks the text, sends the parsed values and then reloads the
 * map. A card ignores later changes to its saved row unless its key changes, because the seed is
 * read only at mount.
 */
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { Box, InputAdornment, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { formatMoney } from '../core/format/money';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { useSession } from '../core/session/SessionScope';
import { usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { listProviderRates, setProviderRate } from './api';
import {
  checkRateCard,
  RATE_CARDS,
  type RateCardSpec,
  rateCardKey,
  ratesByCurrency,
  seedRateCard,
} from './providerRules';
import type { ProviderRate } from './records';

/**
 * The zero minimum width lets a tile shrink below its text's width inside the flex row; without it
 * a long amount would widen the tile instead of being cut by noWrap.
 */
function ProviderStockTile({ label, value }: { label: string; value: string }) {
  const p = usePalette();
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: '12px',
        borderRadius: '14px',
        bgcolor: p.surface,
        border: `1px solid ${p.divider}`,
      }}
    >
      <Typography variant="meta" sx={{ color: p.textMuted }}>
        {label}
      </Typography>
      <Typography variant="body1" noWrap sx={{ mt: '2px', fontWeight: 'fontWeightBold', color: p.text }}>
        {value}
      </Typography>
    </Box>
  );
}

function ProviderRateCard({
  spec,
  saved,
  stock,
  reload,
}: {
  spec: RateCardSpec;
  saved: ProviderRate | undefined;
  stock: number;
  reload: () => Promise<void>;
}) {
  const p = usePalette();
  // The initialiser runs once per mount, so a re-render of the parent can't overwrite what is
  // being typed. Fresh saved values come in through a new key, which mounts a new card.
  const [seed] = useState(() => seedRateCard(spec, saved));
  // The rate and the limits are held as text, not numbers, so half-typed or invalid input stays in
  // the field until the check at submit.
  const [rate, setRate] = useState(seed.rate);
  const [min, setMin] = useState(seed.min);
  const [max, setMax] = useState(seed.max);
  const [active, setActive] = useState(seed.active);
  // One action per card: a slow save in USD leaves the CDF card's button usable.
  const action = useAction();
  const { currency } = spec;

  // Turns the typed text into the values to send. For USD, a rate of "2 850,5" with a minimum of
  // "1.00" goes out as 2850.5 and 100 minor units.
  function submit() {
    const check = checkRateCard(currency, { rate, min, max });
    // The first failed check is shown and nothing is sent; the fields keep their text for
    // correction.
    if (!check.ok) {
      showErrorSnackBar(check.message);
      return;
    }
    // The reload hangs on the save's success, so after a failure the card stays mounted with its
    // typed values. The switch's position travels with the same call as the rate.
    void action.run(
      () => setProviderRate({ currency, rate: check.rate, minMinor: check.min, maxMinor: check.max, active }),
      { success: `Taux ${currency} enregistré.`, after: reload },
    );
  }

  // The fields stay editable during a save, while the switch and the button follow the busy flag.
  // The values sent were captured at the tap, so typing meanwhile doesn't alter them.
  return (
    <Box sx={{ mt: '14px' }} data-testid={`rate-card-${currency}`}>
      <AppCard insets={16}>
        <RateCardHeading spec={spec} active={active} busy={action.busy} onActive={setActive} />
        <TextField
          fullWidth
          label="Taux (CDF pour 1 USD)"
          value={rate}
          onChange={(e) => setRate(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <CurrencyExchangeRounded sx={{ fontSize: 19, color: p.textMuted }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: 'flex', gap: '10px', mt: '12px' }}>
          <LimitField label="Minimum" currency={currency} value={min} onChange={setMin} />
          <LimitField label="Maximum" currency={currency} value={max} onChange={setMax} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '12px', mb: '14px', color: p.textMuted }}>
          <Inventory2Outlined sx={{ fontSize: 16 }} />
          <Typography variant="caption" component="p" data-testid={`stock-${currency}`} sx={{ color: p.textMuted }}>
            Stock disponible : {formatMoney(stock, currency)}
          </Typography>
        </Box>
        <PrimaryButton label="Enregistrer" icon={<SaveRounded />} busy={action.busy} onPressed={submit} />
      </AppCard>
    </Box>
  );
}

/** The offer's title and switch, and what its rate means. */
function RateCardHeading({
  spec,
  active,
  busy,
  onActive,
}: {
  spec: RateCardSpec;
  active: boolean;
  busy: boolean;
  /**
   * Changes the card's state alone; the server learns of the new position at the next save.
   */
  onActive: (active: boolean) => void;
}) {
  const p = usePalette();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography variant="title" component="h2" sx={{ flex: 1, fontWeight: 'fontWeightExtraBold', color: p.text }}>
          {spec.title}
        </Typography>
        <Switch
          checked={active}
          disabled={busy}
          onChange={(e) => onActive(e.target.checked)}
          slotProps={{ input: { 'aria-label': `Offre ${spec.currency} active` } }}
        />
      </Box>
      <Typography variant="caption" component="p" sx={{ mt: '4px', mb: '14px', lineHeight: 1.45, color: p.textMuted }}>
        {spec.explanation}
      </Typography>
    </>
  );
}

/**
 * Passes raw text up without parsing it. The decimal input mode only suggests a keyboard, so
 * letters and signs can still arrive and are left to the check at submit.
 */
function LimitField({
  label,
  currency,
  value,
  onChange,
}: {
  label: string;
  currency: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={{ flex: 1, minWidth: 0 }}
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: { endAdornment: <InputAdornment position="end">{currency}</InputAdornment> },
      }}
    />
  );
}

/** The two offers the provider makes to agents: selling USD and selling CDF. */
export function ProviderRatesScreen() {
  const p = usePalette();
  const session = useSession();
  // Keyed by currency so that a card can look up its row directly; a currency without a saved rate
  // yields undefined, and its card starts on the defaults.
  const load = useLoad(async () => ratesByCurrency(await listProviderRates()));
  const { reload } = load;

  const body = (
    <LoadBody load={load}>
      {(data) => (
        <Box sx={{ p: '4px 20px 24px' }}>
          <Box sx={{ p: '14px', borderRadius: '16px', bgcolor: p.infoSoft }}>
            <Typography variant="detail" sx={{ lineHeight: 1.45, color: p.secondary }}>
              Vous vendez vos devises aux agents. Le taux indique toujours combien de CDF vaut 1 USD. Les échanges entre
              devises via « Échanger » utilisent ce taux fournisseur, jamais le taux administrateur. Les agents voient
              immédiatement vos offres.
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: '10px', mt: '14px' }}>
            <ProviderStockTile label="Stock USD" value={formatMoney(session.walletBalanceMinor('USD'), 'USD')} />
            <ProviderStockTile label="Stock CDF" value={formatMoney(session.walletBalanceMinor('CDF'), 'CDF')} />
          </Box>
          {RATE_CARDS.map((spec) => {
            // Undefined for an offer not saved yet, which leads both the seed and the stock to
            // their fallbacks.
            const saved = data.get(spec.currency);
            // Only a missing stock falls back to the wallet. A saved stock of 0 stays 0, where a
            // plain "or" would show the wallet's balance instead. The tiles above read the wallet
            // in either case, so the two figures can differ.
            const stock = saved?.stockMinor ?? session.walletBalanceMinor(spec.currency);
            // The key is built from the currency and the saved rate. When it changes after a
            // reload, React drops the old card and the new one seeds its fields from the saved
            // values.
            return (
              <ProviderRateCard
                key={rateCardKey(spec.currency, saved)}
                spec={spec}
                saved={saved}
                stock={stock}
                reload={reload}
              />
            );
          })}
        </Box>
      )}
    </LoadBody>
  );

  return <PageScaffold title="Mes taux de vente">{body}</PageScaffold>;
}
