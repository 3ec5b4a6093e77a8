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
import { showErrorSnackBar } from '../core/backend/snackbars';
import { showDialog } from '../core/nav/overlays';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { FrenchPickersProvider } from '../core/theme/FrenchPickersProvider';
import { usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import { fetchProviderSchedule, setProviderSchedule } from './api';
import { checkWeek, DAY_NAMES, DEFAULT_DAY, daysToSend, timeParts, timeText } from './providerRules';
import { DAY_NUMBERS, type Schedule, type Week } from './records';

function TimePickerDialog({
  heading,
  hour,
  minute,
  close,
}: {
  heading: string;
  hour: number;
  minute: number;
  close: (value?: { hour: number; minute: number }) => void;
}) {
  const p = usePalette();
  const [value, setValue] = useState(() => dayjs().hour(hour).minute(minute).second(0));
  const [view, setView] = useState<'hours' | 'minutes'>('hours');
  return (
    <>
      <DialogTitle sx={{ typography: 'title', '.MuiDialog-paper:has(> &)': { borderRadius: '20px' } }}>
        {heading}
      </DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <Typography variant="clockFace" data-testid="picked-time" sx={{ textAlign: 'center', color: p.text }}>
          <Box
            component="span"
            onClick={() => setView('hours')}
            sx={{ cursor: 'pointer', color: view === 'hours' ? p.primary : p.text }}
          >
            {String(value.hour()).padStart(2, '0')}
          </Box>
          :
          <Box
            component="span"
            onClick={() => setView('minutes')}
            sx={{ cursor: 'pointer', color: view === 'minutes' ? p.primary : p.text }}
          >
            {String(value.minute()).padStart(2, '0')}
          </Box>
        </Typography>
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

/** The provider's days and hours, and its availability switch. */
export function OpeningHoursScreen() {
  const p = usePalette();
  const load = useLoad(fetchProviderSchedule);
  const { data, reload } = load;
  const action = useAction();
  // The edited copy, over the load it started from: each load replaces it with the server's.
  const [edit, setEdit] = useState<{ base: Schedule; available: boolean; week: Week } | null>(null);
  const current = data && edit?.base === data ? edit : data ? { available: data.available, week: data.week } : null;
  const available = current?.available ?? true;
  const week: Week = current?.week ?? {};
  const update = (change: (c: { available: boolean; week: Week }) => Partial<{ available: boolean; week: Week }>) =>
    setEdit((e) => {
      if (!data) return e;
      const base = e?.base === data ? e : { available: data.available, week: data.week };
      return { ...base, ...change(base), base: data };
    });
  const setAvailable = (value: boolean) => update(() => ({ available: value }));
  const setDay = (d: number, value: Week[number]) => update((c) => ({ week: { ...c.week, [d]: value } }));

  async function pickTime(d: number, opening: boolean) {
    const day = week[d] ?? null;
    const current = opening ? (day?.open ?? DEFAULT_DAY.open) : (day?.close ?? DEFAULT_DAY.close);
    const { hour, minute } = timeParts(current);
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
      const was = c.week[d] ?? null;
      return {
        week: {
          ...c.week,
          [d]: {
            open: opening ? text : (was?.open ?? DEFAULT_DAY.open),
            close: opening ? (was?.close ?? DEFAULT_DAY.close) : text,
          },
        },
      };
    });
  }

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

  const body = (
    <LoadBody load={load}>
      {(data) => {
        const open = available && data.openNow;
        const status = !available
          ? 'Disponibilité désactivée'
          : open
            ? 'Vous êtes ouvert en ce moment'
            : 'Vous êtes fermé en ce moment';
        return (
          <RefreshBody header={null} onRefresh={reload} insets={{ left: 20, top: 4, right: 20, bottom: 24 }}>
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
                  {data.configured
                    ? "Les agents ne peuvent vous assigner des demandes que pendant vos heures d'ouverture."
                    : 'Les horaires par défaut sont appliqués (8h–18h, 7 jours sur 7). Enregistrez pour personnaliser.'}
                </Typography>
              </Box>
            </Box>
            <Box sx={{ mt: '12px' }}>
              <AppCard insets={{ top: 10, right: 12, bottom: 10, left: 16 }}>
                <FormControlLabel
                  labelPlacement="start"
                  sx={{ m: 0, width: '100%', justifyContent: 'space-between', gap: '12px' }}
                  control={<Switch checked={available} onChange={(e) => setAvailable(e.target.checked)} />}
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
            <Box sx={{ mt: '20px' }}>
              <SectionHeader title="Jours et heures" insets={{ top: 0, bottom: 2 }} />
              <Typography variant="caption" component="p" sx={{ mb: '12px', color: p.textMuted }}>
                Heure de Kinshasa (UTC+1). Un jour sans horaire est considéré comme fermé.
              </Typography>
            </Box>
            {DAY_NUMBERS.map((d) => {
              const day = week[d] ?? null;
              const name = DAY_NAMES[d - 1];
              return (
                <Box key={d} sx={{ mb: '10px' }} data-testid={`day-${d}`}>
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
                        onChange={(e) => setDay(d, e.target.checked ? { ...DEFAULT_DAY } : null)}
                        slotProps={{ input: { 'aria-label': name } }}
                      />
                    </Box>
                    {day && (
                      <Box sx={{ display: 'flex', gap: '10px', mt: '6px' }}>
                        <OpeningTimeField label="Ouverture" value={day.open} onTap={() => void pickTime(d, true)} />
                        <OpeningTimeField label="Fermeture" value={day.close} onTap={() => void pickTime(d, false)} />
                      </Box>
                    )}
                  </AppCard>
                </Box>
              );
            })}
            <Typography variant="caption" component="p" sx={{ mt: '6px', color: p.textMuted }}>
              Si vous désactivez la réception, vos demandes en cours restent à traiter normalement.
            </Typography>
          </RefreshBody>
        );
      }}
    </LoadBody>
  );

  const bottom = data ? (
    <Box
      sx={{
        p: '12px 20px',
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        bgcolor: p.surface,
        borderTop: `1px solid ${p.divider}`,
      }}
    >
      <PrimaryButton label="Enregistrer mes horaires" icon={<SaveRounded />} busy={action.busy} onPressed={save} />
    </Box>
  ) : undefined;

  return (
    <PageScaffold title="Horaires d'ouverture" bottom={bottom}>
      {body}
    </PageScaffold>
  );
}
