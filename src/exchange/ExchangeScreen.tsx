/*
 * Connects the exchange controller to React: the controller holds the form and does the loading,
 * quoting and creating, while the components here draw its state and forward taps. Creating an
 * exchange and checking a pending one run through the same action, whose busy flag locks the page
 * so that the data being sent cannot change. Without any registered number the form gives way to a
 * route to the numbers page. A quote, once present, replaces the quote button with the summary,
 * the providers and the confirmation.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import SimCardOutlined from '@mui/icons-material/SimCardOutlined';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { type Action, useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { SEND_NOT_RECEIVED_TEXT, usePendingSend } from '../core/screen/usePendingSend';
import type { SessionController } from '../core/session/SessionController';
import { useSession } from '../core/session/SessionScope';
import { EmptyState } from '../core/ui/EmptyState';
import { InfoNotice } from '../core/ui/InfoNotice';
import { PendingSendNotice } from '../core/ui/PendingSendNotice';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { SectionHeader } from '../core/ui/SectionHeader';
import type { Currency } from '../core/vocabulary/currency';
import * as api from './api';
import { createExchangeController, type ExchangeController, type ExchangeDeps } from './corridor/controller';
import { networkById, rateText } from './corridor/corridorRules';
import { showExchangeCreatedDialog } from './corridor/ExchangeCreatedDialog';
import {
  AmountSection,
  CorridorCardsSection,
  DestinationSection,
  ProvinceSection,
  SourceSection,
  SplitLinkCard,
} from './corridor/ExchangeFormSections';
import { ExchangeRateNotice, ProviderOfferCard, QuoteSummaryCard } from './corridor/ExchangeParts';
import { type ExchangeForm, hasAnyNumber } from './corridor/formState';
import { parseQuote } from './records';

function exchangeDeps(session: SessionController, create: Action): ExchangeDeps {
  // The controller sees the session, dialogs and navigation through these functions alone, so it
  // needs no React. The last two come from the create action, which tells it whether the page is
  // still shown and whether a run is in progress.
  return {
    api,
    // Passed as functions so that the values are read at the moment of use. The controller
    // outlives many renders, and a copy taken now would miss a refreshed profile.
    profile: () => session.profile(),
    userId: () => session.user?.id ?? '',
    refreshBootstrap: () => session.refreshBootstrap(),
    showError: showErrorSnackBar,
    notReceived: () => showSuccessSnackBar(SEND_NOT_RECEIVED_TEXT),
    confirm: showConfirmDialog,
    showCreated: showExchangeCreatedDialog,
    openOperation: (id: string) => replaceWithOperation(id),
    isShown: create.isShown,
    creating: create.isBusy,
  };
}

/**
 * The operation file takes the exchange page's place: going back returns to the page that opened
 * the exchange. That page's wait for the exchange page follows the operation file, so it reloads
 * when the file closes.
 */
function replaceWithOperation(id: string) {
  // The replacement call needs a promise as an argument, yet the promise to follow is that call's
  // own result. Capturing the resolver breaks the circle: the executor runs synchronously, so it
  // is set before it is used.
  let follow!: (file: Promise<unknown>) => void;
  // The replaced page's promise adopts this one, which adopts the file's once it exists.
  const followFile = new Promise<unknown>((resolve) => {
    follow = resolve;
  });
  // Say the home page awaits the exchange page: that wait now lasts until the operation page
  // closes, and the home page reloads then, not at the moment of replacement.
  follow(appNavigator.pushReplacement(<P.OperationDetailScreen operationId={id} />, followFile));
}

export interface ExchangeScreenProps {
  /**
   * Both presets are read when the controller is created; changing them on a mounted page has no
   * effect.
   */
  presetDestination?: number;
  presetCurrency?: Currency;
}

/** "Nouvel échange": from one of the agent's numbers to another, through one liquidity provider. */
export function ExchangeScreen({ presetDestination, presetCurrency }: ExchangeScreenProps) {
  const session = useSession();
  const create = useAction();
  // The lazy initializer makes one controller for the life of the page. A new one on each render
  // would lose the form and break the subscription below.
  const [controller] = useState(() =>
    createExchangeController(exchangeDeps(session, create), {
      destination: presetDestination,
      currency: presetCurrency,
    }),
  );
  // React compares snapshots by identity, so the controller's state must keep the same reference
  // until something changes and get a new one when it does. Mutating it in place would leave the
  // page stale.
  const form = useSyncExternalStore(controller.subscribe, controller.state, controller.state);
  // The loaded data reaches the page through the controller's state, which is why the body below
  // ignores the load's value and reads the form.
  const load = useLoad(controller.load);
  // While the operation is being created, nothing on the page can change what is sent.
  const locked = create.busy;
  // Run through the create action so that a check and a creation share one busy flag, and the form
  // stays locked during either.
  const checkPending = () => void create.run(controller.checkPending);
  const pending = usePendingSend(controller.pendingKey(), checkPending);

  /** Pages opened from here make the exchange data load again when they close. */
  const openAndReload = async (element: ReactNode) => {
    await appNavigator.push(element);
    void load.reload();
  };

  // The pending notice sits outside the loaded body, so it can still be acted on when the load
  // fails. The span around the icon button is there because a disabled button fires no pointer
  // events, and the tooltip needs an element that does.
  return (
    <PageScaffold
      title="Nouvel échange"
      actions={
        <Tooltip title="Mes numéros">
          <span>
            <IconButton
              aria-label="Mes numéros"
              disabled={locked}
              onClick={() => void openAndReload(<P.MyNumbersScreen />)}
            >
              <SimCardRounded />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      {pending !== null && (
        <Box sx={{ px: '20px' }}>
          <PendingSendNotice pending={pending} busy={create.busy} onCheck={checkPending} />
        </Box>
      )}
      <LoadBody load={load} loaderSx={{ height: '100%', display: 'flex' }}>
        {() =>
          hasAnyNumber(form) ? (
            <ExchangeFormView
              form={form}
              controller={controller}
              locked={locked}
              onCreate={() => void create.run(controller.createExchange)}
              ownProvinceId={session.profile().provinceId}
              onSplit={() => void openAndReload(<P.SplitExchangeScreen />)}
            />
          ) : (
            <Box sx={{ px: '20px', pb: '26px' }}>
              <EmptyState
                title="Ajoutez vos numéros agents"
                message="Vous devez enregistrer au moins un numéro mobile money avant de créer un échange."
                icon={<SimCardOutlined />}
              />
              <PrimaryButton
                label="Gérer mes numéros"
                icon={<AddRounded />}
                onPressed={() => void openAndReload(<P.MyNumbersScreen />)}
              />
            </Box>
          )
        }
      </LoadBody>
    </PageScaffold>
  );
}

function ExchangeFormView({
  form: f,
  controller: c,
  locked,
  onCreate,
  ownProvinceId,
  onSplit,
}: {
  form: ExchangeForm;
  controller: ExchangeController;
  locked: boolean;
  onCreate: () => void;
  /**
   * Null when the profile has no province.
   */
  ownProvinceId: number | null;
  onSplit: () => void;
}) {
  const section = { form: f, controller: c, locked };
  // A null quote is what brings back the quote button. While locked that button loses its handler,
  // whereas during quoting it keeps it and shows as busy.
  return (
    <Box sx={{ px: '20px', pt: '6px', pb: '26px' }}>
      <SplitLinkCard locked={locked} onSplit={onSplit} />
      <ProvinceSection {...section} ownProvinceId={ownProvinceId} />
      <CorridorCardsSection form={f} controller={c} />
      <SourceSection {...section} />
      <DestinationSection {...section} />
      <AmountSection {...section} />
      {f.quote === null ? (
        <PrimaryButton
          label="Obtenir le devis"
          icon={<CalculateRounded />}
          busy={f.quoting}
          onPressed={locked ? undefined : () => void c.findProviderAndQuote()}
        />
      ) : (
        <QuotePart form={f} controller={c} locked={locked} onCreate={onCreate} />
      )}
      <ExchangeRateNotice />
    </Box>
  );
}

function QuotePart({
  form: f,
  controller: c,
  locked,
  onCreate,
}: {
  form: ExchangeForm;
  controller: ExchangeController;
  locked: boolean;
  onCreate: () => void;
}) {
  // The parent renders this part for a non-null quote, so the fallback serves the type checker and
  // is not a state the agent reaches.
  const quote = f.quote ?? parseQuote(null);
  // Provider keys include the position, so an id listed twice still gives distinct React keys.
  // With no provider there is no confirm button, but the way back to the amount remains. During a
  // new quote the confirm handler is withdrawn, so an exchange cannot be confirmed on figures
  // about to change.
  return (
    <>
      <QuoteSummaryCard
        source={networkById(f.networks, f.sourceNetwork)}
        destination={networkById(f.networks, f.destinationNetwork)}
        receiveMinor={quote.receiveMinor}
        feeMinor={quote.feeMinor}
        totalMinor={quote.totalMinor}
        sourceCurrency={f.sourceCurrency}
        receiveCurrency={f.receiveCurrency}
        rateText={rateText(f.sourceCurrency, f.receiveCurrency, quote.rate ?? 0)}
      />
      <SectionHeader title="Fournisseur de liquidité" />
      {f.providers.length === 0 ? (
        <InfoNotice message="Aucun fournisseur disponible sur ce corridor." spaceBelow={14} />
      ) : (
        <>
          {f.providers.map((provider, i) => (
            <ProviderOfferCard
              key={`${provider.id}-${i}`}
              provider={provider}
              currency={f.receiveCurrency}
              selected={provider.id === f.chosenProviderId}
              onTap={() => {
                // Ignored while quoting, so a second choice cannot overlap the quote under way,
                // and while locked, so the provider cannot change under an exchange being created.
                if (!f.quoting && !locked) void c.chooseProvider(provider);
              }}
            />
          ))}
          <Box sx={{ mt: '8px' }}>
            <PrimaryButton
              label="Confirmer l'échange"
              icon={<ArrowForwardRounded />}
              busy={locked}
              onPressed={f.quoting ? undefined : onCreate}
            />
          </Box>
        </>
      )}
      <Button variant="text" fullWidth disabled={locked} onClick={c.resetQuote} sx={{ mt: '6px' }}>
        Modifier le montant
      </Button>
    </>
  );
}
