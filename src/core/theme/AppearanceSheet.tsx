/*
 * Shows a bottom sheet with one radio row for each appearance mode and applies the row the user
 * taps. The rows are built once, when the module loads, by joining each mode with its icon and its
 * texts. showThemeModeSheet fixes the palette, reads the current mode from the controller and
 * passes both to the sheet component, which holds no state. A tap travels back through onChoose,
 * which hands the mode to the controller and then closes the sheet.
 */
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ComponentType } from 'react';
import { showBottomSheet } from '../nav/overlays';
import { activePalette, type Palette } from './palette';
import type { KrThemeMode, ThemeController } from './ThemeController';
import { themeModeTexts } from './themeModeTexts';

interface ModeOption {
  mode: KrThemeMode;
  /**
   * Capitalised because JSX takes a lowercase tag for an HTML element; the row renders this field
   * directly as a component.
   */
  Icon: ComponentType<{ sx?: object }>;
  title: string;
  description: string;
}

/**
 * The Record type makes the compiler reject a mode that has no icon.
 */
const icons: Record<KrThemeMode, ModeOption['Icon']> = {
  auto: BrightnessAutoIcon,
  light: LightModeOutlinedIcon,
  dark: DarkModeOutlinedIcon,
};

/**
 * The array gives the order of the rows on screen. A mode added to KrThemeMode must be added here
 * by hand: the compiler asks for its icon above, but not for its row.
 */
const options: readonly ModeOption[] = (['auto', 'light', 'dark'] as const).map((mode) => ({
  mode,
  Icon: icons[mode],
  title: themeModeTexts[mode].label,
  description: themeModeTexts[mode].description,
}));

function AppearanceSheet({
  current,
  palette: p,
  onChoose,
}: {
  current: KrThemeMode;
  palette: Palette;
  onChoose: (mode: KrThemeMode) => void;
}) {
  return (
    <Box
      sx={{
        bgcolor: p.surface,
        overflowY: 'auto',
        px: '20px',
        pt: '12px',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: p.divider, mx: 'auto', mb: '18px' }} />
      <Typography variant="h6" component="h2" sx={{ color: p.text }}>
        Apparence
      </Typography>
      <Typography variant="body2" sx={{ color: p.textMuted, mt: '6px', mb: '16px' }}>
        Choisissez le mode jour, le mode nuit, ou laissez l'application suivre l'heure de votre téléphone.
      </Typography>
      <Box role="radiogroup" aria-label="Apparence" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {options.map(({ mode, Icon, title, description }) => {
          // Modes are unique, so one row at most is selected. With current 'light', the second row
          // gets aria-checked "true", the primary colour and the check icon, while the other two
          // get "false".
          const selected = mode === current;
          return (
            <ButtonBase
              key={mode}
              role="radio"
              aria-checked={selected}
              onClick={() => onChoose(mode)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: '14px',
                width: '100%',
                textAlign: 'left',
                p: '14px 16px',
                borderRadius: '16px',
                bgcolor: selected ? p.dangerSoft : p.background,
              }}
            >
              <Icon sx={{ color: selected ? p.primary : p.textMuted, fontSize: 24 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 15, fontWeight: 700, color: selected ? p.primary : p.text }}>
                  {title}
                </Typography>
                <Typography sx={{ fontSize: 13, lineHeight: 1.4, color: p.textMuted, mt: '2px' }}>
                  {description}
                </Typography>
              </Box>
              {selected && <CheckCircleIcon sx={{ color: p.primary, fontSize: 22 }} />}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/** Lets the user choose the appearance; settles when the sheet closes. */
export async function showThemeModeSheet(controller: ThemeController): Promise<void> {
  // Drawn in the appearance in force now, even if it flips while the sheet is open.
  const palette = activePalette();
  await showBottomSheet<void>((close) => (
    <AppearanceSheet
      current={controller.mode}
      palette={palette}
      onChoose={(mode) => {
        // Not awaited: the controller changes its mode before it starts the write and absorbs a
        // failed write, so the sheet can close at once. Tapping the mode already in force changes
        // nothing and just closes the sheet.
        void controller.setThemeMode(mode);
        close();
      }}
    />
  ));
}
