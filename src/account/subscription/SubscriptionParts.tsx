// The subscription page's parts: the active subscription, the plans offered, the requests made,
// and the request form's fields.
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { Box, ButtonBase, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import type { PendingSend } from '../../core/backend/lostAnswer';
import { formatDate, parseDateOrNull } from '../../core/format/date';
import { formatMoney } from '../../core/format/money';
import type { ActiveSubscription } from '../../core/records/bootstrap';
import { diagonal, fixedColors, usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { EmptyState } from '../../core/ui/EmptyState';
import { PendingSendNotice } from '../../core/ui/PendingSendNotice';
import { Pill } from '../../core/ui/Pill';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { StatusChip } from '../../core/ui/StatusChip';
import { subscriptionStatus } from '../../core/vocabulary/statuses';
import { PictureImage } from '../PhotoBox';
import type { PlanRow, SubscriptionRow } from '../records';
import { currentPlanOf, plansForRole } from '../subscriptionRules';

/** The plan a request is for, at the top of its form. */
export function RequestedPlanTitle({ plan }: { plan: PlanRow }) {
  // A blank name falls back to 'Abonnement', since || also replaces an empty string. The price has
  // no fallback: it is formatted in the plan's own currency, and the form's title always reads as
  // monthly.
  const p = usePalette();
  return (
    <Box>
      <Typography variant="h6" component="h2" sx={{ color: p.text }}>
        {plan.name || 'Abonnement'}
      </Typography>
      <Typography variant="label" sx={{ color: p.textMuted }}>
        {formatMoney(plan.priceMinor, plan.currency)} • Mensuel
      </Typography>
    </Box>
  );
}

/** The request form's payment method, among the configured ones. */
export function PaymentMethodField({
  methods,
  method,
  onMethod,
}: {
  /**
   * Each entry is at once the option's React key, its value and its text, so the entries must
   * differ from one another.
   */
  methods: string[];
  /**
   * The select is controlled: this must be one of methods, or '' while nothing is chosen. Any
   * other value shows no selection and makes MUI warn in development.
   */
  method: string;
  onMethod: (method: string) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      label="Moyen de paiement"
      value={method}
      onChange={(e) => {
        // An empty choice never reaches the caller. paymentMethodOptions turns a null entry into
        // '', so a list like ['Orange Money', null] offers a second, blank row, and picking it
        // leaves the method as it was.
        if (e.target.value) onMethod(e.target.value);
      }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <PaymentsRounded />
            </InputAdornment>
          ),
        },
      }}
    >
      {methods.map((m) => (
        <MenuItem key={m} value={m}>
          {m}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The request form's payment reference; Enter sends the form. */
export function PaymentReferenceField({
  reference,
  onReference,
  onDone,
}: {
  /**
   * The caller holds the text and must hand back what onReference reports, otherwise typing
   * changes nothing on screen.
   */
  reference: string;
  /**
   * Receives the raw text at each change, spaces included; trimming is left to the caller.
   */
  onReference: (reference: string) => void;
  /**
   * Called on Enter without looking at the reference, so an empty one gets here too and the caller
   * decides whether the form may go.
   */
  onDone: () => void;
}) {
  return (
    <TextField
      fullWidth
      label="Référence du paiement"
      value={reference}
      onChange={(e) => onReference(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          // Keeps the browser from also doing its own Enter action, such as submitting an
          // enclosing form, so that onDone alone handles the key.
          e.preventDefault();
          onDone();
        }
      }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LocalOfferOutlined />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The optional proof of payment: a tap picks a picture, shown in place once picked. */
export function ProofPhotoButton({ url, onPick }: { url: string | null; onPick: () => void }) {
  const p = usePalette();
  // The button grows from 68 to 140 pixels once there is a url. PictureImage is given the same
  // 140, so the two numbers must change together, and overflow: hidden cuts the picture to the
  // rounded corners. A tap calls onPick in both states, which lets a picked picture be replaced.
  return (
    <ButtonBase
      onClick={onPick}
      aria-label="Joindre la preuve (facultatif)"
      sx={{
        height: url ? 140 : 68,
        borderRadius: '14px',
        border: `1px dashed ${p.divider}`,
        bgcolor: p.background,
        overflow: 'hidden',
        display: 'flex',
        gap: '8px',
        color: p.textMuted,
      }}
    >
      {url ? (
        <PictureImage url={url} height={140} alt="Preuve du paiement" />
      ) : (
        <>
          <AddPhotoAlternateRounded />
          <Typography variant="detail">Joindre la preuve (facultatif)</Typography>
        </>
      )}
    </ButtonBase>
  );
}

/**
 * One offered plan with its price and button. While busy is true the button receives no handler,
 * so no choice can start during another operation. onChoose takes no argument because PlansSection
 * has already bound the plan to it.
 */
export function PlanCard({ plan, busy, onChoose }: { plan: PlanRow; busy: boolean; onChoose: () => void }) {
  const p = usePalette();
  return (
    <Box sx={{ mb: '12px' }}>
      <AppCard insets={16}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '12px' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              bgcolor: p.dangerSoft,
              color: p.primary,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <WorkspacePremiumRounded />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body1" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
              {plan.name}
            </Typography>
            <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
              Abonnement mensuel
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography variant="title" sx={{ fontWeight: 'fontWeightExtraBold', color: p.secondary }}>
              {formatMoney(plan.priceMinor, plan.currency)}
            </Typography>
            <Typography variant="note" sx={{ color: p.textMuted }}>
              par période
            </Typography>
          </Box>
        </Box>
        <PrimaryButton label="Choisir cette formule" height={46} onPressed={busy ? undefined : onChoose} />
      </AppCard>
    </Box>
  );
}

/**
 * One request of the history. Its title and amount come from the plan embedded in the request, not
 * from the list of offered plans, so a request for a plan no longer offered still shows what was
 * asked for.
 */
export function SubscriptionHistoryRow({ row }: { row: SubscriptionRow }) {
  const p = usePalette();
  const plan = row.plan;
  // Null when there is no usable creation date; the caption then shows the amount alone, without
  // the bullet or a date.
  const created = parseDateOrNull(row.createdAt);
  // A request without an embedded plan is still listed, as 0 in USD under the title 'Abonnement'.
  // Because ?? replaces only null and undefined, a plan priced 0 in CDF stays 0 in CDF.
  const amount = formatMoney(plan?.priceMinor ?? 0, plan?.currency ?? 'USD');
  return (
    <Box sx={{ mb: '10px' }}>
      <AppCard insets={14}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
              {plan?.name || 'Abonnement'}
            </Typography>
            <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
              {created ? `${amount} • ${formatDate(created)}` : amount}
            </Typography>
          </Box>
          <StatusChip status={subscriptionStatus(row.status)} />
        </Box>
      </AppCard>
    </Box>
  );
}

/** The active subscription: its price, plan and end; else how one gets activated. */
export function SubscriptionStanding({ current, end }: { current: PlanRow | null; end: Date | null }) {
  const p = usePalette();
  // The presence of the end date alone picks the view. A known plan with a null end still gets the
  // "Aucun abonnement actif" notice, and the date is not compared with the clock here.
  if (!end)
    return (
      <Box
        sx={{
          p: '14px',
          borderRadius: '16px',
          bgcolor: p.warningSoft,
          display: 'flex',
          gap: '10px',
          alignItems: 'flex-start',
        }}
      >
        <InfoOutlined sx={{ color: p.warning, fontSize: 20 }} />
        <Typography variant="detail" sx={{ color: p.text }}>
          Aucun abonnement actif. Kerabo active votre abonnement après validation du paiement.
        </Typography>
      </Box>
    );
  // current can be null even with an end date, when currentPlanOf finds no match. The card then
  // shows 0 in USD and drops the name with its bullet, leaving only "Valable jusqu'au" and the
  // date.
  return (
    <Box
      sx={{
        p: '18px',
        borderRadius: '20px',
        color: fixedColors.white,
        background: diagonal(fixedColors.blueGradient),
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <WorkspacePremiumRounded sx={{ fontSize: 20 }} />
        <Typography variant="body2" sx={{ fontWeight: 'fontWeightBold' }}>
          Abonnement actif
        </Typography>
      </Box>
      <Typography variant="h4" component="p" sx={{ mt: '10px' }}>
        {formatMoney(current?.priceMinor ?? 0, current?.currency ?? 'USD')}
      </Typography>
      <Typography variant="detail" sx={{ mt: '4px', opacity: 0.85 }}>
        {current?.name ? `${current.name} • ` : ''}Valable jusqu'au {formatDate(end)}
      </Typography>
    </Box>
  );
}

/** The plans offered to the user's role, each with its "Choisir cette formule". */
export function PlansSection({
  plans,
  busy,
  onChoose,
}: {
  /**
   * Expected to be filtered by role already; this section only checks whether the list is empty.
   * The ids become React keys through String, so they must differ as text: 7 and '7' would
   * collide.
   */
  plans: PlanRow[];
  /**
   * A single flag for the whole list: all the cards lose their handler together, not just the one
   * tapped.
   */
  busy: boolean;
  onChoose: (plan: PlanRow) => void;
}) {
  return (
    <Box sx={{ mt: '20px' }}>
      <SectionHeader title="Formules disponibles" />
      {plans.length === 0 ? (
        <EmptyState
          title="Aucune formule"
          message="Contactez Kerabo pour votre abonnement."
          icon={<WorkspacePremiumRounded />}
        />
      ) : (
        plans.map((plan) => <PlanCard key={String(plan.id)} plan={plan} busy={busy} onChoose={() => onChoose(plan)} />)
      )}
    </Box>
  );
}

/** The user's requests, newest first. */
export function SubscriptionHistory({ subscriptions }: { subscriptions: SubscriptionRow[] }) {
  // The rows are drawn in the order received. Nothing sorts them here or in SubscriptionOverview,
  // so the newest-first order has to come with the data.
  return (
    <Box sx={{ mt: '12px' }}>
      <SectionHeader title="Historique" />
      {subscriptions.length === 0 ? (
        <EmptyState title="Aucun abonnement" message="Vos abonnements apparaîtront ici." icon={<HistoryRounded />} />
      ) : (
        subscriptions.map((s) => <SubscriptionHistoryRow key={s.id} row={s} />)
      )}
    </Box>
  );
}

/** What the page shows once read: the standing, a request under review, the plans and the requests. */
export function SubscriptionOverview({
  data,
  subscription,
  role,
  pendingSend,
  busy,
  onCheck,
  onChoose,
}: {
  /**
   * plans holds the plans before any filtering by role; subscriptions feeds the history, the
   * pending pill and the search for the current plan.
   */
  data: { plans: PlanRow[]; subscriptions: SubscriptionRow[] };
  subscription: ActiveSubscription | null;
  /**
   * Compared with each plan's roleTarget by strict equality, so a difference in case alone hides
   * the plan.
   */
  role: string;
  /**
   * Goes straight to PendingSendNotice and is independent of the pending flag below, which is read
   * from the status of the listed requests.
   */
  pendingSend: PendingSend | null;
  /**
   * Shared by the notice and the plan cards, so an operation under way holds both back.
   */
  busy: boolean;
  onCheck: () => void;
  onChoose: (plan: PlanRow) => void;
}) {
  const p = usePalette();
  const { plans, subscriptions } = data;
  // A missing subscription and one without an end date both become null, and SubscriptionStanding
  // treats them alike.
  const end = subscription?.endsAt ?? null;
  // Takes the full plans, not rolePlans, so a current plan meant for another role is still found.
  // A plan embedded in a request wins over the list: if the request holds a price of 1000 and the
  // list now says 1500, the card shows 1000. Ids are compared as text, so 7 matches '7'.
  const current = currentPlanOf(subscription, subscriptions, plans);
  // When no plan targets the role this is empty, and PlansSection shows its "Aucune formule"
  // message instead of cards.
  const rolePlans = plansForRole(plans, role);
  // True as soon as one request is pending, wherever it stands in the list. It only adds the pill:
  // the plan buttons depend on busy, so another plan can still be chosen.
  const pending = subscriptions.some((s) => s.status === 'pending');
  return (
    <Box sx={{ px: '20px', pt: '8px', pb: '28px' }}>
      <PendingSendNotice pending={pendingSend} busy={busy} onCheck={onCheck} />
      <SubscriptionStanding current={current} end={end} />
      {pending && (
        <Box sx={{ mt: '12px' }}>
          <Pill label="Une demande est en attente de validation" textColor={p.warning} fillColor={p.warningSoft} />
        </Box>
      )}
      <PlansSection plans={rolePlans} busy={busy} onChoose={onChoose} />
      <SubscriptionHistory subscriptions={subscriptions} />
      <Typography variant="note" sx={{ mt: '12px', color: p.textMuted, textAlign: 'center' }}>
        Les montants et moyens de paiement sont fixés par Kerabo Group SAS. Chaque paiement est vérifié avant
        activation.
      </Typography>
    </Box>
  );
}
