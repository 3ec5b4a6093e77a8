/*
 * Draws the buttons for the actions a viewer may take on an operation, and reports the chosen one
 * through a single callback. The caller supplies the allowed actions; two tables turn them into
 * labels and icons. At most one primary action is shown, above a row of secondary ones. The busy
 * and held flags block taps in different ways, and held takes precedence.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import GavelRounded from '@mui/icons-material/GavelRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { Box, Button } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { usePalette } from '../../core/theme/palette';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import type { ActionSet, PrimaryAction, SecondaryAction } from './operationFile';

/**
 * Typed as a Record over the union, so a new primary action doesn't compile until it has a label
 * and an icon here.
 */
const PRIMARY: Record<PrimaryAction, { label: string; icon: ReactElement }> = {
  declareAgentPayment: { label: "J'ai payé — joindre la preuve", icon: <UploadFileRounded /> },
  confirmReceipt: { label: 'Confirmer la réception des fonds', icon: <CheckRounded /> },
  declareProviderPayment: { label: "J'ai envoyé — joindre la preuve", icon: <UploadFileRounded /> },
  settleDispute: { label: 'Résoudre le litige', icon: <GavelRounded /> },
};

/**
 * With danger set, the button text takes the palette's danger colour; otherwise the button keeps
 * its default.
 */
const SECONDARY: Record<SecondaryAction, { label: string; icon: ReactElement; danger: boolean }> = {
  refund: { label: 'Rembourser', icon: <UndoRounded />, danger: true },
  dispute: { label: 'Litige', icon: <FlagOutlined />, danger: false },
  cancel: { label: 'Annuler', icon: <CloseRounded />, danger: true },
};

export interface OperationActionBarProps {
  actions: ActionSet;
  /**
   * An action is under way: the primary button is told so and the secondary ones are disabled.
   */
  busy: boolean;
  /** The last decision's answer was lost: nothing is offered until the file has been read again. */
  held?: boolean;
  /** Drawn above the buttons. */
  notice?: ReactNode;
  onAction: (action: PrimaryAction | SecondaryAction) => void;
}

/** The file's bottom strip; nothing at all when the viewer has no action. */
export function OperationActionBar({ actions, busy, held = false, notice, onAction }: OperationActionBarProps) {
  const p = usePalette();
  // The notice is dropped as well in this case. The palette hook stays above this return because
  // React needs the same hooks on each render.
  if (actions.primary === null && actions.secondary.length === 0) return null;
  const primary = actions.primary === null ? null : PRIMARY[actions.primary];
  // When held, the primary button stays visible but gets no handler and no busy state, even if
  // busy is also true, and the secondary buttons are disabled. The bottom padding adds the
  // device's safe area to the 12px, keeping the buttons clear of the screen edge.
  return (
    <Box
      data-testid="action-bar"
      sx={{
        flexShrink: 0,
        px: '16px',
        pt: '12px',
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        bgcolor: p.surface,
        borderTop: `1px solid ${p.divider}`,
      }}
    >
      {notice && <Box sx={{ mb: '10px', '& > *': { mt: 0 } }}>{notice}</Box>}
      {primary && actions.primary && (
        <PrimaryButton
          label={primary.label}
          icon={primary.icon}
          busy={busy && !held}
          onPressed={held ? undefined : () => onAction(actions.primary as PrimaryAction)}
        />
      )}
      {actions.secondary.length > 0 && (
        <Box sx={{ display: 'flex', gap: '4px', mt: primary ? '6px' : 0 }}>
          {actions.secondary.map((a) => (
            <Button
              key={a}
              variant="text"
              startIcon={SECONDARY[a].icon}
              disabled={busy || held}
              onClick={() => onAction(a)}
              sx={{ flex: 1, minWidth: 0, color: SECONDARY[a].danger ? p.danger : undefined }}
            >
              {SECONDARY[a].label}
            </Button>
          ))}
        </Box>
      )}
    </Box>
  );
}
