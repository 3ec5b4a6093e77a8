/*
 * Renders the administrator's settings page, from exchange rates and platform switches to
 * subscription plans, the day close and the audit log. A numbered load supplies the data, and
 * changes the server has accepted are kept in a patch laid over it, so a switched setting shows
 * its new state without a fresh load. Limits and plans are checked between the prompt and the
 * save. Rates, plans and the day close reload afterwards, while single settings, payment methods
 * and networks go into the patch. One shared action runs the saves made directly from this page,
 * and its busy flag disables the controls that would start another.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import SpeedRounded from '@mui/icons-material/SpeedRounded';
import { Box, Divider, Typography } from '@mui/material';
import { useCallback, useRef, useState } from 'react';
import { themeModeTexts } from '../account/accountRules';
import type { PlanRow } from '../account/api';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { formatMoney, formatWholeNumber } from '../core/format/money';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { showThemeModeSheet } from '../core/theme/AppearanceSheet';
import { usePalette } from '../core/theme/palette';
import { useThemeController } from '../core/theme/ThemeScope';
import { AppCard } from '../core/ui/AppCard';
import { EmptyState } from '../core/ui/EmptyState';
import { PageHeader } from '../core/ui/PageHeader';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import {
  closeDay,
  loadSettingsData,
  type SettingsData,
  savePlan,
  setNetworkTopupActive,
  setPaymentMethodActive,
  setRates,
  setSetting,
} from './api';
import {
  AUDIT_SHOWN,
  boolSetting,
  cdfToUsdRateText,
  checkLimits,
  checkPlan,
  DEFAULT_CDF_TO_USD,
  DEFAULT_USD_TO_CDF,
  limitsSummary,
  limitTexts,
  networksSummary,
  paymentMethodsSummary,
  rateOrDefault,
  roleLabel,
  usdToCdfRateText,
} from './rules';
import { InfoBox, promptLimits, promptPlan, promptRate } from './settings/dialogs';
import {
  AuditEntryTile,
  DayCard,
  SettingsLinkTile,
  SwitchRow,
  showDayTotals,
  showNetworksSheet,
  showPaymentMethodsSheet,
} from './settings/parts';

/** Values the server accepted since a load began; a load that began later replaces them. */
interface Patch {
  /** Loads begun up to this one predate the change. */
  loadsBefore: number;
  /**
   * Keyed by setting name; an entry replaces the loaded value of the same key and leaves the other
   * settings alone.
   */
  settings: Record<string, unknown>;
  /**
   * Keyed by the method's id as text, because the sheet reports its rows by string key.
   */
  methods: Map<string, boolean>;
  /**
   * Keyed by the numeric id; networks whose id is null get no entry.
   */
  networks: Map<number, boolean>;
}

/**
 * The number records the order in which loads began, which tells withPatch whether the data can
 * already contain a change.
 */
type Loaded = SettingsData & { loadNumber: number };

/**
 * Gives the data to display, building copies and leaving the loaded object untouched. Example:
 * load 1 is on screen and load 2 is still running when a change is accepted, so loadsBefore
 * becomes 2. The results of loads 1 and 2 are both patched; load 3 asked the server after the
 * change and is returned as it came.
 */
function withPatch(data: Loaded, patch: Patch): SettingsData {
  // Equal numbers still get the patch: that load began before the change was recorded and may have
  // read the old value.
  if (data.loadNumber > patch.loadsBefore) return data;
  return {
    ...data,
    settings: { ...data.settings, ...patch.settings },
    paymentMethods: data.paymentMethods.map((m) => {
      // undefined means that no change is remembered for this method. A remembered false is a real
      // change, so the test is against undefined and not on truthiness.
      const on = patch.methods.get(String(m.id));
      return on === undefined ? m : { ...m, isActive: on };
    }),
    networks: data.networks.map((n) => {
      // A null id cannot be looked up in a map keyed by numbers, so such a network keeps its
      // loaded state.
      const on = n.id === null ? undefined : patch.networks.get(n.id);
      return on === undefined ? n : { ...n, topupEnabled: on };
    }),
  };
}

/**
 * A function rather than a shared constant, so that each screen starts with maps of its own. The
 * first load has number 1, above loadsBefore 0, so it passes through withPatch unchanged.
 */
const emptyPatch = (): Patch => ({ loadsBefore: 0, settings: {}, methods: new Map(), networks: new Map() });

/** Platform settings and the day close. */
export function SettingsScreen({ pushed = false }: { pushed?: boolean }) {
  const p = usePalette();
  const theme = useThemeController();
  // A ref, because counting a load must not render the screen again, and remember must read the
  // latest count rather than the one from the render it was created in.
  const loads = useRef(0);
  const load = useLoad(async (): Promise<Loaded> => {
    // Taken before the await, so the numbers follow the order in which loads start, not the order
    // in which they arrive. A slow load begun before a change keeps its low number and is still
    // patched when it comes in.
    const loadNumber = ++loads.current;
    return { ...(await loadSettingsData()), loadNumber };
  });
  const { reload } = load;
  const [patch, setPatch] = useState<Patch>(emptyPatch);
  // Shared by settings, rates, plans and the day close, so while one of them runs the controls for
  // the others are disabled too.
  const saving = useAction();
  const busy = saving.busy;

  // Records an accepted change. The callback gets a draft whose settings object and maps are fresh
  // copies, so it may mutate them freely while React still sees a new state and the previous patch
  // stays intact.
  const remember = useCallback((change: (p: Patch) => void) => {
    // The updater form builds on the latest patch, so two changes accepted close together both
    // stay in it.
    setPatch((old) => {
      // The count is read at this moment and so includes loads still on their way, since any of
      // them may have read the server before the change.
      const next: Patch = {
        loadsBefore: loads.current,
        settings: { ...old.settings },
        methods: new Map(old.methods),
        networks: new Map(old.networks),
      };
      change(next);
      return next;
    });
  }, []);

  // Saves one setting and then shows it through the patch, without a reload on success. The patch
  // is written after the server has answered, so a refused value does not enter it.
  const saveSetting = (key: string, value: unknown) =>
    saving.run(
      async () => {
        try {
          await setSetting(key, value);
        } catch (e) {
          // What the server holds now, whatever the refused change was.
          void reload();
          // Rethrown so that the promise handed to run still rejects and remember is skipped.
          throw e;
        }
        remember((next) => {
          next.settings[key] = value;
        });
      },
      { success: 'Paramètre enregistré.' },
    );

  // Both rates go in one call, USD → CDF first. They are plain numbers, so the compiler would not
  // notice a swap. The displayed rates come from the dashboard, which the patch does not cover,
  // hence the reload.
  const saveRates = (usdToCdf: number, cdfToUsd: number) =>
    saving.run(() => setRates(usdToCdf, cdfToUsd), { success: 'Taux mis à jour.', after: reload });

  const header = <PageHeader title="Réglages" subtitle="Taux, limites, réseaux, plans et clôture" />;

  // Builds the page from loaded data. The handlers below are created again on each call and close
  // over the patched data, so a prompt or sheet starts from what is on screen.
  const content = (loaded: Loaded) => {
    const data = withPatch(loaded, patch);
    const { dashboard, settings } = data;
    // The raw rates may be null and go to the tile subtitles and to the usdSet and cdfSet tests;
    // r1 and r2 fill the prompts and their messages.
    const usdRate = dashboard.rate_usd_cdf;
    const cdfRate = dashboard.rate_cdf_usd;
    const r1 = rateOrDefault(usdRate, DEFAULT_USD_TO_CDF);
    const r2 = rateOrDefault(cdfRate, DEFAULT_CDF_TO_USD);
    const usdMessage = (r: number) =>
      `Ce taux s'applique lorsque l'agent achète des CDF avec des USD (USD → CDF) : 1 USD = ${r} CDF. Il est indépendant du taux CDF → USD.`;
    const cdfMessage = (r: number) =>
      `Ce taux s'applique lorsque l'agent achète des USD avec des CDF (CDF → USD) : ${r} CDF = 1 USD. Il est indépendant du taux USD → CDF.`;
    // A rate counts as held from 1 upwards: with null, 0 or 0.5 here, editing the other rate asks
    // for this one too.
    const usdSet = usdRate !== null && usdRate >= 1;
    const cdfSet = cdfRate !== null && cdfRate >= 1;

    // The rate not edited is sent as the server holds it; when it holds none, it is asked too, so
    // that no default the administrator never saw is saved.
    const editUsdToCdf = async () => {
      const n = await promptRate(usdMessage(r1), formatWholeNumber(r1), 'USD → CDF');
      if (n === null) return;
      // Example: with no CDF → USD rate held, entering 2800 in the first prompt opens this second
      // one, and cancelling it drops the 2800 as well, because both rates are sent together or not
      // at all.
      const other = cdfSet ? r2 : await promptRate(cdfMessage(r2), formatWholeNumber(r2), 'CDF → USD');
      if (other !== null) await saveRates(n, other);
    };
    const editCdfToUsd = async () => {
      const n = await promptRate(cdfMessage(r2), formatWholeNumber(r2), 'CDF → USD');
      if (n === null) return;
      const other = usdSet ? r1 : await promptRate(usdMessage(r1), formatWholeNumber(r1), 'USD → CDF');
      // The typed rate is the second argument here, the reverse of editUsdToCdf, since saveRates
      // takes USD → CDF first.
      if (other !== null) await saveRates(other, n);
    };

    // Nothing is sent when the prompt gives no texts or when checkLimits refuses them; a refusal
    // shows its own message.
    const editLimits = async () => {
      const texts = await promptLimits(limitTexts(settings));
      if (!texts) return;
      const checked = checkLimits(texts);
      if (!checked.ok) {
        showErrorSnackBar(checked.error);
        return;
      }
      // The limits travel as one value under a single key, so the patch replaces them as a group
      // too.
      await saveSetting('limits', checked.value);
    };

    // A null plan means a new one: the prompt then has no row to start from, and the id sent is
    // null. With a row, its id is sent along with the checked values.
    const editPlan = async (plan: PlanRow | null) => {
      const draft = await promptPlan(plan);
      if (!draft) return;
      const checked = checkPlan(draft);
      if (!checked.ok) {
        showErrorSnackBar(checked.error);
        return;
      }
      // Plans are not part of the patch, so the list changes through the reload.
      await saving.run(() => savePlan({ id: plan?.id ?? null, ...checked.value }), {
        success: 'Plan enregistré.',
        after: reload,
      });
    };

    // The first callback sends a change to the server and the second writes it to the patch, which
    // brings the tile's summary up to date.
    const openMethods = () =>
      void showPaymentMethodsSheet(
        data.paymentMethods.map((m) => ({ key: String(m.id), title: m.name, on: m.isActive })),
        (key, on) => {
          // The sheet knows its rows by text, so the row is looked up again to send the id in its
          // own type; the text key is sent when no row matches.
          const method = data.paymentMethods.find((m) => String(m.id) === key);
          return setPaymentMethodActive(method?.id ?? key, on);
        },
        (key, on) =>
          remember((next) => {
            next.methods.set(key, on);
          }),
      );

    // Networks without an id are left out, as no call could address them. For the others, a number
    // turned into text and back with Number gives the same number.
    const openNetworks = () =>
      void showNetworksSheet(
        data.networks
          .filter((n) => n.id !== null)
          .map((n) => ({ key: String(n.id), title: n.name, on: n.topupEnabled })),
        (key, on) => setNetworkTopupActive(Number(key), on),
        (key, on) =>
          remember((next) => {
            // Converted back to a number because withPatch looks networks up by their numeric id,
            // and a Map does not match the text '7' with the number 7.
            next.networks.set(Number(key), on);
          }),
      );

    // Reloads once the promise from push settles, to pick up what may have changed on that screen.
    const openCompanyAccounts = async () => {
      await appNavigator.push(<P.CompanyAccountsScreen />);
      await reload();
    };

    // Asks first, because the dialog announces that the totals are frozen for good; a declined
    // dialog leaves without any call.
    const runCloseDay = async () => {
      const confirmed = await showConfirmDialog(
        'Les totaux du jour seront figés dans le journal de caisse. Cette action ne peut pas être annulée.',
        'Clôturer la journée ?',
        { confirmLabel: 'Clôturer' },
      );
      if (!confirmed) return;
      await saving.run(closeDay, {
        success: 'Journée clôturée.',
        // Gets the totals that closeDay resolved to. The reload waits for showDayTotals to finish,
        // so the page is not refreshed before then.
        afterShown: async (totals) => {
          await showDayTotals(totals);
          await reload();
        },
      });
    };

    const mode = themeModeTexts[theme.mode];
    // An object without keys means the day is still open; one key is enough to count it as closed,
    // whatever its value.
    const dayClosed = Object.keys(dashboard.day).length > 0;
    // While a save runs the tile gets no handler at all. Otherwise the promise of the action is
    // dropped with void, as the tap has no use for it. The display mode tile does not go through
    // this, since its choice does not use the shared action.
    const tile = (when: () => unknown) => (busy ? undefined : () => void when());

    return (
      <>
        <SectionHeader title="Taux de change" />
        <SettingsLinkTile
          icon={<CurrencyExchangeRounded />}
          color={p.secondary}
          tint={p.infoSoft}
          title="USD → CDF"
          subtitle={usdToCdfRateText(usdRate)}
          onTap={tile(editUsdToCdf)}
        />
        <SettingsLinkTile
          icon={<CurrencyExchangeRounded />}
          color={p.secondary}
          tint={p.infoSoft}
          title="CDF → USD"
          subtitle={cdfToUsdRateText(cdfRate)}
          onTap={tile(editCdfToUsd)}
        />
        <InfoBox>
          Les deux taux sont indépendants. USD → CDF s'applique quand l'agent achète des CDF avec des USD ; CDF → USD
          s'applique quand il achète des USD avec des CDF. Les échanges entre devises via « Échanger » utilisent
          exclusivement le taux du fournisseur.
        </InfoBox>

        <Box sx={{ mt: '20px' }}>
          <SectionHeader title="Apparence" />
          <SettingsLinkTile
            icon={theme.isDarkMode ? <DarkModeRounded /> : <LightModeRounded />}
            color={p.secondary}
            tint={p.infoSoft}
            title="Mode d'affichage"
            subtitle={`${mode.label} • ${mode.description}`}
            onTap={() => void showThemeModeSheet(theme)}
          />
        </Box>

        <Box sx={{ mt: '10px' }}>
          <SectionHeader title="Plateforme" />
          <AppCard insets={{ left: 16, top: 6, right: 8, bottom: 6 }}>
            <SwitchRow
              title="Inscription directe"
              subtitle="Autoriser la création de compte sans validation préalable."
              checked={boolSetting(settings, 'allow_direct_signup', true)}
              disabled={busy}
              onChange={(on) => void saveSetting('allow_direct_signup', on)}
            />
            <Divider />
            <SwitchRow
              title="Abonnement obligatoire"
              subtitle="Bloquer tous les services tant qu'un abonnement mensuel actif n'est pas validé."
              checked={boolSetting(settings, 'subscription_required', false)}
              disabled={busy}
              onChange={(on) => void saveSetting('subscription_required', on)}
            />
          </AppCard>
        </Box>

        <Box sx={{ mt: '16px' }}>
          <SettingsLinkTile
            icon={<SpeedRounded />}
            color={p.warning}
            tint={p.warningSoft}
            title="Limites par opération"
            subtitle={limitsSummary(settings)}
            onTap={tile(editLimits)}
          />
          <SettingsLinkTile
            icon={<PaymentsRounded />}
            color={p.success}
            tint={p.successSoft}
            title="Moyens de paiement"
            subtitle={paymentMethodsSummary(data.paymentMethods, settings)}
            onTap={tile(openMethods)}
          />
          <SettingsLinkTile
            icon={<SimCardRounded />}
            color={p.secondary}
            tint={p.infoSoft}
            title="Réseaux mobile money & banking"
            subtitle={networksSummary(data.networks)}
            onTap={tile(openNetworks)}
          />
          <SettingsLinkTile
            icon={<AccountBalanceRounded />}
            color={p.secondary}
            tint={p.infoSoft}
            title="Comptes Kerabo"
            subtitle="IDs et noms des comptes mobile money et mobile banking"
            onTap={tile(openCompanyAccounts)}
          />
        </Box>

        <Box sx={{ mt: '20px' }}>
          <SectionHeader
            title="Formules d'abonnement"
            actionLabel="Ajouter"
            onAction={busy ? undefined : () => void editPlan(null)}
          />
          <Typography variant="caption" component="p" sx={{ color: p.textMuted, mt: '-4px', mb: '10px' }}>
            Chaque validation couvre le mois calendaire en cours (Africa/Kinshasa).
          </Typography>
          {data.plans.length === 0 ? (
            <EmptyState title="Aucun plan" message="Créez les formules d'abonnement." />
          ) : (
            data.plans.map((plan) => (
              <Box key={String(plan.id)} sx={{ mb: '10px' }}>
                <AppCard insets={14} onTap={busy ? undefined : () => void editPlan(plan)}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Typography variant="body2" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
                        {plan.name}
                      </Typography>
                      <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
                        {`${roleLabel(plan.roleTarget)} • Mensuel${plan.isActive ? '' : ' • inactif'}`}
                      </Typography>
                    </Box>
                    <Typography variant="body2" sx={{ fontWeight: 'fontWeightBold', color: p.secondary }}>
                      {formatMoney(plan.priceMinor, plan.currency)}
                    </Typography>
                    <ChevronRightRounded aria-hidden sx={{ color: p.textMuted }} />
                  </Box>
                </AppCard>
              </Box>
            ))
          )}
        </Box>

        <Box sx={{ mt: '20px' }}>
          <SectionHeader title="Clôture de journée" />
          <DayCard closed={dayClosed} busy={busy} onClose={() => void runCloseDay()} />
        </Box>

        <Box sx={{ mt: '20px' }}>
          <SectionHeader title="Journal d'audit" />
          {data.audit.length === 0 ? (
            <EmptyState title="Aucune activité" message="Les actions administratives apparaîtront ici." />
          ) : (
            data.audit
              .slice(0, AUDIT_SHOWN)
              .map((entry, i) => <AuditEntryTile key={`${entry.createdAt ?? ''}-${i}`} entry={entry} />)
          )}
        </Box>
      </>
    );
  };

  // A refresh by the user runs the same reload as the saves, so it also takes a new load number
  // and its data replaces the patch.
  const body = (
    <RefreshBody header={header} onRefresh={reload}>
      <LoadBody load={load}>{content}</LoadBody>
    </RefreshBody>
  );
  // Without pushed the body is returned bare, for a place that supplies its own frame; when
  // pushed, it is wrapped in a scaffold with a way back.
  if (!pushed) return body;
  return (
    <PageScaffold title="" back>
      {body}
    </PageScaffold>
  );
}
