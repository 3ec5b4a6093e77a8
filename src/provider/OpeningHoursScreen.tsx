/*
 * Lets a provider edit its weekly opening hours and its availability switch. The loaded schedule
 * goes into useWeekEdit, and the switch and day cards show what that hook returns, while openNow
 * and configured come straight from the loaded schedule. Edits reach the server only through the
 * save bar, which checks the week, sends it together with the switch, and hands over reload to
 * read the schedule again.
 */
import { Box, Typography } from '@mui/material';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { usePalette } from '../core/theme/palette';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import { fetchProviderSchedule, setProviderSchedule } from './api';
import { AvailabilityCard, DayCard, SaveHoursBar, ScheduleStatus } from './hours/HoursParts';
import { useWeekEdit } from './hours/useWeekEdit';
import { checkWeek, daysToSend } from './providerRules';
import { DAY_NUMBERS } from './records';

/** The provider's days and hours, and its availability switch. */
export function OpeningHoursScreen() {
  const p = usePalette();
  const load = useLoad(fetchProviderSchedule);
  const { data, reload } = load;
  const action = useAction();
  const { available, week, setAvailable, setDay, pickTime } = useWeekEdit(data);

  // checkWeek returns a message when the week cannot be saved, and that message ends the save
  // before any call. The switch has no path of its own, so a faulty day also holds back a change
  // of availability.
  function save() {
    const problem = checkWeek(week);
    if (problem) {
      showErrorSnackBar(problem);
      return;
    }
    void action.run(() => setProviderSchedule(available, daysToSend(week)), {
      success: "Horaires d'ouverture enregistrés.",
      after: reload,
    });
  }

  // A plain function rather than a component: it closes over the palette and gives both captions
  // the same look. The bottom margin is zero unless given.
  const note = (text: string, mt: string, mb = '0') => (
    <Typography variant="caption" component="p" sx={{ mt, mb, color: p.textMuted }}>
      {text}
    </Typography>
  );

  // The save bar exists only once data is there, so a week that was never loaded cannot be sent. A
  // day absent from week reaches its card as null.
  return (
    <PageScaffold
      title="Horaires d'ouverture"
      bottom={data ? <SaveHoursBar busy={action.busy} onSave={save} /> : undefined}
    >
      <LoadBody load={load}>
        {(schedule) => (
          <RefreshBody header={null} onRefresh={reload} insets={{ left: 20, top: 4, right: 20, bottom: 24 }}>
            <ScheduleStatus available={available} openNow={schedule.openNow} configured={schedule.configured} />
            <AvailabilityCard available={available} onChange={setAvailable} />
            <Box sx={{ mt: '20px' }}>
              <SectionHeader title="Jours et heures" insets={{ top: 0, bottom: 2 }} />
              {note('Heure de Kinshasa (UTC+1). Un jour sans horaire est considéré comme fermé.', '0', '12px')}
            </Box>
            {DAY_NUMBERS.map((d) => (
              <DayCard
                key={d}
                dayNumber={d}
                day={week[d] ?? null}
                onSwitch={(day) => setDay(d, day)}
                onPick={(opening) => void pickTime(d, opening)}
              />
            ))}
            {note('Si vous désactivez la réception, vos demandes en cours restent à traiter normalement.', '6px')}
          </RefreshBody>
        )}
      </LoadBody>
    </PageScaffold>
  );
}
