/*
 * Lets the user choose a period of whole days in a modal, with two end buttons above one calendar.
 * pickDayRange opens it through showDialog; RangeDialog holds both ends as local-midnight dayjs
 * values together with the end being edited, and a calendar tap goes through pick, which updates
 * the ends and moves the editing on. The current ends reach the custom day cells through a React
 * context, because the calendar renders those cells itself. They become plain Date objects again
 * when the range is applied.
 */
import { Box, Button, ButtonBase, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import dayjs, { type Dayjs } from 'dayjs';
import { createContext, useContext, useMemo, useState } from 'react';
import { now } from '../clock';
import { formatDate } from '../format/date';
import { showDialog } from '../nav/overlays';
import { FrenchPickersProvider } from '../theme/FrenchPickersProvider';
import { usePalette } from '../theme/palette';

/** A range of whole days, both included; each a local midnight. */
export interface DayRange {
  first: Date;
  last: Date;
}

/** The first day a period may start on. */
export const FIRST_PICKABLE_DAY = new Date(2024, 0, 1);

/** Local midnight of the date's day. */
export function startOfDay(date: Date): Date {
  // Rebuilding from the local year, month and day drops the time: 14 July 23:59 becomes 14 July
  // 00:00.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The given number of calendar days after (or before) the day, at local midnight. */
export function addDays(day: Date, days: number): Date {
  // The Date constructor carries a day outside the month into its neighbour: 3 March with -6 asks
  // for day -3, which is 25 February in a 28-day February. Counting calendar days instead of
  // adding 24-hour spans keeps the result on the right day across a clock change.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** The seven days ending today. */
export function lastSevenDays(): DayRange {
  const today = startOfDay(now());
  // Both ends count, so going six days back makes seven: on the 10th, the range is the 4th to the
  // 10th.
  return { first: addDays(today, -6), last: today };
}

type Edge = 'first' | 'last';

/**
 * Null outside a provider, in which case RangeDay neither selects nor tints anything.
 */
const ShownRange = createContext<{ first: Dayjs; last: Dayjs } | null>(null);

/** A day of the calendar, its two ends selected and the days between them tinted. */
function RangeDay(props: PickerDayProps) {
  const p = usePalette();
  const range = useContext(ShownRange);
  const d = props.day as Dayjs;
  // The negated strict comparisons keep both ends inside the range.
  const inside = range !== null && !props.outsideCurrentMonth && !d.isBefore(range.first) && !d.isAfter(range.last);
  // An end is drawn selected only when it is also `inside`, so its copy among a neighbouring
  // month's days stays plain.
  const end = range !== null && (d.isSame(range.first, 'day') || d.isSame(range.last, 'day'));
  return (
    <PickerDay
      {...props}
      selected={inside && end}
      sx={
        inside && !end
          ? { bgcolor: p.infoSoft, color: p.secondaryStrong, borderRadius: '8px', '&:hover': { bgcolor: p.infoSoft } }
          : undefined
      }
    />
  );
}

/**
 * One end of the range as a button; aria-pressed tells assistive technology which end the next
 * calendar tap will set.
 */
function RangeEnd({ label, day, active, onTap }: { label: string; day: Dayjs; active: boolean; onTap: () => void }) {
  const p = usePalette();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={active}
      sx={{
        flex: 1,
        display: 'block',
        textAlign: 'left',
        borderRadius: '12px',
        px: 1.5,
        py: 1,
        border: `1.5px solid ${active ? p.secondary : p.border}`,
        bgcolor: active ? p.infoSoft : 'transparent',
      }}
    >
      <Typography variant="caption" sx={{ display: 'block', color: p.textMuted }}>
        {label}
      </Typography>
      <Typography variant="subtitle2" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
        {formatDate(day.toDate())}
      </Typography>
    </ButtonBase>
  );
}

function RangeDialog({ initial, close }: { initial: DayRange; close: (value?: DayRange) => void }) {
  const today = dayjs(startOfDay(now()));
  const min = dayjs(FIRST_PICKABLE_DAY);
  // Brings an end into the pickable days: 20 December 2023 becomes 1 January 2024, and a future
  // day becomes today. Both ends go through the same bounds, so clamping cannot swap their order.
  const clamp = (d: Dayjs) => (d.isBefore(min) ? min : d.isAfter(today) ? today : d);
  const [first, setFirst] = useState(() => clamp(dayjs(startOfDay(initial.first))));
  const [last, setLast] = useState(() => clamp(dayjs(startOfDay(initial.last))));
  const [editing, setEditing] = useState<Edge>('first');
  // Keeps the same object until an end changes; a new one on each render would notify the
  // context's consumers every time.
  const shown = useMemo(() => ({ first, last }), [first, last]);

  // Sets the edited end, then hands over to the other, never leaving the last day before the
  // first. With 5 to 10 March shown, tapping the 12th as first day gives 12 to 12 and waits for
  // the last; tapping the 15th then gives 12 to 15 and returns to the first.
  const pick = (value: Dayjs | null) => {
    if (!value) return;
    // Drops any time of day, so that the ends are compared midnight to midnight.
    const d = value.startOf('day');
    if (editing === 'first') {
      setFirst(d);
      if (d.isAfter(last)) setLast(d);
      setEditing('last');
    } else if (d.isBefore(first)) {
      // A last day before the first one starts the range again from it.
      setFirst(d);
      // The editing stays on the last day here, so the next tap can extend this one-day range.
      setLast(d);
    } else {
      setLast(d);
      setEditing('first');
    }
  };

  return (
    <>
      <DialogTitle sx={{ typography: 'title', '.MuiDialog-paper:has(> &)': { borderRadius: '20px' } }}>
        Choisir une période
      </DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, px: 1, pb: 1 }}>
          <RangeEnd label="Premier jour" day={first} active={editing === 'first'} onTap={() => setEditing('first')} />
          <RangeEnd label="Dernier jour" day={last} active={editing === 'last'} onTap={() => setEditing('last')} />
        </Box>
        <FrenchPickersProvider>
          <ShownRange.Provider value={shown}>
            <DateCalendar
              value={editing === 'first' ? first : last}
              onChange={pick}
              minDate={min}
              maxDate={today}
              views={['day']}
              slots={{ day: RangeDay }}
              sx={{ width: '100%', maxWidth: 320 }}
            />
          </ShownRange.Provider>
        </FrenchPickersProvider>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close(undefined)}>
          Annuler
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => close({ first: first.toDate(), last: last.toDate() })}
        >
          Appliquer
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for a range of days between 1 January 2024 and today, starting from the given one; the
 * chosen range, or undefined when dismissed.
 */
export function pickDayRange(initial: DayRange): Promise<DayRange | undefined> {
  // The given range may lie outside the pickable days, since RangeDialog clamps it when it mounts.
  return showDialog<DayRange>((close) => <RangeDialog initial={initial} close={close} />, {
    paperSx: { mx: 1.5, width: 'calc(100% - 24px)', maxWidth: 360 },
  });
}
