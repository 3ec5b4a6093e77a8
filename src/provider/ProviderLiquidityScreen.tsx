import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { showSuccessSnackBar } from '../core/backend/snackbars';
import { formatMinorAmount, formatMoney } from '../core/format/money';
import { showDialog } from '../core/nav/overlays';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { EmptyState } from '../core/ui/EmptyState';
import { FitFigure } from '../core/ui/FitFigure';
import { NetworkBadge } from '../core/ui/NetworkBadge';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import { AmountDialog } from './AmountDialog';
import { type Currency, fetchProviderDashboard, readProviderNetworks, setLiquidity } from './api';
import { ProviderNumberRow, useNumberEditor } from './NumberEditor';
import { hasNumberOn } from './numbers';
import { holdsLiquidity, liquidityLine, readLiquidityAmount } from './providerRules';
import type { ProviderNetwork } from './records';

/** The networks, then the dashboard's liquidity and numbers; both must succeed. */
export async function loadProviderLiquidity() {
  const networks = await readProviderNetworks();
  const { liquidity, numbers } = await fetchProviderDashboard();
  return { networks, liquidity, numbers };
}

function LiquidityCurrencyLine({
  currency,
  available,
  reserved,
  onAdjust,
}: {
  currency: Currency;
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
      <Button
        variant="text"
        onClick={onAdjust}
        sx={{ width: 'auto', minWidth: 0, px: '10px', typography: 'label', fontWeight: 'fontWeightSemiBold' }}
      >
        Ajuster
      </Button>
    </Box>
  );
}

/** Liquidity per network and currency, and the numbers on which agents pay the provider. */
export function ProviderLiquidityScreen({ pushed = false }: { pushed?: boolean }) {
  const p = usePalette();
  const load = useLoad(loadProviderLiquidity);
  const { data, reload } = load;
  // A save may start while another runs; busy stays on until all have answered.
  const action = useAction({ overlap: true });
  // The networks whose liquidity is being saved, then reloaded: only their cards show it.
  const [adjusting, setAdjusting] = useState<readonly number[]>([]);
  const busy = action.busy || adjusting.length > 0;
  const networks = data?.networks ?? [];
  const liquidity = data?.liquidity ?? [];
  const loaded = useMemo(() => data?.numbers, [data]);
  const editor = useNumberEditor({ loaded, networks, reload, action });

  async function whileAdjusting<T>(id: number, work: () => Promise<T>): Promise<T> {
    setAdjusting((ids) => [...ids, id]);
    try {
      return await work();
    } finally {
      setAdjusting((ids) => {
        const at = ids.indexOf(id);
        return at < 0 ? ids : [...ids.slice(0, at), ...ids.slice(at + 1)];
      });
    }
  }

  async function adjust(network: ProviderNetwork, currency: Currency) {
    const { id, name } = network;
    if (id === null) return;
    const { available, reserved } = liquidityLine(liquidity, id, currency);
    // Saved from inside the dialog: a failure leaves it open on the amount typed.
    const save = async (typed: string) => {
      const amount = readLiquidityAmount(typed);
      if (amount === null) throw new Error('Montant invalide.');
      await whileAdjusting(id, () => setLiquidity(id, currency, amount));
    };
    const saved = await showDialog<string>((close, control) => (
      <AmountDialog
        title={`${name || 'Liquidité'} • ${currency}`}
        text="Montant total disponible sur votre compte pour ce réseau. Il doit couvrir les fonds déjà réservés."
        label="Montant disponible"
        unit={currency}
        inputMode="decimal"
        initial={formatMinorAmount(available, currency)}
        reservedText={reserved > 0 ? `Déjà réservé : ${formatMoney(reserved, currency)}` : null}
        save={save}
        control={control}
        close={close}
      />
    ));
    if (saved === undefined || !action.isShown()) return;
    showSuccessSnackBar('Liquidité mise à jour.');
    // The card keeps its ring until it shows the saved amount.
    await whileAdjusting(id, reload);
  }

  const body = (
    <LoadBody load={load}>
      {() => (
        <RefreshBody header={null} onRefresh={reload} insets={{ left: 20, top: 4, right: 20, bottom: 24 }}>
          <Box sx={{ display: 'flex', gap: '10px', p: '14px', mb: '18px', borderRadius: '16px', bgcolor: p.infoSoft }}>
            <WaterDropRounded sx={{ color: p.secondary, fontSize: 20 }} />
            <Typography variant="detail" sx={{ lineHeight: 1.45, color: p.text }}>
              Votre liquidité correspond aux fonds que vous pouvez envoyer aux agents. Elle est réservée dès qu'une
              opération est enregistrée, puis libérée si vous remboursez l'agent.
            </Typography>
          </Box>
          <SectionHeader title="Fonds par réseau" />
          {networks.length === 0 ? (
            <EmptyState
              title="Aucune liquidité"
              message="Ajoutez vos fonds pour recevoir des demandes."
              icon={<WaterDropRounded />}
            />
          ) : (
            networks.map((network) => {
              const id = network.id ?? -1;
              const usd = liquidityLine(liquidity, id, 'USD');
              const cdf = liquidityLine(liquidity, id, 'CDF');
              const warn = holdsLiquidity(liquidity, id) && !hasNumberOn(editor.items, id);
              return (
                <Box key={String(network.id)} sx={{ mb: '12px' }} data-testid={`network-${id}`}>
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
                      {(action.busy || adjusting.includes(id)) && (
                        <CircularProgress size={14} thickness={5} aria-label="Enregistrement" />
                      )}
                    </Box>
                    <LiquidityCurrencyLine
                      currency="USD"
                      available={usd.available}
                      reserved={usd.reserved}
                      onAdjust={() => void adjust(network, 'USD')}
                    />
                    <LiquidityCurrencyLine
                      currency="CDF"
                      available={cdf.available}
                      reserved={cdf.reserved}
                      onAdjust={() => void adjust(network, 'CDF')}
                    />
                    {warn && (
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
                          Vous avez de la liquidité sur ce réseau. Ajoutez-y un numéro de réception pour être proposé
                          aux agents qui y envoient.
                        </Typography>
                        <Button
                          variant="text"
                          disabled={busy}
                          onClick={() => void editor.add(id)}
                          sx={{
                            width: 'auto',
                            minWidth: 0,
                            px: '8px',
                            typography: 'label',
                            fontWeight: 'fontWeightSemiBold',
                          }}
                        >
                          Ajouter
                        </Button>
                      </Box>
                    )}
                  </AppCard>
                </Box>
              );
            })
          )}
          <Box sx={{ mt: '10px' }}>
            <SectionHeader
              title="Numéros de paiement"
              actionLabel="Ajouter"
              onAction={busy ? undefined : () => void editor.add(null)}
            />
          </Box>
          {editor.items.length === 0 ? (
            <EmptyState
              title="Aucun numéro"
              message="Ajoutez les numéros sur lesquels vous recevez les paiements des agents."
              icon={<PhoneIphoneRounded />}
            />
          ) : (
            editor.items.map((item, index) => (
              <ProviderNumberRow
                key={index}
                networks={networks}
                item={item}
                badgeSize={34}
                busy={busy}
                onDelete={() => void editor.remove(index)}
              />
            ))
          )}
        </RefreshBody>
      )}
    </LoadBody>
  );

  return (
    <PageScaffold title="Ma liquidité" back={pushed}>
      {body}
    </PageScaffold>
  );
}
