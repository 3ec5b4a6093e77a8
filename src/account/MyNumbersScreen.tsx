import AddRounded from '@mui/icons-material/AddRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SimCardOutlined from '@mui/icons-material/SimCardOutlined';
import { Box, Button, TextField, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { asJsonMap, type Row, toRowList } from '../core/backend/rpc';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { nowMs } from '../core/clock';
import { showConfirmDialog } from '../core/dialogs/ConfirmDialog';
import { formatDate } from '../core/format/date';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { useSession } from '../core/session/SessionScope';
import { usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { EmptyState } from '../core/ui/EmptyState';
import { Loader } from '../core/ui/Loader';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { SectionHeader } from '../core/ui/SectionHeader';
import { agentDashboard, readActiveNetworks } from '../exchange/api';
import { saveAgentNumbers, saveAirtelFlash } from './api';
import {
  addNumberRow,
  draftFromRow,
  flashProblem,
  isNumbersLocked,
  type NumberRowDraft,
  numberDraftsProblem,
  numberDraftToJson,
} from './numberRows';
import { NumberLineCard } from './numbers/NumberLineCard';

interface MyNumbersData {
  networks: Row[];
  numbers: Row[];
  flash: Row;
}

async function readMyNumbers(): Promise<MyNumbersData> {
  const networks = await readActiveNetworks();
  const dashboard = await agentDashboard();
  return { networks, numbers: toRowList(dashboard.numbers), flash: asJsonMap(dashboard.airtel_flash) };
}

/** One draft per loaded number; with none yet, one line to start from. */
function draftsOf(d: MyNumbersData): NumberRowDraft[] {
  const loaded = d.numbers.map(draftFromRow);
  if (loaded.length > 0) return loaded;
  const start = addNumberRow([], d.networks);
  return typeof start === 'string' ? [] : start;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

const TIPS = [
  'Le numéro doit être actif et vous appartenir.',
  'Un numéro court (ex. M-Pesa) est accepté tel quel, sans lettres ni espaces.',
  'Pour le mobile banking, chaque devise (USD et CDF) a son propre numéro.',
  "Indiquez le nom du compte agent tel qu'il apparaît chez l'opérateur mobile money ou la banque.",
  'Les échanges se font uniquement entre vos propres numéros.',
  'Le fournisseur paie sur le numéro destinataire choisi.',
  "Le numéro flash Airtel est indépendant et n'est pas verrouillé avec les autres numéros agents.",
];

/** "Mes numéros agents": the agent's own numbers, locked for 30 days after each save, and its flash number. */
export function MyNumbersScreen() {
  const session = useSession();
  const p = usePalette();
  const { data, loading, error, reload } = useLoad(readMyNumbers);
  const [networks, setNetworks] = useState<Row[]>([]);
  const [drafts, setDrafts] = useState<NumberRowDraft[]>([]);
  const [flashNumber, setFlashNumber] = useState('');
  const [flashHolder, setFlashHolder] = useState('');
  const numbersAction = useAction();
  const flashAction = useAction();

  const applyNumbers = (d: MyNumbersData) => {
    setNetworks(d.networks);
    setDrafts(draftsOf(d));
  };
  const applyFlash = (d: MyNumbersData) => {
    setFlashNumber(text(d.flash.number));
    setFlashHolder(text(d.flash.holder_name));
  };
  // A full load (opening, "Réessayer") fills both sections, in the render that brings it: a frame
  // with the save button over an empty list would let one tap save nothing.
  const [filledFrom, setFilledFrom] = useState<MyNumbersData>();
  if (data && data !== filledFrom) {
    setFilledFrom(data);
    setNetworks(data.networks);
    setDrafts(draftsOf(data));
    setFlashNumber(text(data.flash.number));
    setFlashHolder(text(data.flash.holder_name));
  }

  const lockDate = session.profile().numbersLockedUntil;
  const locked = isNumbersLocked(lockDate, nowMs());

  const updateDraft = (key: number, change: (d: NumberRowDraft) => NumberRowDraft) =>
    setDrafts((list) => list.map((d) => (d.key === key ? change(d) : d)));

  const add = () => {
    const next = addNumberRow(drafts, networks);
    if (typeof next === 'string') showErrorSnackBar(next);
    else setDrafts(next);
  };

  // Each save reloads only its own section: unsaved edits of the other one stay as typed.
  const saveNumbers = () => {
    const sent = drafts;
    void numbersAction.run(
      async () => {
        if (sent.length === 0) throw new Error('Enregistrez au moins un numéro.');
        const problem = numberDraftsProblem(sent, networks);
        if (problem !== null) throw new Error(problem);
        const go = await showConfirmDialog(
          "Vos numéros agents seront verrouillés pendant 30 jours. Toute modification ultérieure nécessitera l'accord de Kerabo.",
          'Enregistrer vos numéros ?',
          { confirmLabel: 'Enregistrer' },
        );
        if (!go) return false;
        await saveAgentNumbers(sent.map(numberDraftToJson));
        await session.refreshBootstrap();
        return true;
      },
      {
        success: (saved) => (saved ? 'Vos numéros agents ont été enregistrés.' : null),
        after: async (saved) => {
          if (saved) applyNumbers(await readMyNumbers());
        },
      },
    );
  };

  const saveFlash = () => {
    const number = flashNumber.trim();
    const holder = flashHolder.trim();
    void flashAction.run(
      async () => {
        const problem = flashProblem(number, holder);
        if (problem !== null) throw new Error(problem);
        await saveAirtelFlash(number, holder);
        await session.refreshBootstrap();
      },
      {
        success: 'Numéro flash Airtel enregistré.',
        after: async () => applyFlash(await readMyNumbers()),
      },
    );
  };

  let body: ReactNode;
  if (loading && !data) {
    body = (
      <Box sx={{ height: '100%', display: 'flex' }}>
        <Loader />
      </Box>
    );
  } else if (error !== null || !data) {
    body = (
      <EmptyState
        title="Chargement impossible"
        message={error ?? undefined}
        actionLabel="Réessayer"
        onAction={() => void reload()}
      />
    );
  } else {
    body = (
      <Box sx={{ px: '20px', pt: '6px', pb: '26px' }}>
        <StatusBox locked={locked} lockDate={lockDate} />

        <Box sx={{ mt: '18px' }}>
          <SectionHeader title="Numéro flash Airtel" />
        </Box>
        <AppCard insets={16}>
          <Typography variant="meta" sx={{ lineHeight: 1.45, color: p.textMuted, mb: '14px' }}>
            Ce numéro peut être distinct de votre compte Airtel Money. Il est utilisé pour recevoir les unités Airtel
            achetées en gros, sans modifier vos numéros agents verrouillés.
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mb: '14px' }}>
            <TextField
              fullWidth
              label="Numéro flash Airtel"
              placeholder="+243 81 000 0000"
              value={flashNumber}
              onChange={(e) => setFlashNumber(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'tel', autoComplete: 'off' }, inputLabel: { shrink: true } }}
            />
            <TextField
              fullWidth
              label="Nom du compte SIM"
              value={flashHolder}
              onChange={(e) => setFlashHolder(e.target.value)}
              slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'off' }, inputLabel: { shrink: true } }}
            />
          </Box>
          <PrimaryButton
            label="Enregistrer le numéro flash"
            height={46}
            busy={flashAction.busy}
            onPressed={saveFlash}
          />
        </AppCard>

        <Box sx={{ display: 'flex', alignItems: 'center', mt: '20px', mb: '8px', minHeight: 36 }}>
          <Typography variant="subtitle1" component="h2" sx={{ flex: 1, fontWeight: 'fontWeightBold', color: p.text }}>
            Numéros enregistrés
          </Typography>
          {!locked && (
            <Button variant="text" startIcon={<AddRounded />} onClick={add} disabled={numbersAction.busy}>
              Ajouter
            </Button>
          )}
        </Box>
        {drafts.length === 0 ? (
          <EmptyState
            title="Aucun numéro"
            message="Ajoutez votre premier numéro mobile money ou compte mobile banking."
            icon={<SimCardOutlined />}
          />
        ) : (
          drafts.map((d, i) => (
            <NumberLineCard
              key={d.key}
              variant="own"
              index={i}
              draft={d}
              networks={networks}
              locked={locked}
              onChange={(change) => updateDraft(d.key, change)}
              onRemove={() => setDrafts((list) => list.filter((x) => x.key !== d.key))}
            />
          ))
        )}
        <NumberTipsBox />
      </Box>
    );
  }

  const bar =
    data && error === null && drafts.length > 0 ? (
      <Box sx={{ px: '18px', pt: '10px', pb: '8px', bgcolor: p.surface, borderTop: `1px solid ${p.divider}` }}>
        {locked ? (
          <PrimaryButton label="Numéros verrouillés" icon={<LockRounded />} />
        ) : (
          <PrimaryButton
            label="Enregistrer les numéros"
            icon={<SaveRounded />}
            busy={numbersAction.busy}
            onPressed={saveNumbers}
          />
        )}
      </Box>
    ) : undefined;

  return (
    <PageScaffold title="Mes numéros agents" bottom={bar}>
      {body}
    </PageScaffold>
  );
}

function StatusBox({ locked, lockDate }: { locked: boolean; lockDate: Date | null }) {
  const p = usePalette();
  const tone = locked ? p.danger : p.warning;
  return (
    <Box
      data-testid="numbers-status"
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        bgcolor: locked ? p.dangerSoft : p.warningSoft,
        borderRadius: '14px',
        p: '14px',
      }}
    >
      {locked ? <LockClockRounded sx={{ color: tone }} /> : <InfoOutlined sx={{ color: tone }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="label" sx={{ fontWeight: 'fontWeightBold', color: tone }}>
          {locked ? 'Modification verrouillée' : "Vérifiez avant d'enregistrer"}
        </Typography>
        <Typography variant="meta" sx={{ mt: '2px', lineHeight: 1.45, color: p.text }}>
          {locked && lockDate
            ? `Vos numéros sont verrouillés jusqu'au ${formatDate(lockDate)}. Contactez Kerabo pour les déverrouiller.`
            : 'Ces numéros servent aux échanges et aux approvisionnements. Ils seront verrouillés pendant 30 jours après enregistrement.'}
        </Typography>
      </Box>
    </Box>
  );
}

function NumberTipsBox() {
  const p = usePalette();
  return (
    <Box sx={{ bgcolor: p.neutralSoft, borderRadius: '14px', p: '14px', mt: '8px' }}>
      <Typography variant="label" sx={{ fontWeight: 'fontWeightBold', color: p.text, mb: '6px' }}>
        À savoir
      </Typography>
      {TIPS.map((tip) => (
        <Typography key={tip} variant="meta" sx={{ lineHeight: 1.5, color: p.textMuted }}>{`•  ${tip}`}</Typography>
      ))}
    </Box>
  );
}
