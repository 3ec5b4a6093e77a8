import AddRounded from '@mui/icons-material/AddRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import BoltRounded from '@mui/icons-material/BoltRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SimCardOutlined from '@mui/icons-material/SimCardOutlined';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import type { Row } from '../core/backend/rpc';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { normalizePhone } from '../core/format/phone';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { usePalette } from '../core/theme/palette';
import { EmptyState } from '../core/ui/EmptyState';
import { fieldIcon, NumberLineCard, SAMPLE_NUMBER } from '../core/ui/NumberLineCard';
import {
  addNumberRow,
  draftFromRow,
  flashProblem,
  type NumberRowDraft,
  numberDraftsProblem,
  numberDraftToJson,
} from '../core/ui/numberDrafts';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { readActiveNetworks } from '../exchange/api';
import { readAgentNumbers, saveAgentNumbersFor, saveAirtelFlashFor } from './api';

/** The flash number is an Airtel mobile number: at least 9 digits. */
const FLASH_MIN_DIGITS = 9;

interface AgentNumbersData {
  networks: Row[];
  numbers: Row[];
  flash: Row;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** An agent's payment numbers and Airtel flash number, as an administrator edits them. */
export function AgentNumbersScreen({ userId, name }: { userId: string; name: string }) {
  const p = usePalette();
  const load = useLoad(async (): Promise<AgentNumbersData> => {
    const [networks, agent] = await Promise.all([readActiveNetworks(), readAgentNumbers(userId)]);
    return { networks, ...agent };
  }, [userId]);
  const { data, reload } = load;
  const [drafts, setDrafts] = useState<NumberRowDraft[]>([]);
  const [flashNumber, setFlashNumber] = useState('');
  const [flashHolder, setFlashHolder] = useState('');
  const numbersAction = useAction();
  const flashAction = useAction();
  const networks = data?.networks ?? [];

  // Filled in the render that brings the data, not after it: a frame with the save button over
  // an empty list would let one tap replace the agent's numbers by nothing.
  const [filledFrom, setFilledFrom] = useState<AgentNumbersData>();
  if (data && data !== filledFrom) {
    setFilledFrom(data);
    setDrafts(data.numbers.map(draftFromRow));
    setFlashNumber(text(data.flash.number));
    setFlashHolder(text(data.flash.holder_name));
  }

  // Saving sends the whole list: with a failed load on screen it would replace numbers never shown.
  const loaded = data !== undefined && load.error === null;

  const updateDraft = (key: number, change: (d: NumberRowDraft) => NumberRowDraft) =>
    setDrafts((list) => list.map((d) => (d.key === key ? change(d) : d)));

  const add = () => {
    const next = addNumberRow(drafts, networks);
    if (typeof next === 'string') showErrorSnackBar(next);
    else setDrafts(next);
  };

  const saveNumbers = () => {
    if (!loaded) return;
    const sent = drafts;
    const problem = numberDraftsProblem(sent, networks);
    if (problem !== null) {
      showErrorSnackBar(problem);
      return;
    }
    void numbersAction.run(() => saveAgentNumbersFor(userId, sent.map(numberDraftToJson)), {
      success: 'Numéros agents enregistrés.',
      after: reload,
    });
  };

  const saveFlash = () => {
    const number = flashNumber.trim();
    const holder = flashHolder.trim();
    const problem = flashProblem(number, holder, FLASH_MIN_DIGITS);
    if (problem !== null) {
      showErrorSnackBar(problem);
      return;
    }
    void flashAction.run(() => saveAirtelFlashFor(userId, number, holder), {
      success: 'Numéro flash Airtel enregistré.',
      afterShown: () => {
        setFlashNumber(normalizePhone(number));
        setFlashHolder(holder);
      },
    });
  };

  const body = (
    <LoadBody load={load} loaderSx={{ height: '100%', display: 'flex' }}>
      {() => (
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
                  input: fieldIcon(<PhoneRounded />),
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
                  input: fieldIcon(<BadgeOutlined />),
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
              <NumberLineCard
                key={d.key}
                variant="admin"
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
      )}
    </LoadBody>
  );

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
