/*
 * Draws the account type, the identity fields and the place pickers of the sign-up page from a
 * form passed in as props. Each edit leaves through a callback and comes back as a new form, so
 * the only state set up here is whether the password is hidden. `PlacePickers` looks at the
 * provinces' load first and mounts `PlaceFields` only once there are rows. Messages for single
 * fields are shown beside them; the form's general `errorText` is not drawn here and is left to
 * the page.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import LocationCityRounded from '@mui/icons-material/LocationCityRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import MapOutlined from '@mui/icons-material/MapOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import {
  Box,
  Button,
  ButtonBase,
  InputAdornment,
  LinearProgress,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { type ReactElement, type ReactNode, useState } from 'react';
import type { LoadState } from '../../core/screen/useLoad';
import { usePalette } from '../../core/theme/palette';
import { LabeledField } from '../../core/ui/LabeledField';
import type { ProvinceRow } from '../api';
import { ErrorBox } from '../ErrorBox';
import { EyeToggle, IconField } from '../fields';
import { OTHER_CITY, PROVINCES_FAILED, type SignUpForm, type SignUpRole, type SignUpText } from './formState';

/**
 * A button that presents itself as a radio, so it needs a `radiogroup` around it, as in
 * `RoleChoice`. Its accessible name is the title alone, because `aria-label` replaces the content.
 * Size and colour of the icon come from the nested selector, so callers pass a bare icon.
 */
export function RoleChoiceCard({
  icon,
  title,
  subtitle,
  selected,
  onTap,
}: {
  icon: ReactElement;
  title: string;
  subtitle: string;
  selected: boolean;
  /**
   * Also runs on the card already selected, so the handler must accept the same choice twice.
   */
  onTap: () => void;
}) {
  // In the row of cards, `flex: 1` shares the width equally, and `minWidth: 0` lets a card shrink
  // below its longest word instead of pushing the other one out.
  const p = usePalette();
  return (
    <ButtonBase
      onClick={onTap}
      role="radio"
      aria-checked={selected}
      aria-label={title}
      sx={{
        flex: 1,
        minWidth: 0,
        p: '14px',
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'left',
        bgcolor: selected ? p.dangerSoft : p.surface,
        border: selected ? `1.5px solid ${p.primary}` : `1px solid ${p.divider}`,
        transition: 'background-color 180ms, border-color 180ms',
        '& .MuiSvgIcon-root': { fontSize: 22, color: selected ? p.primary : p.textMuted },
      }}
    >
      {icon}
      <Typography variant="body2" sx={{ mt: '10px', fontWeight: 'fontWeightBold', color: p.text }}>
        {title}
      </Typography>
      <Typography variant="hint" sx={{ mt: '2px', color: p.textMuted }}>
        {subtitle}
      </Typography>
    </ButtonBase>
  );
}

/** "Type de compte": agent or provider, side by side. */
export function RoleChoice({ role, onChoose }: { role: SignUpRole; onChoose: (role: SignUpRole) => void }) {
  // Both cards derive `selected` from the same `role`, so one and only one is checked and no card
  // can drift from the form.
  const p = usePalette();
  return (
    <>
      <Typography variant="label" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
        Type de compte
      </Typography>
      <Box role="radiogroup" aria-label="Type de compte" sx={{ display: 'flex', gap: '10px', mt: '8px', mb: '16px' }}>
        <RoleChoiceCard
          icon={<StorefrontRounded />}
          title="Agent"
          subtitle="Mobile money / banque"
          selected={role === 'agent'}
          onTap={() => onChoose('agent')}
        />
        <RoleChoiceCard
          icon={<AccountBalanceRounded />}
          title="Fournisseur"
          subtitle="Liquidités"
          selected={role === 'provider'}
          onTap={() => onChoose('provider')}
        />
      </Box>
    </>
  );
}

/**
 * The part shared by the identity and place fields, so the page can hand the same form and
 * handlers to both.
 */
interface FieldsProps {
  form: SignUpForm;
  /**
   * Receives the text exactly as typed. The city's outer spaces are cut in `checkSignUp` at the
   * send; trimming here would swallow the space typed between two words.
   */
  onEdit: (field: SignUpText, value: string) => void;
  /** The keyboard's done key sends the form. */
  onDone: () => void;
}

/** The name, phone, e-mail and password fields, each with its check's message. */
export function IdentityFields({ form, onEdit, onDone }: FieldsProps) {
  const p = usePalette();
  // Kept out of the form because it concerns only the display: toggling it changes the input's
  // type and leaves the password untouched. A fresh mount starts hidden again.
  const [hidden, setHidden] = useState(true);
  // These messages are computed by `checkSignUp` at a send, not at each keystroke, and null means
  // the field passed. An edit in the controller keeps them, so a message stays until the next
  // send.
  const errors = form.fieldErrors;
  return (
    <>
      <LabeledField label="Nom complet">
        <IconField
          value={form.fullName}
          onChange={(v) => onEdit('fullName', v)}
          label="Nom complet"
          placeholder="Ex. Jean Mukendi"
          icon={<PersonOutlineRounded />}
          autoCapitalize="words"
          autoComplete="name"
          error={errors.fullName}
          onDone={onDone}
        />
      </LabeledField>
      <LabeledField label="Numéro de téléphone" hint="Obligatoire, il servira à vous connecter">
        <IconField
          value={form.phone}
          onChange={(v) => onEdit('phone', v)}
          label="Numéro de téléphone"
          placeholder="+243 81 000 0000"
          icon={<PhoneOutlined />}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          error={errors.phone}
          onDone={onDone}
        />
      </LabeledField>
      <LabeledField label="Adresse e-mail" hint="Obligatoire">
        <IconField
          value={form.email}
          onChange={(v) => onEdit('email', v)}
          label="Adresse e-mail"
          placeholder="jean.mukendi@exemple.cd"
          icon={<MailOutlineRounded />}
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
          error={errors.email}
          onDone={onDone}
        />
      </LabeledField>
      <Typography variant="note" sx={{ mt: '-8px', mb: '16px', color: p.textMuted }}>
        Un code de vérification (ou un lien) sera envoyé à cette adresse. Le compte ne sera actif qu'après confirmation.
      </Typography>
      <LabeledField label="Mot de passe" hint="8 caractères minimum">
        <IconField
          value={form.password}
          onChange={(v) => onEdit('password', v)}
          label="Mot de passe"
          placeholder="••••••••"
          icon={<LockOutlined />}
          type={hidden ? 'password' : 'text'}
          autoComplete="new-password"
          error={errors.password}
          onDone={onDone}
          endAdornment={<EyeToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
        />
      </LabeledField>
    </>
  );
}

/**
 * The items must be direct children, or arrays of them: MUI's select compares its value with each
 * child's `value` and does not look inside a fragment.
 */
function Picker({
  label,
  value,
  icon,
  onChange,
  children,
}: {
  label: string;
  /**
   * The empty string means nothing chosen and keeps the select controlled. `PlaceFields` turns a
   * null id into it.
   */
  value: number | '';
  icon: ReactElement;
  /**
   * Typed `unknown` because the event may carry a string or the item's own number.
   * `chooseProvince` and `chooseCity` convert it with `Number`.
   */
  onChange: (value: unknown) => void;
  children: ReactNode;
}) {
  return (
    <TextField
      select
      fullWidth
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': label },
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
    >
      {children}
    </TextField>
  );
}

/** The province and city pickers, and the typed city in free entry. */
function PlaceFields({
  rows,
  form,
  onProvince,
  onCity,
  onEdit,
  onDone,
}: FieldsProps & { rows: ProvinceRow[]; onProvince: (value: unknown) => void; onCity: (value: unknown) => void }) {
  // The place carries the chosen province's cities, so the city picker needs no search through
  // `rows`. When a province has none, `freeEntry` is already true: the picker shows `OTHER_CITY`,
  // its only item, and the name field appears at once.
  const { place } = form;
  return (
    <>
      <LabeledField label="Province">
        <Picker label="Province" value={place.provinceId ?? ''} icon={<MapOutlined />} onChange={onProvince}>
          {rows.map((r) => (
            <MenuItem key={r.id} value={r.id}>
              {r.name}
            </MenuItem>
          ))}
        </Picker>
      </LabeledField>
      <LabeledField label="Ville" hint="Choisissez une ville ou saisissez la vôtre">
        <Picker
          // A new province or mode makes a new picker, which never keeps another province's city.
          key={`${place.provinceId}-${place.freeEntry}`}
          label="Ville"
          value={place.freeEntry ? OTHER_CITY : (place.cityId ?? '')}
          icon={<LocationCityRounded />}
          onChange={onCity}
        >
          {place.cities.map((c) => (
            <MenuItem key={c.id} value={c.id}>
              {c.name}
            </MenuItem>
          ))}
          <MenuItem value={OTHER_CITY}>Autre ville (saisir)</MenuItem>
        </Picker>
      </LabeledField>
      {place.freeEntry && (
        <Box sx={{ mt: '-6px' }}>
          <LabeledField label="Nom de la ville">
            <IconField
              value={form.cityName}
              onChange={(v) => onEdit('cityName', v)}
              label="Nom de la ville"
              placeholder="Ex. Mbanza-Ngungu, Muanda, Kasangulu…"
              icon={<PlaceOutlined />}
              autoCapitalize="words"
              error={form.fieldErrors.cityName}
              onDone={onDone}
            />
          </LabeledField>
        </Box>
      )}
    </>
  );
}

/** The place pickers once the provinces came: a thin bar while they load, the failure with "Réessayer". */
export function PlacePickers({
  provinces,
  ...props
}: FieldsProps & {
  /**
   * Loading, data and error are read together here, because a reload can be under way while older
   * rows are still held.
   */
  provinces: LoadState<ProvinceRow[]>;
  onProvince: (value: unknown) => void;
  onCity: (value: unknown) => void;
}) {
  // An empty list counts as loaded, since `[]` is truthy. The pickers then appear without a
  // province, and the send is refused with `NO_PROVINCE` rather than shown here as a failed load.
  const rows = provinces.data;
  // Requiring missing rows keeps the pickers mounted during a later reload; the bar is only for a
  // load with nothing to show yet.
  if (provinces.loading && !rows) {
    return <LinearProgress aria-label="Chargement des provinces" sx={{ height: 2, mb: '16px' }} />;
  }
  // Reached only when no load is running and no rows came. The load's own error follows the fixed
  // sentence, and `trim` removes the joining space when there is none.
  if (!rows) {
    return (
      <Box sx={{ mb: '16px' }}>
        <ErrorBox message={`${PROVINCES_FAILED} ${provinces.error ?? ''}`.trim()} />
        <Button variant="text" sx={{ mt: '6px' }} onClick={() => void provinces.reload()}>
          Réessayer
        </Button>
      </Box>
    );
  }
  // `provinces` was taken out of the props above, so only the form and its handlers are spread
  // next to the rows.
  return <PlaceFields rows={rows} {...props} />;
}
