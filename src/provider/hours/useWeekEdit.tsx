/*
 * Holds unsaved edits to a provider's week as one state value tagged with the Schedule object they
 * started from. Reads use the edit only while that tag matches the data passed in, and the loaded
 * values otherwise. Every change, including a time picked in the dialog, goes through `update`,
 * which rechecks the tag before merging.
 */
import { useState } from 'react';
import { showDialog } from '../../core/nav/overlays';
import { DEFAULT_DAY, timeParts, timeText } from '../providerRules';
import type { Schedule, Week } from '../records';
import { TimePickerDialog } from './HoursParts';

interface Edited {
  available: boolean;
  week: Week;
}

/**
 * The edited copy of the loaded hours, over the load it started from: each load replaces it with
 * the server's.
 */
export function useWeekEdit(data: Schedule | undefined) {
  const [edit, setEdit] = useState<(Edited & { base: Schedule }) | null>(null);
  // Compared by identity: a new Schedule object drops the edits even when its contents are equal,
  // with no effect needed to reset them.
  const current = data && edit?.base === data ? edit : data ? { available: data.available, week: data.week } : null;
  const available = current?.available ?? true;
  const week: Week = current?.week ?? {};

  const update = (change: (c: Edited) => Partial<Edited>) =>
    setEdit((e) => {
      if (!data) return e;
      // Starts from the queued state rather than from `current`, so two changes made before a
      // render build on each other.
      const base = e?.base === data ? e : { available: data.available, week: data.week };
      return { ...base, ...change(base), base: data };
    });
  const setAvailable = (value: boolean) => update(() => ({ available: value }));
  const setDay = (d: number, value: Week[number]) => update((c) => ({ week: { ...c.week, [d]: value } }));

  /** Opens the dial on the day's time (the default day's for a closed one); a pick opens the day. */
  async function pickTime(d: number, opening: boolean) {
    const day = week[d] ?? null;
    const shown = opening ? (day?.open ?? DEFAULT_DAY.open) : (day?.close ?? DEFAULT_DAY.close);
    const { hour, minute } = timeParts(shown);
    const picked = await showDialog<{ hour: number; minute: number }>((close) => (
      <TimePickerDialog
        heading={opening ? "Heure d'ouverture" : 'Heure de fermeture'}
        hour={hour}
        minute={minute}
        close={close}
      />
    ));
    if (!picked) return;
    const text = timeText(picked.hour, picked.minute);
    update((c) => {
      // On a closed day, picking 09:30 as the opening stores 09:30 to 18:00.
      const was = c.week[d] ?? null;
      const open = opening ? text : (was?.open ?? DEFAULT_DAY.open);
      const close = opening ? (was?.close ?? DEFAULT_DAY.close) : text;
      return { week: { ...c.week, [d]: { open, close } } };
    });
  }

  return { available, week, setAvailable, setDay, pickTime };
}
