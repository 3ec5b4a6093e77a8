/*
 * Renders the back office settings screen: exchange rates, appearance, platform switches,
 * operations links, plans, the day close and the audit list. A controller created once per mount
 * holds the edit logic; it receives the backend calls, dialogs and sheets through `settingsDeps`.
 * `useLoad` runs the controller's load, `LoadBody` hands the result to `SettingsBody`, and that
 * turns it into display data with `c.view`. Taps go back to the controller, and while a save runs
 * the tiles lose their tap handlers and the other sections are told they are busy.
 */
import { Box } from '@mui/material';
import { useState, useSyncExternalStore } from 'react';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { type Action, useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { PageHeader } from '../core/ui/PageHeader';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import * as api from './api';
import { createSettingsController, type SettingsController, type SettingsDeps } from './settings/controller';
import { promptLimits, promptPlan, promptRate } from './settings/dialogs';
import type { LoadedSettings } from './settings/formState';
import { DayCard, showDayTotals, showNetworksSheet, showPaymentMethodsSheet } from './settings/parts';
import {
  AppearanceSection,
  AuditSection,
  OperationsLinks,
  PlansSection,
  PlatformSection,
  RatesSection,
} from './settings/sections';

/**
 * Gathers the side effects the controller may cause, so that it imports no dialog or navigator
 * from this screen. `reload` comes in as a function because the load doesn't exist yet when the
 * controller is created.
 */
function settingsDeps(saving: Action, reload: () => Promise<void>): SettingsDeps {
  return {
    api,
    run: saving.run,
    reload,
    showError: showErrorSnackBar,
    askRate: promptRate,
    askLimits: promptLimits,
    askPlan: promptPlan,
    confirm: showConfirmDialog,
    showDayTotals,
    showPaymentMethods: showPaymentMethodsSheet,
    showNetworks: showNetworksSheet,
    openCompanyAccounts: () => appNavigator.push(<P.CompanyAccountsScreen />),
  };
}

/** Platform settings and the day close. */
export function SettingsScreen({ pushed = false }: { pushed?: boolean }) {
  // The controller is created on the first render only, so it keeps the `run` of that render's
  // action; later renders read just `saving.busy` from here.
  const saving = useAction();
  // The load is made just below; its reload is only called from a tap, after this render.
  const [controller] = useState<SettingsController>(() =>
    createSettingsController(settingsDeps(saving, (): Promise<void> => load.reload())),
  );
  // Re-renders when `version` returns a different value after a notification. The functions are
  // passed detached from the controller, so they must work without `this`.
  useSyncExternalStore(controller.subscribe, controller.version, controller.version);
  const load = useLoad(controller.load);

  const body = (
    <RefreshBody
      header={<PageHeader title="Réglages" subtitle="Taux, limites, réseaux, plans et clôture" />}
      onRefresh={load.reload}
    >
      <LoadBody load={load}>
        {(loaded) => <SettingsBody loaded={loaded} controller={controller} busy={saving.busy} />}
      </LoadBody>
    </RefreshBody>
  );
  // Without `pushed` the caller supplies the surrounding frame; with it, the same body gets its
  // own scaffold and back button.
  if (!pushed) return body;
  return (
    <PageScaffold title="" back>
      {body}
    </PageScaffold>
  );
}

function SettingsBody({
  loaded,
  controller: c,
  busy,
}: {
  loaded: LoadedSettings;
  controller: SettingsController;
  busy: boolean;
}) {
  // Computed on every render, so a version change reaches the sections without another load.
  const data = c.view(loaded);
  // Builds a tap handler that passes this render's data to a controller method, or undefined while
  // busy, which leaves the tile without a handler.
  const tile = (when: (d: typeof data) => unknown) => (busy ? undefined : () => void when(data));
  return (
    <>
      <RatesSection dashboard={data.dashboard} onUsdToCdf={tile(c.editUsdToCdf)} onCdfToUsd={tile(c.editCdfToUsd)} />
      <AppearanceSection />
      <PlatformSection settings={data.settings} busy={busy} onSave={(key, on) => void c.saveSetting(key, on)} />
      <OperationsLinks
        data={data}
        onLimits={tile(c.editLimits)}
        onMethods={tile(c.openMethods)}
        onNetworks={tile(c.openNetworks)}
        onCompanyAccounts={tile(c.openCompanyAccounts)}
      />
      <PlansSection plans={data.plans} busy={busy} onEdit={(plan) => void c.editPlan(plan)} />
      <Box sx={{ mt: '20px' }}>
        <SectionHeader title="Clôture de journée" />
        <DayCard closed={data.dashboard.day.closed} busy={busy} onClose={() => void c.closeDay()} />
      </Box>
      <AuditSection audit={data.audit} />
    </>
  );
}
