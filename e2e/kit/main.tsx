// Test-only page: every control of the shared kit in one appearance (?dark=1 for the night one),
// for screenshots and browser checks. ?sheet=1 also opens the appearance sheet.
import '../../src/core/theme/fonts';
import WalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import HomeRounded from '@mui/icons-material/HomeRounded';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import {
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  Chip,
  CssBaseline,
  Divider,
  IconButton,
  MenuItem,
  SnackbarContent,
  TextField,
  ThemeProvider,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import logoUrl from '../../src/assets/logo.svg';
import { OverlayHost } from '../../src/core/nav/OverlayHost';
import { showThemeModeSheet } from '../../src/core/theme/AppearanceSheet';
import { darkPalette, lightPalette, setDarkThemeActive, usePalette } from '../../src/core/theme/palette';
import { createThemeController } from '../../src/core/theme/ThemeController';
import { buildTheme } from '../../src/core/theme/themes';
import { AppCard } from '../../src/core/ui/AppCard';
import { Avatar } from '../../src/core/ui/Avatar';
import { EmptyState } from '../../src/core/ui/EmptyState';
import { InfoRow } from '../../src/core/ui/InfoRow';
import { LabeledField } from '../../src/core/ui/LabeledField';
import { Loader } from '../../src/core/ui/Loader';
import { LogoBadge } from '../../src/core/ui/LogoBadge';
import { NetworkBadge } from '../../src/core/ui/NetworkBadge';
import { PageHeader } from '../../src/core/ui/PageHeader';
import { Pill } from '../../src/core/ui/Pill';
import { PrimaryButton } from '../../src/core/ui/PrimaryButton';
import { RefreshBody } from '../../src/core/ui/RefreshBody';
import { SectionHeader } from '../../src/core/ui/SectionHeader';
import { StatusChip } from '../../src/core/ui/StatusChip';

/**
 * Read once, when the module loads; another appearance needs a new page load. `get` returns null
 * for a missing key, so an address without a query gives the light page and no sheet, while
 * `?sheet=1&dark=1` gives both the night colours and the sheet.
 */
const query = new URLSearchParams(location.search);
/**
 * Only the exact text `1` counts: `?dark=true` and `?dark=0` both give false. This one boolean
 * feeds the dark flag, the palette, the theme and the mode set for the sheet, which keeps the four
 * in agreement.
 */
const dark = query.get('dark') === '1';
// Keep this ahead of both `buildTheme` and the first render. Code that reads the flag at either
// moment then finds the same appearance as `theme`, and the first draw can't mix light and dark.
setDarkThemeActive(dark);
/**
 * The palette and the boolean must describe the same appearance: `?dark=1` gives `darkPalette`
 * with true, anything else `lightPalette` with false. Built outside the components, the theme
 * stays one object, so state changes in `Kit` don't hand a new one to `ThemeProvider`.
 */
const theme = buildTheme(dark ? darkPalette : lightPalette, dark);

/**
 * Holds the gap between sections in one place: 22 px under each block, the last one included,
 * whatever its children are.
 */
function Block({ children }: { children: ReactNode }) {
  return <Box sx={{ mb: '22px' }}>{children}</Box>;
}

/**
 * The button has only an icon, so `aria-label` is what gives it an accessible name. It has no
 * click handler: it is here to be drawn in the header's `trailing` slot, with its surface, border
 * and icon colours taken from the palette.
 */
function Bell() {
  const p = usePalette();
  return (
    <IconButton
      aria-label="Notifications"
      sx={{ width: 42, height: 42, bgcolor: p.surface, border: `1px solid ${p.divider}`, borderRadius: '14px' }}
    >
      <NotificationsNoneRounded sx={{ color: p.text }} />
    </IconButton>
  );
}

/**
 * The fixed 300 px height with hidden overflow gives `RefreshBody` a bounded area of its own
 * inside the long page. The refresh handler changes only `count`, which comes back to the screen
 * through the header's subtitle.
 */
function RefreshDemo() {
  const p = usePalette();
  // Starts at 0, so the subtitle first reads `0 actualisation(s)`. One finished refresh makes it
  // `1 actualisation(s)`, the exact text the browser test waits for; changing the start value or
  // the wording breaks that test.
  const [count, setCount] = useState(0);
  return (
    <Box
      sx={{
        height: 300,
        border: `1px dashed ${p.border}`,
        borderRadius: '20px',
        overflow: 'hidden',
        bgcolor: p.background,
      }}
    >
      <RefreshBody
        header={<PageHeader title="Opérations" subtitle={`${count} actualisation(s)`} />}
        onRefresh={async () => {
          // Stands for the work of a real refresh. The promise stays pending for 900 ms, which
          // leaves the browser test time to see the progress indicator; with a much shorter delay
          // it could come and go unnoticed.
          await new Promise((r) => setTimeout(r, 900));
          // Runs after the delay, so the number changes when a refresh finishes, not when it
          // starts. The updater form adds to the latest state: two overlapping refreshes starting
          // from 0 end at 2, whereas `count + 1` from the same render would write 1 twice.
          setCount((c) => c + 1);
        }}
      >
        <AppCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <NetworkBadge name="Airtel Money" hexColor="#E40000" size={38} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Airtel → M-Pesa</Typography>
              <Typography sx={{ fontSize: 12, color: p.textMuted }}>14 mars 2026 • 09:42</Typography>
            </Box>
            <StatusChip statusCode="completed" />
          </Box>
        </AppCard>
      </RefreshBody>
    </Box>
  );
}

/**
 * Lays out the samples with fixed data, so screenshots can be compared from run to run. Some texts
 * are what the browser tests look for: the greeting marks the page as drawn, and 'Envoyer',
 * 'Indisponible' and 'Compact' are measured by name. The empty callbacks stand in for actions;
 * 'Indisponible' gets no `onPressed` and is expected to look disabled. The avatar 'Image cassée'
 * has an undecodable picture on purpose, and the test waits for its initials, `IC`.
 */
function Kit() {
  const p = usePalette();
  // Index of the selected bottom entry. The actions carry no `value`, so MUI passes their
  // position: tapping 'Portefeuille' gives 2. Only the highlight and the home icon follow it,
  // filled at 0 and outlined otherwise; the content above stays the same.
  const [tab, setTab] = useState(0);
  // Must equal the `value` of one of the menu items, here 'airtel' or 'mpesa', since a MUI select
  // can't show a choice that isn't in its list. The field is controlled, so it changes only
  // through `setNetwork`.
  const [network, setNetwork] = useState('airtel');
  return (
    <Box sx={{ maxWidth: 480, mx: 'auto', minHeight: '100vh', bgcolor: p.background }}>
      <Box sx={{ p: '16px 20px 8px' }}>
        <PageHeader title="Bonjour, Amani" subtitle="Samedi 14 mars 2026" showLogo trailing={<Bell />} />
      </Box>
      <Box sx={{ p: '16px 20px 24px' }}>
        <Block>
          <SectionHeader title="Solde du portefeuille" actionLabel="Historique" onAction={() => {}} />
          <AppCard insets={18} onTap={() => {}}>
            <Typography sx={{ fontSize: 12, color: p.textMuted, fontWeight: 600 }}>Disponible</Typography>
            <Typography variant="h4" sx={{ mt: '4px' }}>
              1 234,50 $
            </Typography>
            <Box sx={{ display: 'flex', gap: '8px', mt: '12px', flexWrap: 'wrap' }}>
              <Pill label="USD" textColor={p.secondary} fillColor={p.infoSoft} />
              <Pill label="+12 % ce mois" textColor={p.success} fillColor={p.successSoft} />
              <Pill label="Dense" textColor={p.accent} fillColor={p.warningSoft} dense />
            </Box>
          </AppCard>
        </Block>

        <Block>
          <SectionHeader title="Détail de l'opération" />
          <AppCard>
            <InfoRow label="Montant envoyé" value="250,00 $" />
            <InfoRow label="Taux appliqué" value="2 850 FC" />
            <InfoRow label="Bénéficiaire" value="Jean-Pierre Mukendi Kabasele, Kinshasa / Gombe" />
            <Divider sx={{ my: '6px' }} />
            <InfoRow label="Total à recevoir" value="712 500 FC" valueColor={p.success} emphasis />
          </AppCard>
        </Block>

        <Block>
          <SectionHeader title="Statuts" />
          <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
            {['completed', 'awaiting_agent_payment', 'disputed', 'draft', 'verified', 'on_hold'].map((s) => (
              <StatusChip key={s} statusCode={s} />
            ))}
          </Box>
        </Block>

        <Block>
          <SectionHeader title="Réseaux et personnes" />
          <AppCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', flexWrap: 'wrap' }}>
              <NetworkBadge name="Airtel Money" hexColor="#E40000" size={38} />
              <NetworkBadge name="M-Pesa" hexColor="#00A651" size={38} />
              <NetworkBadge name="Orange Money" hexColor="#FF7900" size={32} />
              <NetworkBadge name="Equity" size={26} />
              <NetworkBadge name="" size={26} />
              <Box sx={{ flex: 1 }} />
              <Avatar name="Amani Kasongo" size={40} />
              <Avatar name="Marie" size={40} fillColor={p.successSoft} />
              <Avatar name="Logo" size={40} imageUrl={logoUrl} />
              <Avatar name="Image cassée" size={40} imageUrl="data:image/png;base64,AAAA" />
            </Box>
          </AppCard>
        </Block>

        <Block>
          <SectionHeader title="Formulaire" />
          <LabeledField label="Numéro de téléphone" hint="Format local, par exemple 0812 345 678">
            <TextField fullWidth placeholder="0812 345 678" defaultValue="" />
          </LabeledField>
          <LabeledField label="Réseau">
            <TextField select fullWidth value={network} onChange={(e) => setNetwork(e.target.value)}>
              <MenuItem value="airtel">Airtel Money</MenuItem>
              <MenuItem value="mpesa">M-Pesa</MenuItem>
            </TextField>
          </LabeledField>
          <TextField fullWidth label="Montant (USD)" defaultValue="12,5" />
          <Box sx={{ height: 16 }} />
          <TextField fullWidth label="Référence" error helperText="La référence est obligatoire." />
          <Typography sx={{ color: p.danger, fontSize: 13, fontWeight: 600, mt: '16px', mb: '10px' }}>
            Saisissez un montant valide.
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <PrimaryButton label="Envoyer" icon={<SendRounded />} onPressed={() => {}} />
            <PrimaryButton label="Envoi en cours" busy onPressed={() => {}} />
            <PrimaryButton label="Indisponible" />
            <Box sx={{ display: 'flex', gap: '10px' }}>
              <PrimaryButton label="Compact" icon={<AddRounded />} height={46} onPressed={() => {}} />
              <Button variant="outlined">Annuler</Button>
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button variant="text">Se déconnecter</Button>
            </Box>
          </Box>
        </Block>

        <Block>
          <SectionHeader title="Filtres" />
          <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
            <Chip label="Toutes" onClick={() => {}} />
            <Chip label="En attente" onClick={() => {}} />
            <Chip label="Terminées" />
          </Box>
        </Block>

        <Block>
          <SectionHeader title="États" />
          <AppCard insets={0}>
            <EmptyState
              title="Chargement impossible"
              message="Connexion impossible. Vérifiez votre réseau."
              actionLabel="Réessayer"
              onAction={() => {}}
            />
          </AppCard>
          <Box sx={{ height: 12 }} />
          <AppCard insets={0}>
            <EmptyState title="Aucune opération" icon={<ReceiptLongOutlined />} />
          </AppCard>
          <Box sx={{ height: 12 }} />
          <AppCard insets={0}>
            <Loader message="Chargement du dossier…" />
          </AppCard>
        </Block>

        <Block>
          <SectionHeader title="Tirer pour actualiser" />
          <RefreshDemo />
        </Block>

        <Block>
          <SectionHeader title="Logo et message" />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '20px', mb: '16px' }}>
            <LogoBadge size={72} shadow />
            <LogoBadge size={38} />
          </Box>
          <SnackbarContent message="Opération enregistrée." />
        </Block>
      </Box>
      <BottomNavigation showLabels value={tab} onChange={(_, v: number) => setTab(v)}>
        <BottomNavigationAction label="Accueil" icon={tab === 0 ? <HomeRounded /> : <HomeOutlined />} />
        <BottomNavigationAction label="Opérations" icon={<SwapHorizRounded />} />
        <BottomNavigationAction label="Portefeuille" icon={<WalletOutlined />} />
        <BottomNavigationAction label="Profil" icon={<PersonOutlineRounded />} />
      </BottomNavigation>
    </Box>
  );
}

const root = document.getElementById('root');
// `getElementById` returns null when the host page has no such element; rendering is then skipped
// without an error. The check also narrows the type for `createRoot`.
if (root) {
  // `CssBaseline` has to sit inside `ThemeProvider` to paint the body with this theme's
  // background, which the browser test waits for. `OverlayHost` is a sibling of `Kit` under the
  // same provider, so what it renders gets the same theme without being confined to the 480 px
  // column.
  createRoot(root).render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Kit />
      <OverlayHost />
    </ThemeProvider>,
  );
}

if (query.get('sheet') === '1') {
  // Created only when the sheet is asked for. The page's own `theme` comes from the query and not
  // from this controller, so a choice made in the sheet doesn't rebuild that constant.
  const controller = createThemeController();
  // The mode is set first and the sheet opens once that promise resolves, so it starts from the
  // appearance the page is drawn in: `?sheet=1&dark=1` sets 'dark', then shows the sheet. If
  // setting the mode fails, the sheet doesn't open. `void` marks the promise as left unawaited.
  void controller.setThemeMode(dark ? 'dark' : 'light').then(() => showThemeModeSheet(controller));
}
