/*
 * Display pieces for the page where an agent keeps their numbers: a status notice, the flash
 * number card, a list of tips and the bottom save bar. They hold no state; the lock, the busy
 * flags and the save handlers all come in as props. The flash card and the bottom bar each take
 * their own onSave and busy, which keeps the two saves apart. Only the notice and the bar react to
 * the lock.
 */
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { Box, Typography } from '@mui/material';
import { formatDate } from '../../core/format/date';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { FlashFields } from '../../core/ui/NumberLines';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { SectionHeader } from '../../core/ui/SectionHeader';
import type { NumberEditor } from '../../core/ui/useNumberEditor';

/**
 * Each tip is also its own React key in NumberTipsBox, so two identical sentences must not appear.
 * The bullet is added when rendering and doesn't belong in the text.
 */
const TIPS = [
  'Le numéro doit être actif et vous appartenir.',
  'Un numéro court (ex. M-Pesa) est accepté tel quel, sans lettres ni espaces.',
  'Pour le mobile banking, chaque devise (USD et CDF) a son propre numéro.',
  "Indiquez le nom du compte agent tel qu'il apparaît chez l'opérateur mobile money ou la banque.",
  'Les échanges se font uniquement entre vos propres numéros.',
  'Le fournisseur paie sur le numéro destinataire choisi.',
  "Le numéro flash Airtel est indépendant et n'est pas verrouillé avec les autres numéros agents.",
];

/**
 * Icon, title and colours follow locked alone. The date matters only while locked, and is ignored
 * otherwise.
 */
export function StatusBox({ locked, lockDate }: { locked: boolean; lockDate: Date | null }) {
  const p = usePalette();
  const tone = locked ? p.danger : p.warning;
  // The sentence naming the end date needs both the lock and a date, which also keeps formatDate
  // from being called with null.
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

/** The agent's flash number, saved on its own and never locked. */
export function FlashCard({ editor, busy, onSave }: { editor: NumberEditor; busy: boolean; onSave: () => void }) {
  // The editor is handed straight to FlashFields, and this card neither reads nor checks what it
  // holds; that is left to the onSave handler. There is no locked prop, so the button keeps its
  // handler while the agent numbers are locked.
  const p = usePalette();
  return (
    <>
      <Box sx={{ mt: '18px' }}>
        <SectionHeader title="Numéro flash Airtel" />
      </Box>
      <AppCard insets={16}>
        <Typography variant="meta" sx={{ lineHeight: 1.45, color: p.textMuted, mb: '14px' }}>
          Ce numéro peut être distinct de votre compte Airtel Money. Il est utilisé pour recevoir les unités Airtel
          achetées en gros, sans modifier vos numéros agents verrouillés.
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mb: '14px' }}>
          <FlashFields variant="own" editor={editor} />
        </Box>
        <PrimaryButton label="Enregistrer le numéro flash" height={46} busy={busy} onPressed={onSave} />
      </AppCard>
    </>
  );
}

export function NumberTipsBox() {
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

/** The bottom bar: the save button, or the lock while the numbers are locked. */
export function SaveBar({ locked, busy, onSave }: { locked: boolean; busy: boolean; onSave: () => void }) {
  // While locked, the button gets neither onSave nor busy, so pressing it can't start a save. The
  // lock is tested first and therefore wins over a save in progress. This guards the display only;
  // the caller decides when locked becomes true.
  const p = usePalette();
  return (
    <Box sx={{ px: '18px', pt: '10px', pb: '8px', bgcolor: p.surface, borderTop: `1px solid ${p.divider}` }}>
      {locked ? (
        <PrimaryButton label="Numéros verrouillés" icon={<LockRounded />} />
      ) : (
        <PrimaryButton label="Enregistrer les numéros" icon={<SaveRounded />} busy={busy} onPressed={onSave} />
      )}
    </Box>
  );
}
