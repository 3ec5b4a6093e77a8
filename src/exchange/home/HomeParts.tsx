/*
 * Draws the building blocks of the agent's home: wallet cards, service tiles, banners and the
 * liquidity card of a network. They keep no state; data comes in through props and taps go out
 * through callbacks, so the parent decides which page opens. The liquidity card is the one with
 * two levels of tapping, its amounts lying inside a surface that is itself tappable. Colours
 * passed in are used at full strength for content and thinned with alpha for backgrounds and
 * borders.
 */
import { alpha } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { formatMoney } from '../../core/format/money';
import { diagonal, usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { FitFigure } from '../../core/ui/FitFigure';
import { HomeBanner, SubscriptionBanner } from '../../core/ui/HomeBanner';
import { NetworkBadge } from '../../core/ui/NetworkBadge';
import { PlainIcon } from '../../core/ui/PlainIcon';
import { chevronRightRounded, errorOutlineRounded, verifiedUserRounded } from '../../core/ui/plainIcons';
import { type NetworkLiquidity, providersLine } from './agentHome';
import '../../core/ui/plain.css';
import '../../core/ui/kit.css';
import './HomeParts.css';

export function WalletBalanceCard({
  currency,
  balanceMinor,
  gradient,
  icon,
}: {
  currency: string;
  /**
   * In minor units; formatMoney receives it together with the currency.
   */
  balanceMinor: number;
  /**
   * Two colours; the second also tints the card's shadow, at 28% opacity.
   */
  gradient: readonly [string, string];
  /** A PlainIcon, drawn at 18 px. */
  icon: ReactElement;
}) {
  return (
    <div
      data-testid={`wallet-${currency}`}
      className="kd-wallet-card"
      style={{ background: diagonal(gradient), boxShadow: `0 10px 22px ${alpha(gradient[1], 0.28)}` }}
    >
      <div className="kd-wallet-head">
        {icon}
        <p className="kd-t-caption kd-wallet-currency">{currency}</p>
      </div>
      <FitFigure className="kd-t-figure kd-wallet-figure" text={formatMoney(balanceMinor, currency)} />
      <p className="kd-t-note kd-wallet-line">Solde portefeuille</p>
    </div>
  );
}

/**
 * The icon is hidden from assistive technology, so the label alone names the button. The one
 * colour serves twice, in full for the icon and at 9% behind it.
 */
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
  return (
    <button type="button" onClick={onTap} className="kd-press kd-action-tile">
      <span aria-hidden className="kd-action-icon" style={{ backgroundColor: alpha(color, 0.09), color }}>
        {icon}
      </span>
      <span className="kd-t-hint kd-nowrap kd-action-label">{label}</span>
    </button>
  );
}

/** A tappable banner of the homes: an icon, a title over a line, and a forward arrow. */
export function AgentKycBanner({ rejected, onTap }: { rejected: boolean; onTap: () => void }) {
  const p = usePalette();
  // One of the two banners is drawn in either case, so a caller holding the "none" result of
  // kycBanner must leave this component out.
  return rejected ? (
    <HomeBanner
      icon={<PlainIcon icon={errorOutlineRounded} />}
      title="Vérification rejetée"
      line="Vos documents n'ont pas été acceptés."
      tint={p.dangerSoft}
      border={alpha(p.primary, 0.25)}
      color={p.primary}
      onTap={onTap}
    />
  ) : (
    <HomeBanner
      icon={<PlainIcon icon={verifiedUserRounded} />}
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
  return <SubscriptionBanner line="Activez votre abonnement mensuel pour opérer." onTap={onTap} />;
}

/**
 * Made to sit inside a tappable card, hence the handler that stops the click before reporting it.
 * The text arrives already formatted.
 */
export function LiquidityAmountChip({ text, color, onTap }: { text: string; color: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={(e) => {
        // The card behind it opens with its own preset.
        e.stopPropagation();
        // Without the stop above, a tap on the CDF amount would call onOpen with CDF and then,
        // once the click reached the card, again with null.
        onTap();
      }}
      className="kd-press kd-t-caption kd-amount-chip"
      style={{ backgroundColor: alpha(color, 0.09), borderColor: alpha(color, 0.24), color }}
    >
      {text}
    </button>
  );
}

export function NetworkLiquidityCard({
  entry,
  province,
  onOpen,
}: {
  entry: NetworkLiquidity;
  province: unknown;
  /**
   * Receives the currency of the amount tapped, or null for the card as a whole; turning null into
   * a currency is left to the caller.
   */
  onOpen: (currency: 'USD' | 'CDF' | null) => void;
}) {
  const p = usePalette();
  // An amount of zero gets no chip. With both at zero the card still shows its name and provider
  // line and can still be tapped, reporting null. The label names the network, so the cards can be
  // told apart when read aloud.
  return (
    <div className="kd-liquidity" data-testid={`liquidity-${entry.networkId}`}>
      <AppCard insets={14} onTap={() => onOpen(null)} label={`Échanger vers ${entry.networkName}`}>
        <div className="kd-liquidity-row">
          <NetworkBadge name={entry.networkName} hexColor={entry.networkColor} size={36} />
          <div className="kd-fill">
            <p className="kd-t-body2 kd-w-bold kd-nowrap kd-text">{entry.networkName}</p>
            <p className="kd-t-note kd-nowrap kd-muted">{providersLine(entry, province)}</p>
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
          </div>
          <PlainIcon icon={chevronRightRounded} className="kd-muted" />
        </div>
      </AppCard>
    </div>
  );
}

/**
 * The row is drawn even when both amounts are left out, since its children are then just false
 * values.
 */
function Pills({ children }: { children: ReactNode }) {
  return <div className="kd-pills">{children}</div>;
}
