/*
 * Two modal forms that collect a decision on an operation: the refund of an agent and the
 * settlement of a dispute. An exported function opens each through the overlay host, which
 * supplies a close callback. Confirming passes that callback a trimmed, checked value, while going
 * back passes nothing, so the awaiting caller gets either a usable result or undefined. What is
 * typed lives in the component's own state until then. Neither form contacts a backend: carrying
 * out the decision is the caller's work.
 */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { showDialog } from '../../core/nav/overlays';
import { usePalette } from '../../core/theme/palette';

// The dialog frame is the overlay host's; round it from inside.
const titleSx = { '.MuiDialog-paper:has(> &)': { borderRadius: '20px' } } as const;

/**
 * A confirmed refund. Both strings arrive trimmed and non-empty, because the dialog checks them
 * before it closes with a value.
 */
export interface RefundInput {
  reason: string;
  reference: string;
}

function RefundDialog({ close }: { close: (value?: RefundInput) => void }) {
  const p = usePalette();
  const [reason, setReason] = useState('');
  const [reference, setReference] = useState('');
  // Set by a failed confirm and not cleared by typing: the message stays until the dialog closes.
  const [error, setError] = useState<string | null>(null);
  return (
    <>
      <DialogTitle sx={titleSx}>Rembourser l'agent</DialogTitle>
      <DialogContent>
        <Typography variant="label" sx={{ lineHeight: 1.45, color: p.textMuted, mb: '14px' }}>
          Le fournisseur n'a pas servi l'opération. Indiquez le motif et la référence du remboursement envoyé à l'agent.
          L'opération sera annulée.
        </Typography>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={2}
          label="Motif du remboursement"
          placeholder="Ex. : fonds non reçus ou service indisponible"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          sx={{ mt: '6px' }}
        />
        <TextField
          fullWidth
          label="Référence du remboursement"
          placeholder="Ex. : identifiant de la transaction"
          value={reference}
          onChange={(e) => setReference(e.target.value)}
          sx={{ mt: '14px' }}
        />
        {error && (
          <Typography role="alert" variant="label" sx={{ mt: '12px', color: p.danger }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close()}>
          Retour
        </Button>
        <Button
          variant="contained"
          sx={{ width: 'auto', minHeight: 44, px: 2.5, bgcolor: p.danger, '&:hover': { bgcolor: p.danger } }}
          onClick={() => {
            // Trimming comes before the test, so blanks alone count as missing. A reason of "  "
            // becomes "" and is refused, while " panne " with the reference " R1 " closes with
            // "panne" and "R1".
            const r = reason.trim();
            const ref = reference.trim();
            // On a refusal the dialog stays open and keeps both fields as typed.
            if (r === '' || ref === '') setError('Le motif et la référence sont obligatoires.');
            else close({ reason: r, reference: ref });
          }}
        >
          Rembourser
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Undefined means the user went back, so callers must not refund on it.
 */
export function showRefundDialog(): Promise<RefundInput | undefined> {
  return showDialog<RefundInput>((close) => <RefundDialog close={close} />);
}

/**
 * A confirmed decision. The resolution is trimmed and non-empty; complete set to false stands for
 * cancelling the operation and releasing the liquidity, as the switch's caption tells the user.
 */
export interface Settlement {
  resolution: string;
  complete: boolean;
}

/**
 * With alreadyClosed the switch gives way to a notice, since there is no longer a choice between
 * completing and cancelling.
 */
function SettleDialog({ alreadyClosed, close }: { alreadyClosed: boolean; close: (value?: Settlement) => void }) {
  const p = usePalette();
  const [resolution, setResolution] = useState('');
  // Starts on, so confirming without touching the switch completes the operation; cancelling needs
  // a deliberate change.
  const [complete, setComplete] = useState(true);
  return (
    <>
      <DialogTitle sx={titleSx}>Résoudre le litige</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          multiline
          maxRows={3}
          placeholder="Décision et explication aux parties"
          value={resolution}
          onChange={(e) => setResolution(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Décision et explication aux parties' } }}
          sx={{ mt: '4px' }}
        />
        {alreadyClosed ? (
          <Box sx={{ mt: '14px', p: '12px', borderRadius: '10px', bgcolor: p.warningSoft }}>
            <Typography variant="detail" sx={{ lineHeight: 1.45, color: p.text }}>
              L'opération est déjà clôturée. Votre décision sera notifiée à l'agent et au fournisseur, sans rejouer les
              écritures financières.
            </Typography>
          </Box>
        ) : (
          <FormControlLabel
            sx={{ mt: '10px', mx: 0, width: '100%', justifyContent: 'space-between', alignItems: 'flex-start' }}
            labelPlacement="start"
            control={<Switch checked={complete} onChange={(e) => setComplete(e.target.checked)} />}
            label={
              <Box>
                <Typography variant="body2" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
                  Clôturer l'opération
                </Typography>
                <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
                  Désactivez pour annuler et libérer la liquidité.
                </Typography>
              </Box>
            }
          />
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close()}>
          Retour
        </Button>
        <Button
          variant="contained"
          sx={{ width: 'auto', minHeight: 44, px: 2.5 }}
          onClick={() => {
            const trimmed = resolution.trim();
            // A blank decision leaves the dialog open. The flag is forced to true for a closed
            // operation, whatever the state holds; on an open one, a switch turned off gives
            // complete: false.
            if (trimmed !== '') close({ resolution: trimmed, complete: alreadyClosed ? true : complete });
          }}
        >
          Valider
        </Button>
      </DialogActions>
    </>
  );
}

/** The settlement of an open dispute; on an operation already completed the decision always completes. */
export function showSettleDialog(alreadyClosed: boolean): Promise<Settlement | undefined> {
  // The flag is captured when the dialog opens, so a status change behind it doesn't swap the
  // notice and the switch.
  return showDialog<Settlement>((close) => <SettleDialog alreadyClosed={alreadyClosed} close={close} />);
}
