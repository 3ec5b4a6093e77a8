/*
 * Draws the pieces of a provider's liquidity page: the intro, the empty state, a card per network
 * and the list of receiving numbers. None of them keeps state beyond reading the palette; records
 * come in as props and presses go out through callbacks. A card works out its figures from the
 * shared liquidity rows, while its caller tells it whether the network has a number and whether a
 * save is running.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { formatMoney } from '../../core/format/money';
import type { Network } from '../../core/records/network';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { EmptyState } from '../../core/ui/EmptyState';
import { FitFigure } from '../../core/ui/FitFigure';
import { NetworkBadge } from '../../core/ui/NetworkBadge';
import { SectionHeader } from '../../core/ui/SectionHeader';
import type { Currency } from '../../core/vocabulary/currency';
import { ProviderNumberRow } from '../NumberEditor';
import { holdsLiquidity, liquidityLine } from '../providerRules';
import type { LiquidityEntry, NumberItem } from '../records';

/**
 * Spread into the `sx` of both text buttons, each adding its own side padding after it. The
 * automatic width and zero minimum let a button shrink to its label, leaving the rest of the row
 * to the flexible text.
 */
const smallTextButton = { width: 'auto', minWidth: 0, typography: 'label', fontWeight: 'fontWeightSemiBold' } as const;

export function LiquidityIntro() {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', gap: '10px', p: '14px', mb: '18px', borderRadius: '16px', bgcolor: p.infoSoft }}>
      <WaterDropRounded sx={{ color: p.secondary, fontSize: 20 }} />
      <Typography variant="detail" sx={{ lineHeight: 1.45, color: p.text }}>
        Votre liquidité correspond aux fonds que vous pouvez envoyer aux agents. Elle est réservée dès qu'une opération
        est enregistrée, puis libérée si vous remboursez l'agent.
      </Typography>
    </Box>
  );
}

export function NoLiquidity() {
  return (
    <EmptyState
      title="Aucune liquidité"
      message="Ajoutez vos fonds pour recevoir des demandes."
      icon={<WaterDropRounded />}
    />
  );
}

/** One network's card: its two currency lines, and a call for a number when it holds funds without one. */
export function NetworkLiquidityCard({
  network,
  liquidity,
  hasNumber,
  saving,
  busy,
  onAdjust,
  onAddNumber,
}: {
  network: Network;
  /**
   * Rows of all networks may be passed; the card picks out its own by id and currency.
   */
  liquidity: readonly LiquidityEntry[];
  /**
   * Only decides whether the warning shows; the figures don't depend on it.
   */
  hasNumber: boolean;
  /** Its ring: a save of this card, or of the whole page, runs. */
  saving: boolean;
  /**
   * Disables the warning's "Ajouter" button alone; the two "Ajuster" buttons don't read it.
   */
  busy: boolean;
  /**
   * Receives the currency of the line pressed, since one card serves both USD and CDF.
   */
  onAdjust: (currency: Currency) => void;
  onAddNumber: () => void;
}) {
  const p = usePalette();
  // A network without an id is looked up as -1. When no row matches, both lines read 0 and the
  // warning stays hidden.
  const id = network.id ?? -1;
  const line = (currency: Currency) => liquidityLine(liquidity, id, currency);
  return (
    <Box sx={{ mb: '12px' }} data-testid={`network-${id}`}>
      <AppCard insets={14}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <NetworkBadge name={network.name} hexColor={network.color} size={36} />
          <Typography
            variant="emphasis"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontWeight: 'fontWeightBold', color: p.text }}
          >
            {network.name}
          </Typography>
          {saving && <CircularProgress size={14} thickness={5} aria-label="Enregistrement" />}
        </Box>
        {(['USD', 'CDF'] as const).map((currency) => (
          <LiquidityCurrencyLine
            key={currency}
            currency={currency}
            available={line(currency).available}
            reserved={line(currency).reserved}
            onAdjust={() => onAdjust(currency)}
          />
        ))}
        {holdsLiquidity(liquidity, id) && !hasNumber && <MissingNumberWarning busy={busy} onAdd={onAddNumber} />}
      </AppCard>
    </Box>
  );
}

/**
 * Shows the available amount whole and the reserved amount as a part of it, not subtracted. With
 * 500 available and 200 reserved, in minor units, the main figure stands for 500 and the smaller
 * line for 200. That second line is left out when nothing is reserved.
 */
function LiquidityCurrencyLine({
  currency,
  available,
  reserved,
  onAdjust,
}: {
  currency: Currency;
  /**
   * In minor units, as is `reserved`; `formatMoney` turns both into text with the currency.
   */
  available: number;
  reserved: number;
  onAdjust: () => void;
}) {
  const p = usePalette();
  return (
    <Box
      data-testid={`line-${currency}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        mt: '8px',
        p: '8px 6px 8px 12px',
        borderRadius: '12px',
        bgcolor: p.background,
      }}
    >
      <Typography variant="note" sx={{ width: 34, flexShrink: 0, fontWeight: 'fontWeightBold', color: p.textMuted }}>
        {currency}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
          <FitFigure text={formatMoney(available, currency)} />
        </Typography>
        {reserved > 0 && (
          <Typography variant="meta" sx={{ color: p.warning }}>
            <FitFigure text={`dont ${formatMoney(reserved, currency)} réservé(s)`} minSize={10} />
          </Typography>
        )}
      </Box>
      <Button variant="text" onClick={onAdjust} sx={{ ...smallTextButton, px: '10px' }}>
        Ajuster
      </Button>
    </Box>
  );
}

/**
 * Shown when the network has at least 1 minor unit available in USD or CDF but no receiving
 * number. Reserved funds aren't deducted for that test, so 500 available with 500 reserved still
 * brings it up.
 */
function MissingNumberWarning({ busy, onAdd }: { busy: boolean; onAdd: () => void }) {
  const p = usePalette();
  return (
    <Box
      sx={{
        mt: '10px',
        p: '10px 8px 10px 12px',
        borderRadius: '12px',
        bgcolor: p.warningSoft,
        display: 'flex',
        gap: '8px',
        alignItems: 'flex-start',
      }}
    >
      <InfoOutlined sx={{ color: p.warning, fontSize: 18, mt: '1px' }} />
      <Typography variant="caption" component="p" sx={{ flex: 1, lineHeight: 1.4, color: p.warning }}>
        Vous avez de la liquidité sur ce réseau. Ajoutez-y un numéro de réception pour être proposé aux agents qui y
        envoient.
      </Typography>
      <Button variant="text" disabled={busy} onClick={onAdd} sx={{ ...smallTextButton, px: '8px' }}>
        Ajouter
      </Button>
    </Box>
  );
}

/** The receiving numbers under their header, each with its delete. */
export function PaymentNumbersSection({
  networks,
  items,
  busy,
  onAdd,
  onDelete,
}: {
  networks: readonly Network[];
  items: readonly NumberItem[];
  /**
   * Withholds the header's add action by passing `undefined`, and is handed on to each row.
   */
  busy: boolean;
  onAdd: () => void;
  /**
   * Gets the item's position in `items`, so the caller must remove from the same list in the same
   * order. Positions also serve as row keys: after deleting index 1 of three, the former third
   * item takes over key 1.
   */
  onDelete: (index: number) => void;
}) {
  return (
    <>
      <Box sx={{ mt: '10px' }}>
        <SectionHeader title="Numéros de paiement" actionLabel="Ajouter" onAction={busy ? undefined : onAdd} />
      </Box>
      {items.length === 0 ? (
        <EmptyState
          title="Aucun numéro"
          message="Ajoutez les numéros sur lesquels vous recevez les paiements des agents."
          icon={<PhoneIphoneRounded />}
        />
      ) : (
        items.map((item, index) => (
          <ProviderNumberRow
            key={index}
            networks={networks}
            item={item}
            badgeSize={34}
            busy={busy}
            onDelete={() => onDelete(index)}
          />
        ))
      )}
    </>
  );
}
