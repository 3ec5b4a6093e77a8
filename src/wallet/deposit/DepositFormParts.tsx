/*
 * Draws the deposit page's form and the list of past declarations below it. The form parts hold no
 * state of their own: each reads its value from the one `fields` object and writes back through
 * its setters, so a change in one part shows in the others at the next render. Nothing is checked
 * or sent here; the button and the pending notice only call back to the owner, whose `locked` flag
 * then disables the inputs. The list is separate and draws whatever its load state holds.
 */
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import SellOutlined from '@mui/icons-material/SellOutlined';
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Button, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import type { PendingSend } from '../../core/backend/lostAnswer';
import { showErrorSnackBar } from '../../core/backend/snackbars';
import { type PhotoSource, pickAndCropImage } from '../../core/photo/pickAndCropImage';
import { LoadBody } from '../../core/screen/LoadBody';
import type { LoadState } from '../../core/screen/useLoad';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { EmptyState } from '../../core/ui/EmptyState';
import { longPlaceholder } from '../../core/ui/fieldText';
import { PendingSendNotice } from '../../core/ui/PendingSendNotice';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { SectionHeader } from '../../core/ui/SectionHeader';
import {
  CompanyAccountBox,
  DepositCard,
  DepositCurrencyToggle,
  DepositPhotoPreview,
  DepositsClosedNotice,
} from '../DepositParts';
import { findCompanyAccount } from '../deposit';
import type { CashDeposit, CompanyAccount } from '../records';
import type { DepositFields } from './fields';

/**
 * Passed unchanged from the form to each of its parts, so they all see the same values and lock
 * together.
 */
interface FieldProps {
  /**
   * The currency set by the toggles is read again by the amount's suffix and by the account
   * look-up, so the parts must not be given different copies.
   */
  fields: DepositFields;
  /** While a declaration is sent nothing on the form can change what it declares. */
  locked: boolean;
}

/** The new declaration: currency, amount, method and its account, reference, proof, then the send. */
export function DepositForm({
  fields,
  accounts,
  locked,
  pending,
  onCheck,
  onDeclare,
}: FieldProps & {
  /**
   * The whole list, not narrowed to a method or currency; the method part picks the one to show.
   */
  accounts: readonly CompanyAccount[];
  /**
   * Null when no earlier send is waiting for its outcome.
   */
  pending: PendingSend | null;
  /**
   * Looks for the pending declaration without sending another.
   */
  onCheck: () => void;
  /**
   * Also reachable while a send is pending, since the button is held back only by `locked`. The
   * handler in `useDepositSend` then turns the tap into a look-up, which is what prevents a second
   * declaration.
   */
  onDeclare: () => void;
}) {
  // `locked` reaches the inputs as `disabled` but the notice and the send button as `busy`. It
  // covers a look-up as well as a send if the owner derives it from the shared action.
  return (
    <AppCard insets={16}>
      <Box sx={{ display: 'flex', gap: '10px' }} role="group" aria-label="Devise">
        {(['USD', 'CDF'] as const).map((c) => (
          <DepositCurrencyToggle
            key={c}
            currency={c}
            selected={fields.currency === c}
            disabled={locked}
            onTap={() => fields.setCurrency(c)}
          />
        ))}
      </Box>
      <DepositAmountField fields={fields} locked={locked} />
      <DepositMethodFields fields={fields} accounts={accounts} locked={locked} />
      <DepositReferenceField fields={fields} locked={locked} />
      <DepositProofFields fields={fields} locked={locked} />
      <PendingSendNotice pending={pending} busy={locked} onCheck={onCheck} />
      <PrimaryButton label="Déclarer le dépôt" icon={<SendRounded />} busy={locked} onPressed={onDeclare} />
    </AppCard>
  );
}

/**
 * Keeps the amount as the raw text typed. `inputMode` only suggests a keyboard and filters
 * nothing, so letters can still arrive here; `checkDeposit` turns the text into minor units at the
 * tap. The suffix is the chosen currency, and the `aria-label` names the field because it has a
 * placeholder but no label.
 */
function DepositAmountField({ fields, locked }: FieldProps) {
  const p = usePalette();
  return (
    <TextField
      fullWidth
      value={fields.amount}
      placeholder="Montant"
      disabled={locked}
      onChange={(e) => fields.setAmount(e.target.value)}
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'aria-label': 'Montant', autoComplete: 'off' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Typography sx={{ fontWeight: 'fontWeightBold', color: p.textMuted }}>{fields.currency}</Typography>
            </InputAdornment>
          ),
        },
      }}
      sx={{ mt: '14px', '& input': { typography: 'h5', fontWeight: 'fontWeightExtraBold' } }}
    />
  );
}

/** The methods offered and the account of the chosen one, or the notice that deposits are closed. */
function DepositMethodFields({ fields, accounts, locked }: FieldProps & { accounts: readonly CompanyAccount[] }) {
  // With nothing offered, the notice replaces the picker and the account box only. The amount,
  // reference and photo stay on the form with what was entered.
  if (fields.methods.length === 0) {
    return (
      <Box sx={{ mt: '14px' }}>
        <DepositsClosedNotice />
      </Box>
    );
  }
  // The select's value must be one of its options, which holds because `fields.method` is already
  // corrected against `fields.methods`. The index in the key keeps two equal names apart, as
  // "M-Pesa-0" and "M-Pesa-1". The account depends on method and currency together, so switching
  // from USD to CDF looks it up again even when the method stays the same.
  return (
    <>
      <TextField
        select
        fullWidth
        label="Moyen de dépôt"
        value={fields.method}
        disabled={locked}
        onChange={(e) => fields.chooseMethod(e.target.value)}
        sx={{ mt: '14px' }}
      >
        {fields.methods.map((m, i) => (
          <MenuItem key={`${m}-${i}`} value={m}>
            {m}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ mt: '14px' }}>
        <CompanyAccountBox account={findCompanyAccount(accounts, fields.method, fields.currency)} />
      </Box>
    </>
  );
}

/**
 * Stores the text exactly as typed. What is sent is the reference `checkDeposit` returns, not this
 * string.
 */
function DepositReferenceField({ fields, locked }: FieldProps) {
  const p = usePalette();
  return (
    <TextField
      fullWidth
      value={fields.reference}
      placeholder="Référence de l'opération de dépôt"
      disabled={locked}
      onChange={(e) => fields.setReference(e.target.value)}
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
  );
}

/** The optional photo of the slip: taken or picked, previewed, removable. */
function DepositProofFields({ fields, locked }: FieldProps) {
  // One photo at most is held: a new one from either button replaces the last.
  const p = usePalette();
  const { photo } = fields;
  // Shared by both buttons. The photo is set only after picking and cropping have finished, so a
  // failure on the way leaves the earlier photo in place.
  const pickPhoto = async (source: PhotoSource) => {
    try {
      // An empty result also keeps the photo already chosen; only the preview's remove button sets
      // it to null.
      const picked = await pickAndCropImage({ source });
      if (picked) fields.setPhoto(picked);
    } catch (e) {
      // The buttons discard the returned promise, so a failure not caught here would become an
      // unhandled rejection and the agent would see nothing.
      showErrorSnackBar(e);
    }
  };
  return (
    <>
      <Typography variant="subtitle2" sx={{ mt: '18px', fontWeight: 'fontWeightBold', color: p.text }}>
        Preuve du dépôt (facultatif)
      </Typography>
      <Typography variant="caption" component="p" sx={{ mt: '2px', color: p.textMuted }}>
        Photographiez le bordereau ou joignez une capture de l'opération. Une preuve lisible accélère la validation.
      </Typography>
      {photo && <DepositPhotoPreview photo={photo} disabled={locked} onRemove={() => fields.setPhoto(null)} />}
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
    </>
  );
}

/** "Mes dépôts": the count once there is one, then the agent's declarations. */
export function MyDeposits({ load }: { load: LoadState<{ deposits: CashDeposit[] }> }) {
  // The count and the list are both drawn from `deposits`, so they cannot disagree.
  const p = usePalette();
  // Before any data is there this is an empty list, which hides the count instead of showing 0.
  const deposits = load.data?.deposits ?? [];
  // The body is passed as a function, leaving `LoadBody` to decide when it is drawn; the empty
  // message belongs inside it, because an empty `deposits` can also mean that nothing has been
  // loaded yet. A deposit without an id falls back to its position as key.
  return (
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
    </Box>
  );
}
