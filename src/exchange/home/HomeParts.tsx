import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { formatMoney } from '../../core/format/money';
import { diagonal, fixedColors, usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { NetworkBadge } from '../../core/ui/NetworkBadge';
import { type NetworkLiquidity, providersLine } from './agentHome';

export function WalletBalanceCard({
  currency,
  balanceMinor,
  gradient,
  icon,
}: {
  currency: string;
  balanceMinor: number;
  gradient: readonly [string, string];
  icon: ReactElement;
}) {
  return (
    <Box
      data-testid={`wallet-${currency}`}
      sx={{
        flex: 1,
        minWidth: 0,
        borderRadius: '20px',
        p: '16px',
        color: fixedColors.white,
        background: diagonal(gradient),
        boxShadow: `0 10px 22px ${alpha(gradient[1], 0.28)}`,
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '6px',
          opacity: 0.78,
          '& .MuiSvgIcon-root': { fontSize: 18 },
        }}
      >
        {icon}
        <Typography variant="caption" component="p" sx={{ fontWeight: 'fontWeightBold', letterSpacing: 0.4 }}>
          {currency}
        </Typography>
      </Box>
      <Typography variant="figure" noWrap sx={{ mt: '14px' }}>
        {formatMoney(balanceMinor, currency)}
      </Typography>
      <Typography variant="note" sx={{ mt: '2px', opacity: 0.78 }}>
        Solde portefeuille
      </Typography>
    </Box>
  );
}

export function AgentActionTile({
  icon,
  label,
  color,
  onTap,
}: {
  icon: ReactElement;
  label: string;
  color: string;
  onTap: () => void;
}) {
  const p = usePalette();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '7px',
        borderRadius: '14px',
        py: '4px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          borderRadius: '16px',
          bgcolor: alpha(color, 0.09),
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& .MuiSvgIcon-root': { fontSize: 24 },
        }}
      >
        {icon}
      </Box>
      <Typography
        variant="hint"
        noWrap
        sx={{
          maxWidth: '100%',
          fontWeight: 'fontWeightSemiBold',
          letterSpacing: '-0.2px',
          color: p.text,
          textAlign: 'center',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** A tappable banner of the homes: an icon, a title over a line, and a forward arrow. */
export function HomeBanner({
  icon,
  title,
  line,
  tint,
  border,
  color,
  onTap,
}: {
  icon: ReactElement;
  title: string;
  line: string;
  tint: string;
  border: string;
  color: string;
  onTap: () => void;
}) {
  const p = usePalette();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'left',
        p: '14px',
        mb: '12px',
        borderRadius: '16px',
        bgcolor: tint,
        border: `1px solid ${border}`,
      }}
    >
      <Box sx={{ color, display: 'flex', '& .MuiSvgIcon-root': { fontSize: 24 } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelLarge" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
          {title}
        </Typography>
        <Typography variant="meta" sx={{ color: p.textMuted }}>
          {line}
        </Typography>
      </Box>
      <ArrowForwardIosRounded sx={{ fontSize: 14, color: p.textMuted }} />
    </ButtonBase>
  );
}

export function AgentKycBanner({ rejected, onTap }: { rejected: boolean; onTap: () => void }) {
  const p = usePalette();
  return rejected ? (
    <HomeBanner
      icon={<ErrorOutlineRounded />}
      title="Vérification rejetée"
      line="Vos documents n'ont pas été acceptés."
      tint={p.dangerSoft}
      border={alpha(p.primary, 0.25)}
      color={p.primary}
      onTap={onTap}
    />
  ) : (
    <HomeBanner
      icon={<VerifiedUserRounded />}
      title="Complétez votre vérification"
      line="Envoyez votre pièce d'identité pour opérer."
      tint={p.warningSoft}
      border={alpha(p.warning, 0.25)}
      color={p.warning}
      onTap={onTap}
    />
  );
}

export function AgentSubscriptionBanner({ onTap }: { onTap: () => void }) {
  const p = usePalette();
  return (
    <HomeBanner
      icon={<WorkspacePremiumRounded />}
      title="Abonnement requis"
      line="Activez votre abonnement mensuel pour opérer."
      tint={p.dangerSoft}
      border={alpha(p.primary, 0.25)}
      color={p.primary}
      onTap={onTap}
    />
  );
}

export function LiquidityAmountChip({ text, color, onTap }: { text: string; color: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={(e) => {
        // The card behind it opens with its own preset.
        e.stopPropagation();
        onTap();
      }}
      sx={{
        borderRadius: '999px',
        px: '10px',
        py: '4px',
        bgcolor: alpha(color, 0.09),
        border: `1px solid ${alpha(color, 0.24)}`,
        color,
        typography: 'caption',
        fontWeight: 'fontWeightBold',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </ButtonBase>
  );
}

export function NetworkLiquidityCard({
  entry,
  province,
  onOpen,
}: {
  entry: NetworkLiquidity;
  province: unknown;
  onOpen: (currency: 'USD' | 'CDF' | null) => void;
}) {
  const p = usePalette();
  return (
    <Box sx={{ mb: '10px' }} data-testid={`liquidity-${entry.network_id}`}>
      <AppCard insets={14} onTap={() => onOpen(null)} label={`Échanger vers ${entry.network_name}`}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <NetworkBadge name={entry.network_name} hexColor={entry.network_color} size={36} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" noWrap sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
              {entry.network_name}
            </Typography>
            <Typography variant="note" noWrap sx={{ color: p.textMuted }}>
              {providersLine(entry, province)}
            </Typography>
            <Pills>
              {entry.USD > 0 && (
                <LiquidityAmountChip
                  text={formatMoney(entry.USD, 'USD')}
                  color={p.success}
                  onTap={() => onOpen('USD')}
                />
              )}
              {entry.CDF > 0 && (
                <LiquidityAmountChip
                  text={formatMoney(entry.CDF, 'CDF')}
                  color={p.secondary}
                  onTap={() => onOpen('CDF')}
                />
              )}
            </Pills>
          </Box>
          <ChevronRightRounded sx={{ color: p.textMuted }} />
        </Box>
      </AppCard>
    </Box>
  );
}

function Pills({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px', '&:empty': { display: 'none' } }}>
      {children}
    </Box>
  );
}

export function ProviderSubscriptionBanner({ onTap }: { onTap: () => void }) {
  const p = usePalette();
  return (
    <HomeBanner
      icon={<WorkspacePremiumRounded />}
      title="Abonnement requis"
      line="Activez votre abonnement mensuel pour recevoir des demandes."
      tint={p.dangerSoft}
      border={alpha(p.primary, 0.25)}
      color={p.primary}
      onTap={onTap}
    />
  );
}
