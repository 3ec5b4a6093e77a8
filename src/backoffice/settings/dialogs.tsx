// The settings' input dialogs: a rate, the amount limits and a plan.
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  InputAdornment,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { PlanRow } from '../../account/api';
import { showDialog } from '../../core/nav/overlays';
import { usePalette } from '../../core/theme/palette';
import { checkRate, type LimitTexts, type PlanDraft, planDraftOf } from '../rules';

/**
 * The rounded corners belong to the dialog's paper, which isn't rendered here, so the title styles
 * its own parent through `:has`. This works only while the title is a direct child of the paper,
 * which is why the dialogs return fragments and not a wrapping element.
 */
const titleSx = { typography: 'h6', '.MuiDialog-paper:has(> &)': { borderRadius: '20px' } } as const;

/**
 * Both buttons only report the click. Whether the dialog closes is up to the caller, which lets
 * the rate dialog stay open on an invalid entry.
 */
function Actions({ onCancel, onSave }: { onCancel: () => void; onSave: () => void }) {
  return (
    <DialogActions sx={{ px: 3, pb: 2.5 }}>
      <Button variant="text" onClick={onCancel}>
        Annuler
      </Button>
      <Button variant="contained" onClick={onSave} sx={{ width: 'auto', minHeight: 44, px: 2.5 }}>
        Enregistrer
      </Button>
    </DialogActions>
  );
}

/**
 * Fills the `input` slot of a text field's `slotProps`. Callers spread it beside `htmlInput`;
 * another `input` key after it would replace the suffix.
 */
function suffix(text: string) {
  return { input: { endAdornment: <InputAdornment position="end">{text}</InputAdornment> } };
}

/**
 * Unlike the limits and plan dialogs, this one checks its entry before closing, so the caller
 * receives a valid rate and never raw text.
 */
function RateDialog({
  title,
  message,
  initial,
  close,
}: {
  title: string;
  message: string;
  initial: string;
  /**
   * Called without a value to cancel, which promptRate turns into null.
   */
  close: (value?: number) => void;
}) {
  const p = usePalette();
  const [text, setText] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    // A refused entry keeps the dialog open with the typed text intact: "2450.5" shows the
    // whole-number message. The message isn't cleared by typing; it stays until another refusal
    // replaces it or the dialog closes.
    const checked = checkRate(text);
    if (checked.ok) close(checked.value);
    else setError(checked.error);
  };
  return (
    <>
      <DialogTitle sx={titleSx}>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="labelLarge" sx={{ color: p.textMuted, mb: '14px' }}>
          {message}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label="CDF pour 1 USD"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // There is no form element around the field, so Enter has to be handled here to save
            // from the keyboard.
            if (e.key === 'Enter') submit();
          }}
          slotProps={{ ...suffix('CDF'), htmlInput: { inputMode: 'numeric', enterKeyHint: 'done' } }}
          sx={{ mt: '6px' }}
        />
        <Typography variant="caption" component="p" sx={{ color: p.textMuted, mt: '8px' }}>
          Nombre entier uniquement. Les espaces de milliers sont acceptés (ex. 2 450).
        </Typography>
        {error && (
          <Typography role="alert" variant="label" sx={{ color: p.danger, mt: '6px' }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <Actions onCancel={() => close()} onSave={submit} />
    </>
  );
}

/** Asks a rate in whole CDF for 1 USD; null when cancelled. */
export async function promptRate(message: string, initial: string, title: string): Promise<number | null> {
  const value = await showDialog<number>((close) => (
    <RateDialog title={title} message={message} initial={initial} close={close} />
  ));
  // Only a missing value becomes null. The controller stops on null, so cancelling either of the
  // two rate questions sends nothing.
  return value ?? null;
}

/**
 * Passes the text up exactly as typed. Parsing at each keystroke would get in the way of
 * unfinished entries such as "10.".
 */
function LimitAmountField({
  label,
  currency,
  value,
  onChange,
}: {
  label: string;
  currency: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ ...suffix(currency), htmlInput: { inputMode: 'decimal' } }}
    />
  );
}

function LimitsDialog({ initial, close }: { initial: LimitTexts; close: (value?: LimitTexts) => void }) {
  // The initial texts only seed the state; from then on the four fields live here, and cancelling
  // drops them.
  const [texts, setTexts] = useState(initial);
  // A plain function that returns an element, not a component. A component declared inside this
  // one would be a new type at each render, and its input would be remounted and lose focus while
  // typing.
  const field = (key: keyof LimitTexts, label: string, currency: string) => (
    <LimitAmountField
      label={label}
      currency={currency}
      value={texts[key]}
      onChange={(text) => setTexts((t) => ({ ...t, [key]: text }))}
    />
  );
  return (
    <>
      <DialogTitle sx={titleSx}>Limites par opération</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', pt: '6px' }}>
          {field('usdMin', 'Minimum USD', 'USD')}
          {field('usdMax', 'Maximum USD', 'USD')}
          {field('cdfMin', 'Minimum CDF', 'CDF')}
          {field('cdfMax', 'Maximum CDF', 'CDF')}
        </Box>
      </DialogContent>
      <Actions onCancel={() => close()} onSave={() => close(texts)} />
    </>
  );
}

/** The four limits as typed, or null when the dialog was not saved. */
export async function promptLimits(initial: LimitTexts): Promise<LimitTexts | null> {
  // Nothing is checked in the dialog, so it closes even on invalid limits. The caller has to run
  // checkLimits on the result, and by then an error can no longer be shown beside the fields.
  return (await showDialog<LimitTexts>((close) => <LimitsDialog initial={initial} close={close} />)) ?? null;
}

/**
 * The icon is hidden from screen readers, so the text passed as children must carry the whole
 * message. Without an icon, the information sign is used.
 */
export function InfoBox({ icon, children }: { icon?: ReactNode; children: ReactNode }) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', gap: '10px', p: '12px 14px', borderRadius: '14px', bgcolor: p.infoSoft }}>
      <Box aria-hidden sx={{ color: p.secondary, display: 'flex', pt: '1px' }}>
        {icon ?? <InfoOutlined sx={{ fontSize: 20 }} />}
      </Box>
      <Typography variant="detail" sx={{ lineHeight: 1.45, color: p.secondary }}>
        {children}
      </Typography>
    </Box>
  );
}

/**
 * The roles offered for any plan. A plan whose role isn't in this list gets one extra entry in its
 * own dialog, so that the select has an option matching its value.
 */
const ROLE_CHOICES = [
  { value: 'agent', label: 'Agent' },
  { value: 'provider', label: 'Fournisseur' },
];

function PlanDialog({ plan, close }: { plan: PlanRow | null; close: (value?: PlanDraft) => void }) {
  // The function form builds the draft on the first render only, so a later change of `plan` would
  // not reset what was typed.
  const [draft, setDraft] = useState(() => planDraftOf(plan));
  // Merges into the latest draft and not the rendered one, so two changes made before the next
  // render are both kept.
  const set = (change: Partial<PlanDraft>) => setDraft((d) => ({ ...d, ...change }));
  // A plan for another role (an administrator's) keeps it until a choice is made.
  const roles = ROLE_CHOICES.some((r) => r.value === draft.role)
    ? ROLE_CHOICES
    : [...ROLE_CHOICES, { value: draft.role, label: draft.role === 'admin' ? 'Administrateur' : draft.role }];
  // The extra role entry depends on the current draft, so it disappears once "agent" or "provider"
  // is chosen. Going back to the former role then means cancelling and opening the plan again.
  return (
    <>
      <DialogTitle sx={titleSx}>{plan ? 'Modifier le plan' : 'Nouveau plan'}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', pt: '6px' }}>
          <TextField
            label="Code"
            value={draft.code}
            onChange={(e) => set({ code: e.target.value.toUpperCase() })}
            slotProps={{ htmlInput: { autoCapitalize: 'characters' } }}
          />
          <TextField label="Nom" value={draft.name} onChange={(e) => set({ name: e.target.value })} />
          <TextField
            label="Prix"
            value={draft.price}
            onChange={(e) => set({ price: e.target.value })}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            select
            label="Devise"
            value={draft.currency}
            onChange={(e) => e.target.value && set({ currency: e.target.value })}
          >
            {['USD', 'CDF'].map((c) => (
              <MenuItem key={c} value={c}>
                {c}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Cible"
            value={draft.role}
            onChange={(e) => e.target.value && set({ role: e.target.value })}
          >
            {roles.map((r) => (
              <MenuItem key={r.value} value={r.value}>
                {r.label}
              </MenuItem>
            ))}
          </TextField>
          <InfoBox>Cycle mensuel : du 1er au dernier jour du mois (heure de Kinshasa).</InfoBox>
          <FormControlLabel
            control={<Switch checked={draft.active} onChange={(e) => set({ active: e.target.checked })} />}
            label="Actif"
          />
        </Box>
      </DialogContent>
      <Actions onCancel={() => close()} onSave={() => close(draft)} />
    </>
  );
}

/** The plan's fields as typed, or null when the dialog was not saved. */
export async function promptPlan(plan: PlanRow | null): Promise<PlanDraft | null> {
  // The draft comes back unchecked, with its price still as text. The controller runs checkPlan on
  // it after the dialog has closed and takes the plan's id from the row it passed in, since the
  // draft carries none.
  return (await showDialog<PlanDraft>((close) => <PlanDialog plan={plan} close={close} />)) ?? null;
}
