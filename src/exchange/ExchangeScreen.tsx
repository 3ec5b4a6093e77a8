import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import CallSplitRounded from '@mui/icons-material/CallSplitRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MapOutlined from '@mui/icons-material/MapOutlined';
import SimCardOutlined from '@mui/icons-material/SimCardOutlined';
import SimCardRounded from '@mui/icons-material/SimCardRounded';
import {
  Box,
  Button,
  IconButton,
  InputAdornment,
  LinearProgress,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { text as textOf, wholeNumber, wholeOr0 } from '../core/backend/readers';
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
import { usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { EmptyState } from '../core/ui/EmptyState';
import { LabeledField } from '../core/ui/LabeledField';
import { PendingSendNotice } from '../core/ui/PendingSendNotice';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { SectionHeader } from '../core/ui/SectionHeader';
import type { Currency } from '../core/vocabulary/currency';
import * as api from './api';
import { createExchangeController, type ExchangeController, type ExchangeDeps } from './corridor/controller';
import { corridorCards, networkById, networksOffered, rateText, readRate } from './corridor/corridorRules';
import { showExchangeCreatedDialog } from './corridor/ExchangeCreatedDialog';
import {
  CorridorCard,
  CurrencySwitch,
  CurrencyTiles,
  ExchangeRateNotice,
  InfoNotice,
  NetworkStrip,
  NumberDropdown,
  ProviderOfferCard,
  QuoteSummaryCard,
} from './corridor/ExchangeParts';
import { destinationNumbers, type ExchangeForm, hasAnyNumber, sourceNumbers } from './corridor/formState';

function exchangeDeps(session: SessionController, create: Action): ExchangeDeps {
  return {
    api,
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
  let follow!: (file: Promise<unknown>) => void;
  // The replaced page's promise adopts this one, which adopts the file's once it exists.
  const followFile = new Promise<unknown>((resolve) => {
    follow = resolve;
  });
  follow(appNavigator.pushReplacement(<P.OperationDetailScreen operationId={id} />, followFile));
}

export interface ExchangeScreenProps {
  presetDestination?: number;
  presetCurrency?: Currency;
}

/** "Nouvel échange": from one of the agent's numbers to another, through one liquidity provider. */
export function ExchangeScreen({ presetDestination, presetCurrency }: ExchangeScreenProps) {
  const session = useSession();
  const create = useAction();
  const [controller] = useState(() =>
    createExchangeController(exchangeDeps(session, create), {
      destination: presetDestination,
      currency: presetCurrency,
    }),
  );
  const form = useSyncExternalStore(controller.subscribe, controller.state, controller.state);
  const load = useLoad(controller.load);
  // While the operation is being created, nothing on the page can change what is sent.
  const locked = create.busy;
  const checkPending = () => void create.run(controller.checkPending);
  const pending = usePendingSend(controller.pendingKey(), checkPending);

  /** Pages opened from here make the exchange data load again when they close. */
  const openAndReload = async (element: ReactNode) => {
    await appNavigator.push(element);
    void load.reload();
  };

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
  ownProvinceId: number | null;
  onSplit: () => void;
}) {
  const p = usePalette();
  const cards = corridorCards(f.corridors);
  const provinceValue = f.provinces.some((r) => wholeNumber(r.id) === f.provinceId) ? String(f.provinceId) : '';
  const destNumbers = destinationNumbers(f);

  return (
    <Box sx={{ px: '20px', pt: '6px', pb: '26px' }}>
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
            <MenuItem key={textOf(r.id)} value={textOf(wholeNumber(r.id))}>
              {`${textOf(r.name)}${ownProvinceId !== null && wholeNumber(r.id) === ownProvinceId ? ' (ma province)' : ''}`}
            </MenuItem>
          ))}
        </TextField>
        {f.corridorsLoading && <LinearProgress sx={{ height: 2, mt: '8px' }} />}
      </LabeledField>

      {cards.length > 0 && (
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
                selected={
                  wholeNumber(corridor.destination_network_id) === f.destinationNetwork &&
                  corridor.currency === f.receiveCurrency
                }
                onTap={() => c.selectCorridor(corridor)}
              />
            ))}
          </Box>
        </>
      )}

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
        <InfoNotice message="Aucun numéro sur ce réseau. Ajoutez-en un." />
      )}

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
  const quote = f.quote ?? {};
  return (
    <>
      <QuoteSummaryCard
        source={networkById(f.networks, f.sourceNetwork)}
        destination={networkById(f.networks, f.destinationNetwork)}
        receiveMinor={wholeOr0(quote.receive_minor)}
        feeMinor={wholeOr0(quote.fee_minor)}
        totalMinor={wholeOr0(quote.total_minor)}
        sourceCurrency={f.sourceCurrency}
        receiveCurrency={f.receiveCurrency}
        rateText={rateText(f.sourceCurrency, f.receiveCurrency, readRate(quote.rate))}
      />
      <SectionHeader title="Fournisseur de liquidité" />
      {f.providers.length === 0 ? (
        <InfoNotice message="Aucun fournisseur disponible sur ce corridor." />
      ) : (
        <>
          {f.providers.map((row, i) => (
            <ProviderOfferCard
              key={`${textOf(row.id)}-${i}`}
              provider={row}
              currency={f.receiveCurrency}
              selected={textOf(row.id) === f.chosenProviderId}
              onTap={() => {
                if (!f.quoting && !locked) void c.chooseProvider(row);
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
