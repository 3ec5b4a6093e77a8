import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import SellOutlined from '@mui/icons-material/SellOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Button, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { checkPendingSend, createOrFind, type RowsBefore, type SendKind } from '../core/backend/lostAnswer';
import { showErrorSnackBar, showSuccessSnackBar } from '../core/backend/snackbars';
import { type PhotoSource, pickAndCropImage } from '../core/photo/pickAndCropImage';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { SEND_NOT_RECEIVED_TEXT, usePendingSend } from '../core/screen/usePendingSend';
import { useSession } from '../core/session/SessionScope';
import { buildPhotoPath, uploadToStorage } from '../core/storage/storage';
import { usePalette } from '../core/theme/palette';
import { AppCard } from '../core/ui/AppCard';
import { EmptyState } from '../core/ui/EmptyState';
import { longPlaceholder } from '../core/ui/fieldText';
import { PendingSendNotice } from '../core/ui/PendingSendNotice';
import { PrimaryButton } from '../core/ui/PrimaryButton';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import {
  companyAccounts,
  type DepositRequest,
  depositsBefore,
  findSentDeposit,
  myCashDeposits,
  requestDeposit,
} from './api';
import {
  CompanyAccountBox,
  DepositBanner,
  DepositCard,
  DepositCurrencyToggle,
  DepositPhotoPreview,
  DepositsClosedNotice,
  showDepositRecordedDialog,
} from './DepositParts';
import {
  checkDeposit,
  type DepositCurrency,
  depositMethods,
  findCompanyAccount,
  keepDepositMethodValid,
} from './deposit';

async function loadDeposits() {
  const deposits = await myCashDeposits();
  const accounts = await companyAccounts();
  return { deposits, accounts };
}

/** The agent declares a cash deposit made to one of the company's accounts and follows its declarations. */
export function CashDepositScreen() {
  const p = usePalette();
  const session = useSession();
  const load = useLoad(loadDeposits);
  const { data, reload } = load;
  const action = useAction();
  const [amount, setAmount] = useState('');
  const [reference, setReference] = useState('');
  const [currency, setCurrency] = useState<DepositCurrency>('USD');
  const [chosenMethod, setChosenMethod] = useState('M-Pesa');
  const [photo, setPhoto] = useState<Blob | null>(null);

  const methods = depositMethods(session.config());
  const method = keepDepositMethodValid(methods, chosenMethod);
  // The choice follows the methods offered as the session's data changes.
  if (method !== chosenMethod) setChosenMethod(method);
  const accounts = data?.accounts ?? [];
  const deposits = data?.deposits ?? [];
  // While a declaration is sent nothing on the form can change what it declares.
  const locked = action.busy;

  const pickPhoto = async (source: PhotoSource) => {
    try {
      const picked = await pickAndCropImage({ source });
      if (picked) setPhoto(picked);
    } catch (e) {
      showErrorSnackBar(e);
    }
  };

  const ownerId = session.user?.id ?? '';
  const kind: SendKind<DepositRequest, { ref: string }, RowsBefore> = {
    key: `deposit:${ownerId}`,
    before: () => depositsBefore(ownerId),
    create: requestDeposit,
    find: (d, before) => findSentDeposit(d, ownerId, before),
  };

  const recorded = {
    afterShown: async (made: { ref: string } | null) => {
      if (made === null) return;
      setAmount('');
      setReference('');
      setPhoto(null);
      await reload();
      showDepositRecordedDialog(made.ref);
    },
  };

  /** "Vérifier l'envoi": looks for the declaration kept pending, never sends. */
  const checkPending = () =>
    void action.run(async () => {
      const earlier = await checkPendingSend(kind);
      if (earlier === null) showSuccessSnackBar(SEND_NOT_RECEIVED_TEXT);
      return earlier?.value ?? null;
    }, recorded);
  const pending = usePendingSend(kind.key, checkPending);

  const declare = () => {
    if (pending !== null) return checkPending();
    const check = checkDeposit(methods, amount, reference);
    if (!check.ok) {
      showErrorSnackBar(check.message);
      return;
    }
    // What is on screen at the tap is what is declared.
    const sent = { amountMinor: check.amountMinor, reference: check.reference, currency, method, photo };
    void action.run(async () => {
      const proofPath = sent.photo
        ? await uploadToStorage('deposits', sent.photo, buildPhotoPath(ownerId, 'deposit'))
        : null;
      // An answer lost on the way may hide a declaration the server made: look before offering the button again.
      return (await createOrFind(kind, { ...sent, proofPath })).value;
    }, recorded);
  };

  const list = (
    <LoadBody load={load}>
      {() =>
        deposits.length === 0 ? (
          <EmptyState
            title="Aucun dépôt"
            message="Vos déclarations de dépôt apparaîtront ici."
            icon={<SavingsOutlined />}
          />
        ) : (
          deposits.map((d, i) => <DepositCard key={String(d.id ?? i)} deposit={d} />)
        )
      }
    </LoadBody>
  );

  return (
    <PageScaffold title="Déposer des espèces">
      <RefreshBody
        onRefresh={async () => {
          await reload();
          if (pending !== null) checkPending();
        }}
      >
        <DepositBanner />
        <Box sx={{ mt: '22px' }}>
          <SectionHeader title="Nouveau dépôt" />
        </Box>
        <AppCard insets={16}>
          <Box sx={{ display: 'flex', gap: '10px' }} role="group" aria-label="Devise">
            {(['USD', 'CDF'] as const).map((c) => (
              <DepositCurrencyToggle
                key={c}
                currency={c}
                selected={currency === c}
                disabled={locked}
                onTap={() => setCurrency(c)}
              />
            ))}
          </Box>
          <TextField
            fullWidth
            value={amount}
            placeholder="Montant"
            disabled={locked}
            onChange={(e) => setAmount(e.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'decimal', 'aria-label': 'Montant', autoComplete: 'off' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Typography sx={{ fontWeight: 'fontWeightBold', color: p.textMuted }}>{currency}</Typography>
                  </InputAdornment>
                ),
              },
            }}
            sx={{ mt: '14px', '& input': { typography: 'h5', fontWeight: 'fontWeightExtraBold' } }}
          />
          {methods.length > 0 ? (
            <>
              <TextField
                select
                fullWidth
                label="Moyen de dépôt"
                value={method}
                disabled={locked}
                onChange={(e) => {
                  if (e.target.value) setChosenMethod(e.target.value);
                }}
                sx={{ mt: '14px' }}
              >
                {methods.map((m, i) => (
                  <MenuItem key={`${m}-${i}`} value={m}>
                    {m}
                  </MenuItem>
                ))}
              </TextField>
              <Box sx={{ mt: '14px' }}>
                <CompanyAccountBox account={findCompanyAccount(accounts, method, currency)} />
              </Box>
            </>
          ) : (
            <Box sx={{ mt: '14px' }}>
              <DepositsClosedNotice />
            </Box>
          )}
          <TextField
            fullWidth
            value={reference}
            placeholder="Référence de l'opération de dépôt"
            disabled={locked}
            onChange={(e) => setReference(e.target.value)}
            slotProps={{
              htmlInput: { 'aria-label': "Référence de l'opération de dépôt", autoComplete: 'off' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SellOutlined sx={{ color: p.textMuted }} />
                  </InputAdornment>
                ),
              },
            }}
            sx={{ mt: '14px', ...longPlaceholder }}
          />
          <Typography variant="subtitle2" sx={{ mt: '18px', fontWeight: 'fontWeightBold', color: p.text }}>
            Preuve du dépôt (facultatif)
          </Typography>
          <Typography variant="caption" component="p" sx={{ mt: '2px', color: p.textMuted }}>
            Photographiez le bordereau ou joignez une capture de l'opération. Une preuve lisible accélère la validation.
          </Typography>
          {photo && <DepositPhotoPreview photo={photo} disabled={locked} onRemove={() => setPhoto(null)} />}
          {/* "Photographier" and its icon fill half a phone's card: narrow padding, a step smaller type. */}
          <Box
            sx={{
              display: 'flex',
              gap: '10px',
              mt: '12px',
              mb: '16px',
              '& .MuiButton-root': { px: '8px', typography: 'label', fontWeight: 'fontWeightSemiBold' },
              '& .MuiButton-startIcon': { mr: '6px' },
            }}
          >
            <Button
              variant="outlined"
              startIcon={<CameraAltRounded />}
              disabled={locked}
              onClick={() => void pickPhoto('camera')}
              sx={{ flex: 1 }}
            >
              {photo ? 'Reprendre' : 'Photographier'}
            </Button>
            <Button
              variant="outlined"
              startIcon={<PhotoLibraryRounded />}
              disabled={locked}
              onClick={() => void pickPhoto('gallery')}
              sx={{ flex: 1 }}
            >
              Galerie
            </Button>
          </Box>
          <PendingSendNotice pending={pending} busy={action.busy} onCheck={checkPending} />
          <PrimaryButton label="Déclarer le dépôt" icon={<SendRounded />} busy={action.busy} onPressed={declare} />
        </AppCard>
        <Box sx={{ mt: '24px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1 }}>
              <SectionHeader title="Mes dépôts" />
            </Box>
            {deposits.length > 0 && (
              <Typography variant="caption" sx={{ color: p.textMuted, fontWeight: 'fontWeightBold', pb: '6px' }}>
                {deposits.length}
              </Typography>
            )}
          </Box>
          {list}
        </Box>
      </RefreshBody>
    </PageScaffold>
  );
}
