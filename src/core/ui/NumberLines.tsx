/*
 * Draws the heading and cards for a set of number drafts, plus two text fields for the flash
 * number and its SIM holder. Neither component keeps state: values come from the `NumberEditor`
 * passed in, and typing, adding or removing goes back through its methods, so the screen changes
 * once the editor hands down new values. `variant` picks spacing, text sizes and field decoration,
 * and is also passed on to each card.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SimCardOutlined from '@mui/icons-material/SimCardOutlined';
import { Box, Button, TextField, Typography } from '@mui/material';
import { usePalette } from '../theme/palette';
import { EmptyState } from './EmptyState';
import { fieldIcon, NumberLineCard, SAMPLE_NUMBER } from './NumberLineCard';
import type { NumberEditor } from './useNumberEditor';

/** "Numéros enregistrés" over the lines being edited, with "Ajouter" when a line may be added. */
export function NumberLines({
  variant,
  editor,
  locked = false,
  canAdd,
  addBusy = false,
  emptyMessage,
}: {
  variant: 'own' | 'admin';
  editor: NumberEditor;
  /**
   * Passed on to each card as it is. It has no effect on the "Ajouter" button, which depends on
   * `canAdd` and `addBusy`.
   */
  locked?: boolean;
  /**
   * False removes the button altogether, whereas `addBusy` keeps it in place but disabled, so the
   * heading row doesn't change while an addition runs.
   */
  canAdd: boolean;
  addBusy?: boolean;
  /**
   * Shown under "Aucun numéro" when `editor.drafts` is empty. The heading row stays above it, so a
   * first line can still be added if `canAdd` is true.
   */
  emptyMessage: string;
}) {
  const p = usePalette();
  // Gives the heading 20px above and 8px below with the larger `subtitle1` text, against 18px, 6px
  // and `body1` for the administrator.
  const own = variant === 'own';
  return (
    <>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          mt: own ? '20px' : '18px',
          mb: own ? '8px' : '6px',
          minHeight: 36,
        }}
      >
        <Typography
          variant={own ? 'subtitle1' : 'body1'}
          component="h2"
          sx={{ flex: 1, fontWeight: 'fontWeightBold', color: p.text }}
        >
          Numéros enregistrés
        </Typography>
        {canAdd && (
          <Button
            variant="text"
            startIcon={<AddRounded />}
            onClick={editor.add}
            disabled={addBusy}
            sx={{ width: 'auto' }}
          >
            Ajouter
          </Button>
        )}
      </Box>
      {editor.drafts.length === 0 ? (
        <EmptyState title="Aucun numéro" message={emptyMessage} icon={<SimCardOutlined />} />
      ) : (
        editor.drafts.map((d, i) => (
          <NumberLineCard
            key={d.key}
            variant={variant}
            index={i}
            draft={d}
            networks={editor.networks}
            locked={locked}
            onChange={(change) => editor.update(d.key, change)}
            onRemove={() => editor.remove(d.key)}
          />
        ))
      )}
    </>
  );
}

/** The flash number and its SIM holder: the administrator's fields carry icons and sample texts. */
export function FlashFields({ variant, editor }: { variant: 'own' | 'admin'; editor: NumberEditor }) {
  // The first field has a placeholder in both variants, the second for the administrator alone.
  // Otherwise `undefined` leaves the input slot without an icon.
  const admin = variant === 'admin';
  return (
    <>
      <TextField
        fullWidth
        label="Numéro flash Airtel"
        placeholder={admin ? SAMPLE_NUMBER : '+243 81 000 0000'}
        value={editor.flashNumber}
        onChange={(e) => editor.setFlashNumber(e.target.value)}
        slotProps={{
          htmlInput: { inputMode: 'tel', autoComplete: 'off' },
          inputLabel: { shrink: true },
          input: admin ? fieldIcon(<PhoneRounded />) : undefined,
        }}
      />
      <TextField
        fullWidth
        label="Nom du compte SIM"
        placeholder={admin ? 'Nom inscrit chez Airtel' : undefined}
        value={editor.flashHolder}
        onChange={(e) => editor.setFlashHolder(e.target.value)}
        slotProps={{
          htmlInput: { autoCapitalize: 'words', autoComplete: 'off' },
          inputLabel: { shrink: true },
          input: admin ? fieldIcon(<BadgeOutlined />) : undefined,
        }}
      />
    </>
  );
}
