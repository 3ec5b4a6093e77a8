/*
 * Lets an administrator edit one agent's payment numbers and flash number, which are loaded
 * together but saved apart. Loaded rows are copied into local drafts, and the cards change those
 * drafts through functions passed up to the screen. Saving the numbers checks and sends the whole
 * list and then reloads it, whereas saving the flash number only updates its two fields. Nothing
 * can be edited or saved until a load has succeeded, because the list sent replaces the stored
 * one.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import LanRounded from '@mui/icons-material/LanRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SimCardOutlined from '@mui/icons-material/SimCardOutlined';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type ReactNode, useEffect, useState } from 'react';
import {
  addNumberRow,
  changeDraftNetwork,
  draftFromRow,
  flashProblem,
  type NumberCurrency,
  type NumberRowDraft,
  networkIsMobileBanking,
  networkRowOf,
  numberDraftsProblem,
  numberDraftToJson,
  setDraftCurrency,
} from '../account/numberRows';
import type { Row } from '../core/backend/rpc';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { normalizePhone } from '../core/format/phone';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { EmptyState } from '../core/ui/EmptyState';
import { Loader } from '../core/ui/Loader';
import { NetworkBadge } from '../core/ui/NetworkBadge';
import { Pill } from '../core/ui/Pill';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { readActiveNetworks } from '../exchange/api';
import { readAgentNumbers, saveAgentNumbersFor, saveAirtelFlashFor } from './api';

/** The flash number is an Airtel mobile number: at least 9 digits. */
const FLASH_MIN_DIGITS = 9;
/**
 * Only a placeholder, shared by the flash field and the number field of each card; it is never
 * sent.
 */
const SAMPLE_NUMBER = '+243 81 234 5678';

/**
 * What one load yields: the networks come from one call, the numbers and the flash row from the
 * other.
 */
interface AgentNumbersData {
  networks: Row[];
  numbers: Row[];
  flash: Row;
}

/**
 * Only null and undefined become empty text. Other values are converted, so an id of 0 gives '0',
 * where a test for falsy values would lose it.
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Builds the value of a text field's input slot, with the icon placed before the text.
 */
function icon(node: ReactNode) {
  return { startAdornment: <InputAdornment position="start">{node}</InputAdornment> };
}

/** An agent's payment numbers and Airtel flash number, as an administrator edits them. */
export function AgentNumbersScreen({ userId, name }: { userId: string; name: string }) {
  const p = usePalette();
  const load = useLoad(async (): Promise<AgentNumbersData> => {
    // Both reads run at once and either failure fails the load, so drafts are never shown without
    // the networks their cards look up. The load depends on userId and belongs to that agent
    // alone.
    const [networks, agent] = await Promise.all([readActiveNetworks(), readAgentNumbers(userId)]);
    return { networks, ...agent };
  }, [userId]);
  const { data, reload } = load;
  // The list as edited on screen. Adding, changing or removing a row touches only this state until
  // the numbers are saved.
  const [drafts, setDrafts] = useState<NumberRowDraft[]>([]);
  const [flashNumber, setFlashNumber] = useState('');
  const [flashHolder, setFlashHolder] = useState('');
  // Two separate actions, so saving the flash number does not show the numbers button as busy, nor
  // the other way round.
  const numbersAction = useAction();
  const flashAction = useAction();
  const networks = data?.networks ?? [];

  // Copies each newly loaded result into the editable state. Local edits therefore last until the
  // next load delivers data, which replaces the drafts and both flash fields together.
  useEffect(() => {
    if (!data) return;
    setDrafts(data.numbers.map(draftFromRow));
    setFlashNumber(text(data.flash.number));
    setFlashHolder(text(data.flash.holder_name));
  }, [data]);

  // Saving sends the whole list: with a failed load on screen it would replace numbers never shown.
  const loaded = data !== undefined && load.error === null;

  // Finds the draft by its key, not by its position, so removing a card cannot send an edit to its
  // neighbour. The change is applied to the latest list inside the setter, so two edits made
  // before a render both count.
  const updateDraft = (key: number, change: (d: NumberRowDraft) => NumberRowDraft) =>
    setDrafts((list) => list.map((d) => (d.key === key ? change(d) : d)));

  // addNumberRow answers either with a new list or with a text saying why no row can be added; the
  // type of the result tells them apart.
  const add = () => {
    const next = addNumberRow(drafts, networks);
    if (typeof next === 'string') showErrorSnackBar(next);
    else setDrafts(next);
  };

  const saveNumbers = () => {
    // The save bar is drawn only when loaded, and this guard keeps the same rule for the call
    // itself.
    if (!loaded) return;
    const sent = drafts;
    // The check runs over the whole list before anything is sent, so one bad row holds back all of
    // them and the drafts stay as typed.
    const problem = numberDraftsProblem(sent, networks);
    if (problem !== null) {
      showErrorSnackBar(problem);
      return;
    }
    // The reload after a save fetches the stored rows, and the effect above then rebuilds the
    // drafts from them.
    void numbersAction.run(() => saveAgentNumbersFor(userId, sent.map(numberDraftToJson)), {
      success: 'Numéros agents enregistrés.',
      after: reload,
    });
  };

  // Trims both values once and uses the same ones for the check, the call and the fields
  // afterwards.
  const saveFlash = () => {
    const number = flashNumber.trim();
    const holder = flashHolder.trim();
    // The minimum digit count is passed in because it belongs to the flash number, not to the
    // agent numbers below it.
    const problem = flashProblem(number, holder, FLASH_MIN_DIGITS);
    if (problem !== null) {
      showErrorSnackBar(problem);
      return;
    }
    void flashAction.run(() => saveAirtelFlashFor(userId, number, holder), {
      success: 'Numéro flash Airtel enregistré.',
      // Puts the saved values back into the fields instead of reloading. A reload would run the
      // effect above and discard number drafts not saved yet.
      afterShown: () => {
        setFlashNumber(normalizePhone(number));
        setFlashHolder(holder);
      },
    });
  };

  let body: ReactNode;
  // The loader is only for the first load. During a later one the form stays on screen, since data
  // is already there.
  if (load.loading && data === undefined && load.error === null) {
    body = (
      <Box sx={{ height: '100%', display: 'flex' }}>
        <Loader />
      </Box>
    );
  } else if (!loaded) {
    // A failed load takes the form away even when older data is still held, because loaded also
    // requires that there is no error. The retry runs the same load again.
    body = (
      <EmptyState
        title="Chargement impossible"
        message={load.error ?? undefined}
        icon={<InboxOutlined />}
        actionLabel="Réessayer"
        onAction={() => void reload()}
      />
    );
  } else {
    // The flash block has its own save button, while the numbers are saved from the bar at the
    // bottom. The add button shows below ten drafts: with nine it is still there, and the tenth
    // row hides it. Cards are keyed by draft key, so a removal leaves the other cards' inputs in
    // place.
    body = (
      <Box sx={{ px: '20px', pt: '10px', pb: '26px' }}>
        <Box sx={{ display: 'flex', gap: '10px', bgcolor: p.infoSoft, borderRadius: '14px', p: '14px' }}>
          <SupportAgentRounded sx={{ color: p.secondary }} />
          <Typography variant="detail" sx={{ lineHeight: 1.45, color: p.secondary }}>
            {`Numéros mobile money et comptes mobile banking de ${name}. Le nom du compte agent est le nom inscrit chez l'opérateur ou la banque.`}
          </Typography>
        </Box>

        <Box sx={{ mt: '18px', bgcolor: p.warningSoft, borderRadius: '14px', p: '14px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <BoltRounded sx={{ color: p.warning }} />
            <Typography variant="label" component="h2" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
              Numéro flash Airtel
            </Typography>
          </Box>
          <Typography
            variant="caption"
            component="p"
            sx={{ mt: '6px', mb: '12px', lineHeight: 1.45, color: alpha(p.text, 0.75) }}
          >
            Le flash est indépendant des numéros agents et n'est pas bloqué pendant 30 jours. Il permet à l'agent de
            commander et de recevoir des unités Airtel.
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <TextField
              fullWidth
              label="Numéro flash Airtel"
              placeholder={SAMPLE_NUMBER}
              value={flashNumber}
              onChange={(e) => setFlashNumber(e.target.value)}
              slotProps={{
                htmlInput: { inputMode: 'tel', autoComplete: 'off' },
                inputLabel: { shrink: true },
                input: icon(<PhoneRounded />),
              }}
            />
            <TextField
              fullWidth
              label="Nom du compte SIM"
              placeholder="Nom inscrit chez Airtel"
              value={flashHolder}
              onChange={(e) => setFlashHolder(e.target.value)}
              slotProps={{
                htmlInput: { autoCapitalize: 'words', autoComplete: 'off' },
                inputLabel: { shrink: true },
                input: icon(<BadgeOutlined />),
              }}
            />
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '6px' }}>
            <Button
              variant="text"
              disabled={flashAction.busy}
              onClick={saveFlash}
              startIcon={flashAction.busy ? <CircularProgress size={16} /> : <SaveRounded />}
              sx={{ width: 'auto' }}
            >
              Enregistrer le flash
            </Button>
          </Box>
        </Box>

        <Box sx={{ display: 'flex', alignItems: 'center', mt: '18px', mb: '6px', minHeight: 36 }}>
          <Typography variant="body1" component="h2" sx={{ flex: 1, fontWeight: 'fontWeightBold', color: p.text }}>
            Numéros enregistrés
          </Typography>
          {drafts.length < 10 && (
            <Button variant="text" startIcon={<AddRounded />} onClick={add} sx={{ width: 'auto' }}>
              Ajouter
            </Button>
          )}
        </Box>
        {drafts.length === 0 ? (
          <EmptyState
            title="Aucun numéro"
            message="Ajoutez un numéro mobile money ou un compte mobile banking."
            icon={<SimCardOutlined />}
          />
        ) : (
          drafts.map((d, i) => (
            <DraftCard
              key={d.key}
              index={i}
              draft={d}
              networks={networks}
              onChange={(change) => updateDraft(d.key, change)}
              onRemove={() => setDrafts((list) => list.filter((x) => x.key !== d.key))}
            />
          ))
        )}
        <Typography variant="hint" sx={{ mt: '12px', lineHeight: 1.45, color: p.textMuted }}>
          L'enregistrement par un administrateur ne modifie pas la période de verrouillage de 30 jours de l'agent.
        </Typography>
      </Box>
    );
  }

  // Left undefined without a good load, so the numbers cannot be saved from the loader or the
  // error view.
  const bar = loaded ? (
    <Box
      sx={{
        px: '18px',
        pt: '10px',
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        bgcolor: p.surface,
        borderTop: `1px solid ${p.divider}`,
      }}
    >
      <PrimaryButton
        label="Enregistrer les numéros"
        icon={<SaveRounded />}
        height={54}
        busy={numbersAction.busy}
        onPressed={saveNumbers}
      />
    </Box>
  ) : undefined;

  return (
    <PageScaffold title="Numéros de l'agent" bottom={bar}>
      {body}
    </PageScaffold>
  );
}

/**
 * Edits one draft without holding any state: each field shows the draft it was given and reports a
 * change upwards, where updateDraft applies it.
 */
function DraftCard({
  index,
  draft: d,
  networks,
  onChange,
  onRemove,
}: {
  /**
   * Position in the list from 0, used only for the texts; the draft's key is what identifies it.
   */
  index: number;
  draft: NumberRowDraft;
  networks: Row[];
  /**
   * Takes a function from the old draft to the new one rather than a finished draft, so a change
   * to one field keeps the latest values of the others.
   */
  onChange: (change: (d: NumberRowDraft) => NumberRowDraft) => void;
  onRemove: () => void;
}) {
  const p = usePalette();
  // Finds nothing when no network is chosen or when the draft's network is not among the loaded
  // ones; the lines below must cope with both.
  const network = networkRowOf(networks, d.networkId);
  // Without a network the heading reads 'Réseau', while a network with a blank name reads '—'.
  const name = network ? text(network.name).trim() || '—' : 'Réseau';
  // Empty text stands for no colour and is turned into null for the badge.
  const colour = text(network?.color);
  // Counts from 1 for the reader: index 0 gives 'Numéro 1', which labels the group and, in lower
  // case, the delete button.
  const line = `Numéro ${index + 1}`;
  // Builds one text field. The set argument works in two steps: typing '081' in the number field
  // calls set('081'), which returns a function that copies the draft with number '081', and
  // onChange passes that function up. It is called as a plain function on purpose of identity: as
  // a component defined in here it would be a new type on each render, and the input would lose
  // focus at every key.
  const field = (
    label: string,
    value: string,
    set: (v: string) => (x: NumberRowDraft) => NumberRowDraft,
    extra: { placeholder: string; icon: ReactNode; tel?: boolean; words?: boolean },
  ) => (
    <TextField
      fullWidth
      label={label}
      placeholder={extra.placeholder}
      value={value}
      onChange={(e) => onChange(set(e.target.value))}
      slotProps={{
        htmlInput: {
          autoComplete: 'off',
          ...(extra.tel ? { inputMode: 'tel' as const } : {}),
          ...(extra.words ? { autoCapitalize: 'words' } : {}),
        },
        inputLabel: { shrink: true },
        input: icon(extra.icon),
      }}
    />
  );
  // The network menu falls back to an empty value when the network is not found, since a select
  // needs a value that matches one of its options. The currency menu appears only for a mobile
  // banking network, although the pill shows whatever currency the draft has.
  return (
    <Box sx={{ mb: '10px' }} role="group" aria-label={line}>
      <AppCard insets={14}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minHeight: 34 }}>
          <NetworkBadge name={name} hexColor={colour === '' ? null : colour} size={32} />
          <Typography variant="label" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 'fontWeightBold', color: p.text }}>
            {name}
          </Typography>
          {d.currency && <Pill label={d.currency} dense textColor={p.secondary} fillColor={p.infoSoft} />}
          <IconButton size="small" aria-label={`Supprimer le ${line.toLowerCase()}`} onClick={onRemove}>
            <DeleteOutlineRounded fontSize="small" sx={{ color: p.danger }} />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '9px', mt: '10px' }}>
          <TextField
            select
            fullWidth
            label="Réseau"
            value={network ? String(d.networkId) : ''}
            onChange={(e) => {
              // The menu holds ids as text, so the choice is turned back into a number before it
              // goes into the draft.
              const id = Number(e.target.value);
              // Goes through changeDraftNetwork with the network list rather than just setting the
              // id, so the rest of the draft can follow the new network.
              onChange((x) => changeDraftNetwork(x, id, networks));
            }}
            slotProps={{ input: icon(<LanRounded />) }}
          >
            {networks.map((n) => (
              <MenuItem key={text(n.id)} value={text(n.id)}>
                {text(n.name)}
              </MenuItem>
            ))}
          </TextField>
          {networkIsMobileBanking(networks, d.networkId) && (
            <TextField
              select
              fullWidth
              label="Devise du compte"
              value={d.currency ?? ''}
              onChange={(e) => {
                // The cast holds because the menu offers only USD and CDF.
                const currency = e.target.value as NumberCurrency;
                onChange((x) => setDraftCurrency(x, currency));
              }}
              slotProps={{ input: icon(<CurrencyExchangeRounded />) }}
            >
              <MenuItem value="USD">USD — dollars</MenuItem>
              <MenuItem value="CDF">CDF — francs congolais</MenuItem>
            </TextField>
          )}
          {field('Numéro', d.number, (number) => (x) => ({ ...x, number }), {
            placeholder: SAMPLE_NUMBER,
            icon: <PhoneRounded />,
            tel: true,
          })}
          {field('Nom du compte agent', d.holderName, (holderName) => (x) => ({ ...x, holderName }), {
            placeholder: "Nom inscrit chez l'opérateur ou la banque",
            icon: <BadgeOutlined />,
            words: true,
          })}
          {field('Libellé (facultatif)', d.label, (label) => (x) => ({ ...x, label }), {
            placeholder: 'Ex. M-Pesa principal',
            icon: <LabelOutlined />,
          })}
        </Box>
      </AppCard>
    </Box>
  );
}
