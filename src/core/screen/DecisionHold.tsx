import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { usePalette } from '../theme/palette';
import type { Hold } from './useDecisions';

export const HOLD_CHECKING_TEXT = 'Réponse du serveur non reçue : vérification de la décision…';
export const HOLD_FAILED_TEXT = 'Réponse du serveur non reçue : impossible de vérifier si la décision a été prise.';

/**
 * The line on an item whose decision's answer was lost: what the desk is doing about it, and
 * "Réessayer" while the server cannot be read. Nothing when the item is not held.
 */
export function DecisionHold({ hold, onRetry }: { hold: Hold | null; onRetry: () => void }) {
  const p = usePalette();
  if (hold === null) return null;
  return (
    <Box
      role="status"
      data-testid="decision-hold"
      sx={{ mt: '12px', p: '10px 12px', borderRadius: '12px', bgcolor: p.warningSoft }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        {hold === 'checking' && <CircularProgress size={16} sx={{ color: p.warning, flexShrink: 0 }} />}
        <Typography variant="label" sx={{ flex: 1, minWidth: 0, color: p.text, lineHeight: 1.35 }}>
          {hold === 'checking' ? HOLD_CHECKING_TEXT : HOLD_FAILED_TEXT}
        </Typography>
      </Box>
      {hold === 'failed' && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '8px' }}>
          <Button
            variant="outlined"
            size="small"
            onClick={onRetry}
            sx={{ width: 'auto', minHeight: 36, px: '14px', color: p.text, borderColor: alpha(p.warning, 0.7) }}
          >
            Réessayer
          </Button>
        </Box>
      )}
    </Box>
  );
}
