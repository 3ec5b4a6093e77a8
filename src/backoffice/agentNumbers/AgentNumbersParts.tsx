/*
 * Presentational pieces for the page where an administrator edits an agent's numbers: an
 * introduction, a card for the flash number, a note on the lock and a save bar. They hold no data
 * of their own: the values live in the editor passed in, and saving is left to the caller's
 * callbacks. The flash card and the save bar take separate busy flags and callbacks, so the two
 * saves can run independently.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { usePalette } from '../../core/theme/palette';
import { FlashFields } from '../../core/ui/NumberLines';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import type { NumberEditor } from '../../core/ui/useNumberEditor';

/**
 * The name is placed in the sentence as given, so an empty one would leave a gap; any fallback
 * belongs to the caller.
 */
export function AgentIntro({ name }: { name: string }) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', gap: '10px', bgcolor: p.infoSoft, borderRadius: '14px', p: '14px' }}>
      <SupportAgentRounded sx={{ color: p.secondary }} />
      <Typography variant="detail" sx={{ lineHeight: 1.45, color: p.secondary }}>
        {`Numéros mobile money et comptes mobile banking de ${name}. Le nom du compte agent est le nom inscrit chez l'opérateur ou la banque.`}
      </Typography>
    </Box>
  );
}

/** The agent's flash number, saved on its own. */
export function AdminFlashCard({ editor, busy, onSave }: { editor: NumberEditor; busy: boolean; onSave: () => void }) {
  // onSave receives no values: the caller reads the draft from the same editor it passed in. While
  // busy, the button is disabled, so a second click cannot send the save again.
  const p = usePalette();
  return (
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
        <FlashFields variant="admin" editor={editor} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '6px' }}>
        <Button
          variant="text"
          disabled={busy}
          onClick={onSave}
          startIcon={busy ? <CircularProgress size={16} /> : <SaveRounded />}
          sx={{ width: 'auto' }}
        >
          Enregistrer le flash
        </Button>
      </Box>
    </Box>
  );
}

export function LockFootnote() {
  const p = usePalette();
  return (
    <Typography variant="hint" sx={{ mt: '12px', lineHeight: 1.45, color: p.textMuted }}>
      L'enregistrement par un administrateur ne modifie pas la période de verrouillage de 30 jours de l'agent.
    </Typography>
  );
}

export function AdminSaveBar({ busy, onSave }: { busy: boolean; onSave: () => void }) {
  const p = usePalette();
  // The bottom padding adds the device's safe area to a fixed 8px: an inset of 34px gives 42px,
  // and no inset leaves 8px.
  return (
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
        busy={busy}
        onPressed={onSave}
      />
    </Box>
  );
}
