/*
 * Provides the pieces of the opening-hours page: a time picker dialog, the open or closed status,
 * the availability switch, one card per day and the save bar. The schedule itself lives with the
 * caller; these pieces show the values they get and report changes through callbacks. A tap on a
 * day's time calls onPick, and the picker hands its result back through close, so the caller has
 * to connect the two and write the new time into the day. The picker alone keeps state, a draft
 * time that is lost on cancel.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Switch,
  Typography,
} from '@mui/material';
import { TimeClock } from '@mui/x-date-pickers/TimeClock';
import dayjs from 'dayjs';
import { useState } from 'react';
import { FrenchPickersProvider } from '../../core/theme/FrenchPickersProvider';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { DAY_NAMES, DEFAULT_DAY } from '../providerRules';
import type { DayHours } from '../records';

/**
 * Hours run from 0 to 23, as dayjs reports them and as the dial shows them with ampm off.
 */
type Picked = { hour: number; minute: number };

/**
 * Renders the inside of a dialog and not the dialog itself, so it has to be placed in a MUI
 * Dialog; the title's style even reaches up to the surrounding paper to round its corners.
 */
export function TimePickerDialog({
  heading,
  hour,
  minute,
  close,
}: {
  heading: string;
  hour: number;
  minute: number;
  /**
   * Called with no value on cancel, which the caller must read as "keep the old time", and with
   * the picked time on confirmation.
   */
  close: (value?: Picked) => void;
}) {
  // The initial time is read on the first render alone: changing hour or minute later does not
  // reset the draft, so each pick needs a fresh mount. Today's date is just a carrier for the
  // clock value; 8 and 30 give today at 08:30:00, and the date is dropped on confirmation.
  const [value, setValue] = useState(() => dayjs().hour(hour).minute(minute).second(0));
  // Shared by the dial and the digits above it: tapping the minutes in PickedTime turns the dial,
  // and a view change of the dial lights the matching digits.
  const [view, setView] = useState<'hours' | 'minutes'>('hours');
  // The picker's own view type is wider than the two views used here, so anything other than
  // minutes is mapped to hours. A null from onChange is ignored, which keeps value a real time
  // that hour() and minute() can be called on.
  return (
    <>
      <DialogTitle sx={{ typography: 'title', '.MuiDialog-paper:has(> &)': { borderRadius: '20px' } }}>
        {heading}
      </DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <PickedTime hour={value.hour()} minute={value.minute()} view={view} onView={setView} />
        <FrenchPickersProvider>
          <TimeClock
            ampm={false}
            value={value}
            view={view}
            views={['hours', 'minutes']}
            onViewChange={(v) => setView(v === 'minutes' ? 'minutes' : 'hours')}
            onChange={(v) => v && setValue(v)}
            // Its 320 px would scroll sideways in a phone's dialog; the dial itself needs far less.
            sx={{ width: '100%', maxWidth: 320 }}
          />
        </FrenchPickersProvider>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close(undefined)}>
          Annuler
        </Button>
        <Button
          variant="contained"
          onClick={() => close({ hour: value.hour(), minute: value.minute() })}
          sx={{ width: 'auto', minHeight: 44, px: 2.5 }}
        >
          Valider
        </Button>
      </DialogActions>
    </>
  );
}

/** The time being picked, its hours or minutes lit as the dial shows them; a tap turns the dial to them. */
function PickedTime({
  hour,
  minute,
  view,
  onView,
}: Picked & { view: 'hours' | 'minutes'; onView: (view: 'hours' | 'minutes') => void }) {
  const p = usePalette();
  // Builds one half of the time, padded to two digits, so 8 and 5 read "08:05" with the colon
  // between them. It sits inside the component to reach the palette, the current view and onView.
  const part = (which: 'hours' | 'minutes', n: number) => (
    <Box
      component="span"
      onClick={() => onView(which)}
      sx={{ cursor: 'pointer', color: view === which ? p.primary : p.text }}
    >
      {String(n).padStart(2, '0')}
    </Box>
  );
  return (
    <Typography variant="clockFace" data-testid="picked-time" sx={{ textAlign: 'center', color: p.text }}>
      {part('hours', hour)}:{part('minutes', minute)}
    </Typography>
  );
}

/**
 * The value is shown as received, with no parsing or formatting, so the day's stored text is what
 * the provider reads.
 */
function OpeningTimeField({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  const p = usePalette();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '10px',
        p: '10px 12px',
        borderRadius: '12px',
        bgcolor: p.background,
        border: `1px solid ${p.divider}`,
        textAlign: 'left',
      }}
    >
      <ScheduleRounded sx={{ fontSize: 18, color: p.textMuted }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="note" sx={{ color: p.textMuted }}>
          {label}
        </Typography>
        <Typography variant="body1" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
          {value}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** Whether agents can assign requests right now, and whether the hours are the provider's or the defaults. */
export function ScheduleStatus({
  available,
  openNow,
  configured,
}: {
  available: boolean;
  openNow: boolean;
  /**
   * Changes the explanatory second line alone; the status line and colours do not depend on it.
   */
  configured: boolean;
}) {
  const p = usePalette();
  // The switch outranks the hours: with available false and openNow true, open is false and the
  // text says availability is off, not that the provider is closed. The colours and icon follow
  // open, so both of the other states share the warning look and differ in their wording.
  const open = available && openNow;
  const status = !available
    ? 'Disponibilité désactivée'
    : open
      ? 'Vous êtes ouvert en ce moment'
      : 'Vous êtes fermé en ce moment';
  return (
    <Box
      data-testid="schedule-status"
      sx={{
        display: 'flex',
        gap: '12px',
        p: '14px',
        borderRadius: '16px',
        bgcolor: open ? p.successSoft : p.warningSoft,
      }}
    >
      {open ? <CheckCircleRounded sx={{ color: p.success }} /> : <ScheduleRounded sx={{ color: p.warning }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 'fontWeightBold', color: open ? p.success : p.warning }}>
          {status}
        </Typography>
        <Typography variant="caption" component="p" sx={{ mt: '2px', lineHeight: 1.45, color: p.text }}>
          {configured
            ? "Les agents ne peuvent vous assigner des demandes que pendant vos heures d'ouverture."
            : 'Les horaires par défaut sont appliqués (8h–18h, 7 jours sur 7). Enregistrez pour personnaliser.'}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * A controlled switch: it keeps no state, so it moves when the caller stores the value given to
 * onChange and passes it back.
 */
export function AvailabilityCard({ available, onChange }: { available: boolean; onChange: (on: boolean) => void }) {
  const p = usePalette();
  return (
    <Box sx={{ mt: '12px' }}>
      <AppCard insets={{ top: 10, right: 12, bottom: 10, left: 16 }}>
        <FormControlLabel
          labelPlacement="start"
          sx={{ m: 0, width: '100%', justifyContent: 'space-between', gap: '12px' }}
          control={<Switch checked={available} onChange={(e) => onChange(e.target.checked)} />}
          label={
            <Box>
              <Typography variant="body2" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
                Recevoir des demandes
              </Typography>
              <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
                Désactivez pour fermer temporairement, même pendant vos heures habituelles.
              </Typography>
            </Box>
          }
        />
      </AppCard>
    </Box>
  );
}

/** One day: its name and switch, and when open its two times. */
export function DayCard({
  dayNumber,
  day,
  onSwitch,
  onPick,
}: {
  /**
   * Counted from 1, so day 1 takes the first entry of DAY_NAMES; a 0 would find no name.
   */
  dayNumber: number;
  /**
   * Null means the day is closed; there is no separate flag, so a closed day has no hours to show.
   */
  day: DayHours | null;
  /**
   * Switching on hands over a fresh copy of DEFAULT_DAY, so that days do not share one object.
   * Switching off hands over null, and the card does not remember the old hours: off and on again
   * gives the defaults.
   */
  onSwitch: (day: DayHours | null) => void;
  /**
   * True asks for the opening time and false for the closing time. The two fields exist only while
   * the day is open, so the card does not call this for a closed day.
   */
  onPick: (opening: boolean) => void;
}) {
  const p = usePalette();
  const name = DAY_NAMES[dayNumber - 1];
  // The day's name is a separate text and not a label of the switch, hence the aria-label on its
  // input.
  return (
    <Box sx={{ mb: '10px' }} data-testid={`day-${dayNumber}`}>
      <AppCard insets={{ top: 8, right: 10, bottom: day ? 12 : 8, left: 14 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography
            variant="body2"
            sx={{
              width: 84,
              fontWeight: day ? 'fontWeightBold' : 'fontWeightRegular',
              color: day ? p.text : p.textMuted,
            }}
          >
            {name}
          </Typography>
          <Box sx={{ flex: 1 }} />
          <Switch
            checked={day !== null}
            onChange={(e) => onSwitch(e.target.checked ? { ...DEFAULT_DAY } : null)}
            slotProps={{ input: { 'aria-label': name } }}
          />
        </Box>
        {day && (
          <Box sx={{ display: 'flex', gap: '10px', mt: '6px' }}>
            <OpeningTimeField label="Ouverture" value={day.open} onTap={() => onPick(true)} />
            <OpeningTimeField label="Fermeture" value={day.close} onTap={() => onPick(false)} />
          </Box>
        )}
      </AppCard>
    </Box>
  );
}

export function SaveHoursBar({ busy, onSave }: { busy: boolean; onSave: () => void }) {
  const p = usePalette();
  // The bottom padding follows the shorthand so that it overrides it, adding the device's safe
  // area to the 12px: an inset of 34px gives 46px and keeps the button clear of the screen's edge.
  return (
    <Box
      sx={{
        p: '12px 20px',
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        bgcolor: p.surface,
        borderTop: `1px solid ${p.divider}`,
      }}
    >
      <PrimaryButton label="Enregistrer mes horaires" icon={<SaveRounded />} busy={busy} onPressed={onSave} />
    </Box>
  );
}
