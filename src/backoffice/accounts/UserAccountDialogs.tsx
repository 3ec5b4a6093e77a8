/*
 * Asks an administrator for an account's new role or location, and lists what blocks a deletion.
 * Each `ask` function opens its dialog through `showDialog` and waits for `close`: a value means
 * applied, while closing without one becomes null. `locationStart` prepares the location dialog's
 * first state from the account and the list of provinces. Edits stay in the dialog's own state
 * until they are applied, and nothing is saved here.
 */
import EditLocationAltOutlined from '@mui/icons-material/EditLocationAltOutlined';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import MapOutlined from '@mui/icons-material/MapOutlined';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  InputAdornment,
  MenuItem,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { ProvinceRow } from '../../account/api';
import { showErrorSnackBar } from '../../core/backend/snackbars';
import { showDialog } from '../../core/nav/overlays';
import { usePalette } from '../../core/theme/palette';
import type { LocationChoice } from '../api';
import type { UserAccount } from '../records';
import { roleLabel } from './accountRows';

/**
 * Also rounds the surrounding dialog paper, which these components don't render themselves. The
 * selector matches only a paper that has this title as a direct child, so wrapping the title in
 * another element would lose the rounded corners.
 */
const titleSx = { typography: 'pageTitle', '.MuiDialog-paper:has(> &)': { borderRadius: '20px' } } as const;

/**
 * The order of the radio buttons. The values are what `askRole` returns; the visible text comes
 * from `roleLabel`.
 */
const ROLES = ['agent', 'provider', 'admin'] as const;

/**
 * Keeps the selection locally, so cancelling leaves no trace: `close()` without a value is what
 * `askRole` turns into null.
 */
function RoleDialog({ start, close }: { start: string; close: (role?: string) => void }) {
  const [role, setRole] = useState(start);
  return (
    <>
      <DialogTitle sx={titleSx}>Changer le rôle</DialogTitle>
      <DialogContent>
        <RadioGroup aria-label="Rôle" value={role} onChange={(e) => setRole(e.target.value)}>
          {ROLES.map((r) => (
            <FormControlLabel key={r} value={r} control={<Radio />} label={roleLabel(r)} />
          ))}
        </RadioGroup>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close()}>
          Annuler
        </Button>
        <Button variant="contained" sx={{ width: 'auto', minHeight: 44, px: 2.5 }} onClick={() => close(role)}>
          Appliquer
        </Button>
      </DialogActions>
    </>
  );
}

/** The chosen role (also when unchanged), or null. */
export async function askRole(current: string): Promise<string | null> {
  // A role other than provider or admin starts on agent, so one radio button is always selected.
  // An account with no role that is applied untouched therefore returns 'agent'.
  const start = current === 'provider' || current === 'admin' ? current : 'agent';
  return (await showDialog<string>((close) => <RoleDialog start={start} close={close} />)) ?? null;
}

/**
 * The location dialog's first state. A `cityId` of 0 stands for no listed city, and `otherCity`
 * says that the name in `cityText` is used instead.
 */
export interface LocationStart {
  provinceId: number;
  cityId: number;
  otherCity: boolean;
  cityText: string;
}

/** Where the dialog starts for an account: its province and city when they are still active ones. */
export function locationStart(account: UserAccount, provinces: readonly ProvinceRow[]): LocationStart {
  // Falls back to the first province when the account's own isn't in the list. The list must hold
  // at least one, because its cities are read just below.
  const own = provinces.find((p) => p.id === account.provinceId);
  const province = own ?? provinces[0];
  const { cityId, cityText } = account;
  // The city is looked for in the chosen province only. Say city 7 belongs to a province no longer
  // listed: the first province is used, 7 isn't among its cities, so the result is 0. If the
  // account also has the text 'Muanda', the dialog then opens on the typed city. The text is
  // returned even when a listed city is kept, so it is there if the user switches to typing.
  const keptCity = province.cities.some((c) => c.id === cityId) ? cityId : 0;
  return { provinceId: province.id, cityId: keptCity, otherCity: keptCity === 0 && cityText.trim() !== '', cityText };
}

/**
 * Shares the city select with ids written as strings, so it must never look like a number.
 */
const OTHER = 'other';

/**
 * The select works with strings, so ids are converted on the way in and back to numbers on the way
 * out. Without that, the strict comparison with `p.id` would find no province.
 */
function ProvinceField({
  provinces,
  provinceId,
  onPick,
}: {
  provinces: readonly ProvinceRow[];
  provinceId: number;
  onPick: (id: number) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      label="Province"
      value={String(provinceId)}
      onChange={(e) => onPick(Number(e.target.value))}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <MapOutlined />
            </InputAdornment>
          ),
        },
      }}
    >
      {provinces.map((p) => (
        <MenuItem key={p.id} value={String(p.id)}>
          <Typography noWrap>{p.name}</Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The province's cities, none, or "other" to type one. */
function CityField({
  cities,
  value,
  onPick,
}: {
  cities: readonly { id: number; name: string }[];
  value: string;
  onPick: (value: string) => void;
}) {
  // The value must match one of the items: '0' for none, a listed id, or `OTHER`. The caller makes
  // sure of it before passing it in.
  return (
    <TextField
      select
      fullWidth
      label="Ville"
      value={value}
      onChange={(e) => onPick(e.target.value)}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LocationCityRounded />
            </InputAdornment>
          ),
        },
      }}
    >
      <MenuItem value="0">Aucune ville</MenuItem>
      {cities.map((c) => (
        <MenuItem key={c.id} value={String(c.id)}>
          {c.name}
        </MenuItem>
      ))}
      <MenuItem value={OTHER}>Autre ville (saisir)</MenuItem>
    </TextField>
  );
}

/**
 * The label is kept shrunk because an empty Material UI field otherwise hides its placeholder
 * behind the label.
 */
function OtherCityField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <TextField
      fullWidth
      label="Nom de la ville"
      placeholder="Ex. Mbanza-Ngungu, Muanda…"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { autoCapitalize: 'words', autoComplete: 'off' },
        inputLabel: { shrink: true },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <EditLocationAltOutlined />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Edits a province together with a listed city, a typed one or none. `otherCity` decides which of
 * `cityId` and `cityText` counts when applying, so the unused one never reaches the result.
 */
function LocationDialog({
  provinces,
  start,
  close,
}: {
  provinces: readonly ProvinceRow[];
  start: LocationStart;
  close: (choice?: LocationChoice) => void;
}) {
  const [provinceId, setProvinceId] = useState(start.provinceId);
  const [cityId, setCityId] = useState(start.cityId);
  const [otherCity, setOtherCity] = useState(start.otherCity);
  const [cityText, setCityText] = useState(start.cityText);
  // Derived from the chosen province on each render rather than stored, so the city menu can't lag
  // behind it.
  const cities = provinces.find((p) => p.id === provinceId)?.cities ?? [];

  const pickProvince = (id: number) => {
    setProvinceId(id);
    const next = provinces.find((p) => p.id === id)?.cities ?? [];
    // Drops a listed city that the new province doesn't have. A typed city stays, since its name
    // isn't tied to the list.
    if (!next.some((c) => c.id === cityId)) setCityId(0);
  };
  const pickCity = (value: string) => {
    if (value === OTHER) {
      setOtherCity(true);
      // Clears the listed city so that leaving "other" can't bring it back. The typed text isn't
      // cleared in either branch, so it reappears when "other" is picked again.
      setCityId(0);
    } else {
      setOtherCity(false);
      setCityId(Number(value));
    }
  };
  const apply = () => {
    const typed = cityText.trim();
    // A blank name keeps the dialog open with an error, so an applied "other" always carries a
    // name.
    if (otherCity && typed === '') {
      showErrorSnackBar('Saisissez le nom de la ville.');
      return;
    }
    // At most one of the two city fields is set. Typing ' Muanda ' gives a null `cityId` and
    // 'Muanda'; a listed city 7 gives 7 and null text; "Aucune ville" gives null for both.
    close({
      provinceId,
      cityId: otherCity || cityId === 0 ? null : cityId,
      cityText: otherCity ? typed : null,
    });
  };

  return (
    <>
      <DialogTitle sx={titleSx}>Changer la localisation</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '6px' }}>
          <ProvinceField provinces={provinces} provinceId={provinceId} onPick={pickProvince} />
          <CityField
            cities={cities}
            value={otherCity ? OTHER : String(cities.some((c) => c.id === cityId) ? cityId : 0)}
            onPick={pickCity}
          />
          {otherCity && <OtherCityField value={cityText} onChange={setCityText} />}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close()}>
          Annuler
        </Button>
        <Button variant="contained" sx={{ width: 'auto', minHeight: 44, px: 2.5 }} onClick={apply}>
          Appliquer
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The applied location, or null when the dialog is left. `start` must name a province from the
 * same list, as `locationStart` does.
 */
export async function askLocation(
  provinces: readonly ProvinceRow[],
  start: LocationStart,
): Promise<LocationChoice | null> {
  return (
    (await showDialog<LocationChoice>((close) => (
      <LocationDialog provinces={provinces} start={start} close={close} />
    ))) ?? null
  );
}

/**
 * The lines are fixed while the dialog is open and may repeat, so their index serves as the key.
 */
function BlockersDialog({ lines, close }: { lines: string[]; close: () => void }) {
  const p = usePalette();
  return (
    <>
      <DialogTitle sx={titleSx}>Suppression impossible</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {lines.map((line, i) => (
            <Box key={i} sx={{ display: 'flex', gap: '7px', alignItems: 'flex-start' }}>
              <ErrorRounded sx={{ fontSize: 17, color: p.danger, mt: '1px' }} />
              <Typography variant="detail" sx={{ color: p.text }}>
                {line}
              </Typography>
            </Box>
          ))}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={close}>
          Fermer
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Resolves once the dialog is closed. The wrapper around `close` drops the click event, which
 * would otherwise be passed on as the dialog's result.
 */
export async function showBlockers(lines: string[]): Promise<void> {
  await showDialog<void>((close) => <BlockersDialog lines={lines} close={() => close()} />);
}
