import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import { Box, Button, Typography } from '@mui/material';
import type { PendingSend } from '../backend/lostAnswer';
import { formatDateTime } from '../format/date';
import { usePendingSend } from '../screen/usePendingSend';
import { usePalette } from '../theme/palette';

/**
 * Tells that the previous send is unanswered, with the button that looks for it again. Nothing is
 * sent from here: a new send waits until a look-up answered that the previous one is not there.
 */
export function PendingSendNotice({
  pending,
  busy,
  onCheck,
}: {
  pending: PendingSend | null;
  busy: boolean;
  onCheck: () => void;
}) {
  const p = usePalette();
  if (pending === null) return null;
  return (
    <Box
      role="status"
      data-testid="pending-send"
      sx={{
        p: '12px 14px',
        my: '12px',
        borderRadius: '14px',
        bgcolor: p.warningSoft,
        color: p.text,
        border: `1px solid ${p.warning}`,
      }}
    >
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
        <HourglassTopRounded sx={{ fontSize: 20, color: p.warning, mt: '1px' }} aria-hidden />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="label" component="p" sx={{ fontWeight: 'fontWeightBold' }}>
            Envoi précédent à vérifier
          </Typography>
          <Typography variant="detail" component="p" sx={{ mt: '2px' }}>
            {`Votre envoi du ${formatDateTime(new Date(pending.sentAtMs))} n'a pas reçu de réponse. Il sera recherché avant tout nouvel envoi : il ne partira pas deux fois.`}
          </Typography>
        </Box>
      </Box>
      <Button
        variant="outlined"
        fullWidth
        disabled={busy}
        aria-busy={busy || undefined}
        onClick={onCheck}
        // The notice's own edge colour: a neutral one fades into the tinted box in the dark appearance.
        sx={{ mt: '10px', minHeight: 42, borderColor: p.warning, '&:hover': { borderColor: p.warning } }}
      >
        Vérifier l'envoi
      </Button>
    </Box>
  );
}

/**
 * The notice of one send among several a page may keep (a declaration on one row of a list), drawn
 * only while it is pending; `onCheck` also runs when it is found pending as the page opens.
 */
export function PendingSendNoticeOf({
  sendKey,
  busy,
  onCheck,
}: {
  sendKey: string;
  busy: boolean;
  onCheck: () => void;
}) {
  const pending = usePendingSend(sendKey, onCheck);
  return <PendingSendNotice pending={pending} busy={busy} onCheck={onCheck} />;
}
