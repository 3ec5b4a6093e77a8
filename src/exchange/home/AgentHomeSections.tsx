// The sections of the agent's home, top to bottom. Styled statically, as the home is.
import type { ReactNode } from 'react';
import * as P from '../../core/pages';
import { fixedColors, usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { FitFigure } from '../../core/ui/FitFigure';
import { LinkCard } from '../../core/ui/LinkCard';
import { Pill } from '../../core/ui/Pill';
import { PlainIcon } from '../../core/ui/PlainIcon';
import * as icons from '../../core/ui/plainIcons';
import { SectionHeader } from '../../core/ui/SectionHeader';
import type { Currency } from '../../core/vocabulary/currency';
import type { AgentDashboard } from '../records';
import { cardPresetCurrency, dayRateText, type NetworkLiquidity } from './agentHome';
import { AgentActionTile, NetworkLiquidityCard, WalletBalanceCard } from './HomeParts';

/** How the home opens its pages: each one reloads the home when it closes. */
export interface HomeOpeners {
  /**
   * Opens the page without the subscription check that gated makes; the agent's numbers and the
   * services guide go this way.
   */
  push(element: ReactNode): void;
  /** Behind the subscription check. */
  gated(element: ReactNode): void;
  /**
   * Both arguments are optional: the service tile and the section header pass neither, while a
   * liquidity card passes its network id as the destination and a currency to receive.
   */
  openExchange(destination?: number, currency?: Currency): void;
  /**
   * Handed to its tile directly as the tap handler, which works because it declares no parameters.
   */
  openHistory(): void;
}

/**
 * Draws both wallets in a fixed order, USD then CDF, even at a zero balance. The amounts stay in
 * minor units here and are formatted inside the card.
 */
export function HomeWallets({ dashboard }: { dashboard: AgentDashboard }) {
  return (
    <div className="kd-home-row kd-home-wallets">
      <WalletBalanceCard
        currency="USD"
        balanceMinor={dashboard.balanceMinor.USD}
        gradient={fixedColors.greyGradient}
        icon={<PlainIcon icon={icons.attachMoneyRounded} />}
      />
      <WalletBalanceCard
        currency="CDF"
        balanceMinor={dashboard.balanceMinor.CDF}
        gradient={fixedColors.blueGradient}
        icon={<PlainIcon icon={icons.savingsRounded} />}
      />
    </div>
  );
}

/** The service tiles, in two rows. */
export function HomeActions({ open }: { open: HomeOpeners }) {
  // Which opener a tile uses decides its access: deposit, SIM top-up and both currency purchases
  // go through gated, while the agent's numbers go through push. The two purchase tiles open the
  // same page and differ in the buy prop.
  const p = usePalette();
  // The arrow around openExchange matters. AgentActionTile gives its onTap straight to the
  // button's onClick, so passing openExchange itself would hand it the click event as the
  // destination.
  return (
    <>
      <div className="kd-home-row kd-home-actions">
        <AgentActionTile
          icon={<PlainIcon icon={icons.swapHorizRounded} />}
          label="Échanger"
          color={p.secondary}
          onTap={() => open.openExchange()}
        />
        <AgentActionTile
          icon={<PlainIcon icon={icons.addCardRounded} />}
          label="Déposer"
          color={p.success}
          onTap={() => open.gated(<P.CashDepositScreen />)}
        />
        <AgentActionTile
          icon={<PlainIcon icon={icons.phoneIphoneRounded} />}
          label="Approvisionner"
          color={p.primary}
          onTap={() => open.gated(<P.SimTopUpScreen />)}
        />
        <AgentActionTile
          icon={<PlainIcon icon={icons.simCardRounded} />}
          label="Mes numéros"
          color={p.accent}
          onTap={() => open.push(<P.MyNumbersScreen />)}
        />
      </div>
      <div className="kd-home-row kd-home-actions kd-home-actions-second">
        <AgentActionTile
          icon={<PlainIcon icon={icons.attachMoneyRounded} />}
          label="Achat USD"
          color={p.success}
          onTap={() => open.gated(<P.CurrencyPurchaseScreen buy="USD" />)}
        />
        <AgentActionTile
          icon={<PlainIcon icon={icons.savingsRounded} />}
          label="Achat CDF"
          color={p.secondary}
          onTap={() => open.gated(<P.CurrencyPurchaseScreen buy="CDF" />)}
        />
        <AgentActionTile
          icon={<PlainIcon icon={icons.historyRounded} />}
          label="Historique"
          color={p.accent}
          onTap={open.openHistory}
        />
      </div>
    </>
  );
}

/**
 * Goes through gated, like the top-up and purchase tiles, so the subscription check comes before
 * the page.
 */
export function HomeUnitsLink({ open }: { open: HomeOpeners }) {
  const p = usePalette();
  return (
    <LinkCard
      icon={<PlainIcon icon={icons.boltRounded} />}
      color={p.success}
      tint={p.successSoft}
      title="Unités Airtel en gros"
      line="Achetez des unités auprès d'un fournisseur • dès 10 $"
      onTap={() => open.gated(<P.AgentUnitsScreen />)}
    />
  );
}

export function HomeLiquidity({
  groups,
  province,
  open,
}: {
  /**
   * Expected to hold one entry per network, as groupLiquidityByNetwork builds it, since networkId
   * serves as the React key.
   */
  groups: NetworkLiquidity[];
  /**
   * Passed on unread; providersLine turns it into text and writes "votre province" when that text
   * is blank.
   */
  province: unknown;
  open: HomeOpeners;
}) {
  // With no group the heading goes too, and with it its "Échanger" action.
  if (groups.length === 0) return null;
  // A tap on an amount brings its own currency, and a tap on the card brings null, which
  // cardPresetCurrency resolves. For a network with USD 500000 and CDF 120000, the card opens the
  // exchange in USD and the CDF amount opens it in CDF; with USD at 0 the card opens in CDF.
  return (
    <div className="kd-home-gap-20">
      <SectionHeader title="Liquidité fournisseurs" actionLabel="Échanger" onAction={() => open.openExchange()} />
      {groups.map((g) => (
        <NetworkLiquidityCard
          key={g.networkId}
          entry={g}
          province={province}
          onOpen={(currency) => open.openExchange(g.networkId, currency ?? cardPresetCurrency(g))}
        />
      ))}
    </div>
  );
}

/** The day's rate, with the operations still running beside it. */
export function HomeDayRate({ dashboard, spaced }: { dashboard: AgentDashboard; spaced: boolean }) {
  const p = usePalette();
  // Compared with zero before the pill is drawn: the comparison gives false, which React leaves
  // out, whereas a bare count of 0 would be printed as text.
  const pending = dashboard.pendingCount;
  // When spaced is true the section takes the smaller of the two gap classes, 10 and not 20. A
  // missing rate doesn't hide the card, as dayRateText then shows a dash.
  return (
    <div className={spaced ? 'kd-home-gap-10' : 'kd-home-gap-20'}>
      <AppCard insets={16} fillColor={p.warningSoft} borderColor={p.divider}>
        <div className="kd-home-rate">
          <PlainIcon icon={icons.currencyExchangeRounded} className="kd-home-rate-icon" />
          <div className="kd-fill">
            <p className="kd-t-meta kd-muted">Taux du jour</p>
            <FitFigure
              testId="day-rate"
              // A rate stays on its line whatever its size.
              minSize={0}
              className="kd-t-body1 kd-w-extrabold kd-text"
              text={dayRateText(dashboard.rateUsdCdf)}
            />
          </div>
          {pending > 0 && <Pill label={`${pending} en cours`} textColor={p.warning} fillColor={p.warningSoft} />}
        </div>
      </AppCard>
    </div>
  );
}

/**
 * Uses push, so the guide opens without the subscription check.
 */
export function HomeGuideLink({ open }: { open: HomeOpeners }) {
  const p = usePalette();
  return (
    <div className="kd-home-gap-12">
      <LinkCard
        icon={<PlainIcon icon={icons.menuBookRounded} />}
        color={p.secondary}
        tint={p.infoSoft}
        title="Comprendre les services"
        line="Échange, approvisionnement SIM, Standard et Pro."
        onTap={() => open.push(<P.ServicesGuideScreen />)}
      />
    </div>
  );
}
