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
import { type ReactElement, useEffect, useState } from 'react';
import { appNavigator } from '../core/nav/navigator';
import * as P from '../core/pages';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { useSessionController } from '../core/session/SessionScope';
import { usePalette } from '../core/theme/palette';
import { LabeledField } from '../core/ui/LabeledField';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { type CityRow, type ProvinceRow, readSignUpProvinces } from './api';
import { showCaptcha } from './captcha/showCaptcha';
import { ErrorBox } from './ErrorBox';
import { EyeToggle, IconField } from './fields';
import { checkSignUpForm, hasErrors, type SignUpErrors } from './forms';
import { LoginScreen } from './LoginScreen';

const OTHER_CITY = -1;
const PROVINCES_FAILED = 'Impossible de charger les provinces. Touchez « Réessayer ».';
const noErrors: SignUpErrors = { fullName: null, phone: null, email: null, password: null, cityName: null };

interface Place {
  provinceId: number | null;
  cities: CityRow[];
  cityId: number | null;
  freeEntry: boolean;
}

function placeOf(province: ProvinceRow | undefined, id: number | null): Place {
  const cities = province?.cities ?? [];
  return { provinceId: id, cities, cityId: cities[0]?.id ?? null, freeEntry: cities.length === 0 };
}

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
  onTap: () => void;
}) {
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

/** Creates an agent or provider account, then asks for the e-mailed code. */
export function SignUpScreen() {
  const p = usePalette();
  const session = useSessionController();
  const provinces = useLoad(readSignUpProvinces);
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [cityName, setCityName] = useState('');
  const [role, setRole] = useState<'agent' | 'provider'>('agent');
  const [hidden, setHidden] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<SignUpErrors>(noErrors);
  const [place, setPlace] = useState<Place>({ provinceId: null, cities: [], cityId: null, freeEntry: false });
  const action = useAction();
  const busy = action.busy;

  // Each successful load selects its first province afresh.
  const rows = provinces.data;
  useEffect(() => {
    if (!rows) return;
    setPlace(
      rows.length === 0
        ? { provinceId: null, cities: [], cityId: null, freeEntry: false }
        : placeOf(rows[0], rows[0].id),
    );
  }, [rows]);

  const selectProvince = (value: unknown) => {
    if (value === '' || value === undefined || value === null) return;
    const id = Number(value);
    setPlace(
      placeOf(
        rows?.find((r) => r.id === id),
        id,
      ),
    );
    setCityName('');
  };

  const selectCity = (value: unknown) => {
    const id = Number(value);
    if (id === OTHER_CITY) setPlace((s) => ({ ...s, freeEntry: true, cityId: null }));
    else setPlace((s) => ({ ...s, freeEntry: false, cityId: id }));
  };

  const submitSignUp = async () => {
    // One sign-up at a time: the done key obeys the busy page like the button.
    if (busy) return;
    const errors = checkSignUpForm({ fullName, phone, email, password, cityName, freeEntryCity: place.freeEntry });
    setFieldErrors(errors);
    if (hasErrors(errors)) return;
    if (!rows) {
      // Not the user's fault: the list never came.
      setErrorText(PROVINCES_FAILED);
      return;
    }
    if (place.provinceId === null) {
      setErrorText('Sélectionnez votre province.');
      return;
    }
    await action.run(
      async (isShown) => {
        const token = await showCaptcha();
        if (!isShown()) return;
        const confirmedEmail = await session.signUp({
          captchaToken: token,
          cityId: place.freeEntry ? null : place.cityId,
          cityText: place.freeEntry ? cityName.trim() : null,
          email,
          fullName,
          password,
          phone,
          provinceId: place.provinceId,
          role,
        });
        if (!isShown()) return;
        // Busy until the code page closes: a confirmed code takes both pages away.
        await appNavigator.push(<P.EmailCodeScreen email={confirmedEmail} />);
      },
      { inline: setErrorText },
    );
  };
  const done = () => void submitSignUp();

  let pickers: ReactElement;
  if (provinces.loading && !rows) {
    pickers = <LinearProgress aria-label="Chargement des provinces" sx={{ height: 2, mb: '16px' }} />;
  } else if (!rows) {
    pickers = (
      <Box sx={{ mb: '16px' }}>
        <ErrorBox message={`${PROVINCES_FAILED} ${provinces.error ?? ''}`.trim()} />
        <Button variant="text" sx={{ mt: '6px' }} onClick={() => void provinces.reload()}>
          Réessayer
        </Button>
      </Box>
    );
  } else {
    pickers = (
      <>
        <LabeledField label="Province">
          <TextField
            select
            fullWidth
            value={place.provinceId ?? ''}
            onChange={(e) => selectProvince(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Province' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <MapOutlined />
                  </InputAdornment>
                ),
              },
            }}
          >
            {rows.map((r) => (
              <MenuItem key={r.id} value={r.id}>
                {r.name}
              </MenuItem>
            ))}
          </TextField>
        </LabeledField>
        <LabeledField label="Ville" hint="Choisissez une ville ou saisissez la vôtre">
          <TextField
            // A new province or mode makes a new picker, which never keeps another province's city.
            key={`${place.provinceId}-${place.freeEntry}`}
            select
            fullWidth
            value={place.freeEntry ? OTHER_CITY : (place.cityId ?? '')}
            onChange={(e) => selectCity(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': 'Ville' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LocationCityRounded />
                  </InputAdornment>
                ),
              },
            }}
          >
            {place.cities.map((c) => (
              <MenuItem key={c.id} value={c.id}>
                {c.name}
              </MenuItem>
            ))}
            <MenuItem value={OTHER_CITY}>Autre ville (saisir)</MenuItem>
          </TextField>
        </LabeledField>
        {place.freeEntry && (
          <Box sx={{ mt: '-6px' }}>
            <LabeledField label="Nom de la ville">
              <IconField
                value={cityName}
                onChange={setCityName}
                label="Nom de la ville"
                placeholder="Ex. Mbanza-Ngungu, Muanda, Kasangulu…"
                icon={<PlaceOutlined />}
                autoCapitalize="words"
                error={fieldErrors.cityName}
                onDone={done}
              />
            </LabeledField>
          </Box>
        )}
      </>
    );
  }

  return (
    <PageScaffold title="Créer un compte">
      <Box sx={{ maxWidth: 480, mx: 'auto', px: 3, pt: 1, pb: 4, display: 'flex', flexDirection: 'column' }}>
        <Typography variant="h5" component="h2" sx={{ color: p.text }}>
          Rejoignez Kerabo Dazereve
        </Typography>
        <Typography variant="label" sx={{ mt: '6px', mb: '20px', color: p.textMuted }}>
          Quelques informations suffisent pour démarrer. La vérification d'identité se fait ensuite dans l'application.
        </Typography>
        {errorText && (
          <Box sx={{ mb: '16px' }}>
            <ErrorBox message={errorText} />
          </Box>
        )}
        <LabeledField label="Nom complet">
          <IconField
            value={fullName}
            onChange={setFullName}
            label="Nom complet"
            placeholder="Ex. Jean Mukendi"
            icon={<PersonOutlineRounded />}
            autoCapitalize="words"
            autoComplete="name"
            error={fieldErrors.fullName}
            onDone={done}
          />
        </LabeledField>
        <LabeledField label="Numéro de téléphone" hint="Obligatoire, il servira à vous connecter">
          <IconField
            value={phone}
            onChange={setPhone}
            label="Numéro de téléphone"
            placeholder="+243 81 000 0000"
            icon={<PhoneOutlined />}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            error={fieldErrors.phone}
            onDone={done}
          />
        </LabeledField>
        <LabeledField label="Adresse e-mail" hint="Obligatoire">
          <IconField
            value={email}
            onChange={setEmail}
            label="Adresse e-mail"
            placeholder="jean.mukendi@exemple.cd"
            icon={<MailOutlineRounded />}
            type="email"
            inputMode="email"
            autoComplete="email"
            autoCapitalize="none"
            error={fieldErrors.email}
            onDone={done}
          />
        </LabeledField>
        <Typography variant="note" sx={{ mt: '-8px', mb: '16px', color: p.textMuted }}>
          Un code de vérification (ou un lien) sera envoyé à cette adresse. Le compte ne sera actif qu'après
          confirmation.
        </Typography>
        <LabeledField label="Mot de passe" hint="8 caractères minimum">
          <IconField
            value={password}
            onChange={setPassword}
            label="Mot de passe"
            placeholder="••••••••"
            icon={<LockOutlined />}
            type={hidden ? 'password' : 'text'}
            autoComplete="new-password"
            error={fieldErrors.password}
            onDone={done}
            endAdornment={<EyeToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
          />
        </LabeledField>
        <Typography variant="label" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
          Type de compte
        </Typography>
        <Box role="radiogroup" aria-label="Type de compte" sx={{ display: 'flex', gap: '10px', mt: '8px', mb: '16px' }}>
          <RoleChoiceCard
            icon={<StorefrontRounded />}
            title="Agent"
            subtitle="Mobile money / banque"
            selected={role === 'agent'}
            onTap={() => setRole('agent')}
          />
          <RoleChoiceCard
            icon={<AccountBalanceRounded />}
            title="Fournisseur"
            subtitle="Liquidités"
            selected={role === 'provider'}
            onTap={() => setRole('provider')}
          />
        </Box>
        {pickers}
        <Box sx={{ mt: '4px' }}>
          <PrimaryButton label="Créer mon compte" height={54} busy={busy} onPressed={done} />
        </Box>
        <Typography variant="note" sx={{ mt: '12px', color: p.textMuted, textAlign: 'center' }}>
          En créant un compte, vous acceptez les conditions d'utilisation de Kerabo Group SAS.
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: '8px' }}>
          <Button variant="text" onClick={() => void appNavigator.pushReplacement(<LoginScreen />)}>
            J'ai déjà un compte
          </Button>
        </Box>
      </Box>
    </PageScaffold>
  );
}
