/*
 * Renders the building blocks of an operation's page from records that are already parsed. Helpers
 * in operationFile work out the amounts, wordings and step positions; the components here choose
 * colours, fallbacks and what to hide when a value is missing. They hold almost no state: the one
 * thing remembered is that a proof's thumbnail failed to load. User actions leave through the
 * platform clipboard, with a snack bar reporting the outcome, and through the full-size image
 * viewer.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CallSplitRounded from '@mui/icons-material/CallSplitRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import { Box, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { type ReactElement, useState } from 'react';
import { showErrorSnackBar } from '../../core/backend/snackbars';
import { formatDateTime } from '../../core/format/date';
import { formatMoney, formatWholeNumber } from '../../core/format/money';
import { formatPhone } from '../../core/format/phone';
import { statusColor, statusLabel } from '../../core/format/status';
import { showSnackBar } from '../../core/nav/overlays';
import { showImageViewer } from '../../core/photo/ImageViewer';
import { platform } from '../../core/platform';
import type { Operation } from '../../core/records/operation';
import { diagonal, fixedColors, usePalette, whiteAt } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { Avatar } from '../../core/ui/Avatar';
import { FitFigure } from '../../core/ui/FitFigure';
import { InfoRow } from '../../core/ui/InfoRow';
import { Pill } from '../../core/ui/Pill';
import type { OperationEvent, OperationProof } from '../api';
import {
  amountsOf,
  amountsWording,
  batchStatusLabel,
  proofTitle,
  STEPS,
  stepperOf,
  type Viewer,
} from './operationFile';

/**
 * Tests for null and not for a falsy value, so a rate of 0 is formatted as a number while an
 * absent one shows a dash.
 */
function rateText(rate: number | null): string {
  return rate === null ? '—' : formatWholeNumber(rate);
}

/**
 * Two helpers feed the card: amountsOf gives the figures, and amountsWording gives the labels and
 * the choice of headline for this viewer. The figures therefore don't depend on who is looking,
 * only their presentation does. Sent amount, fee and total share one currency; the received amount
 * has its own.
 */
export function OperationAmountsCard({ operation, viewer }: { operation: Operation; viewer: Viewer }) {
  const a = amountsOf(operation);
  const w = amountsWording(viewer);
  // Just this status turns the card green. Every other one, a cancellation included, keeps the
  // blue gradient and the "progress" tone.
  const completed = operation.status === 'completed';
  const created = operation.createdAt;
  // The headline is the total or the amount alone, as the wording asks. If amountsOf gives an
  // amount of 10000, a fee of 200 and a total of 10200, "total" puts 10200 in large type and any
  // other choice puts 10000. The fee and the total stay in the bottom row either way.
  const main = w.main === 'total' ? a.totalMinor : a.amountMinor;
  // Equal flex and a zero minimum width give the three cells the same share of the row and let
  // them shrink below their text, so a long figure has to fit its cell instead of pushing the
  // others out.
  const cell = (label: string, value: string) => (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="note" sx={{ color: whiteAt(0.7) }}>
        {label}
      </Typography>
      <Typography variant="label" sx={{ fontWeight: 'fontWeightBold', color: fixedColors.white }}>
        <FitFigure text={value} minSize={9} />
      </Typography>
    </Box>
  );
  // The gradient comes from the fixed colours, so the text on it uses fixed whites too and not the
  // theme's palette, which could lose contrast against it.
  return (
    <Box
      data-testid="amounts-card"
      data-tone={completed ? 'completed' : 'progress'}
      sx={{
        borderRadius: '22px',
        p: '18px',
        color: fixedColors.white,
        background: diagonal(completed ? fixedColors.greenGradient : fixedColors.blueGradient),
        boxShadow: '0 10px 24px rgba(10, 20, 40, 0.22)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography
          variant="detail"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontWeight: 'fontWeightBold', color: whiteAt(0.85) }}
        >
          {operation.ref}
        </Typography>
        {created && (
          <Typography variant="meta" sx={{ color: whiteAt(0.7) }}>
            {formatDateTime(created)}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '12px', mt: '14px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="meta" sx={{ color: whiteAt(0.72) }}>
            {w.left}
          </Typography>
          <Typography data-testid="amount-main" variant="figureLarge">
            <FitFigure text={formatMoney(main, a.currency)} />
          </Typography>
        </Box>
        <Box sx={{ textAlign: 'right', minWidth: 0, maxWidth: '50%' }}>
          <Typography variant="meta" sx={{ color: whiteAt(0.72) }}>
            {w.right}
          </Typography>
          <Typography data-testid="amount-receive" variant="title">
            <FitFigure text={formatMoney(a.receiveMinor, a.targetCurrency)} />
          </Typography>
        </Box>
      </Box>
      <Box sx={{ height: '1px', bgcolor: whiteAt(0.22), my: '14px' }} />
      <Box sx={{ display: 'flex', gap: '10px' }}>
        {cell('Taux', rateText(operation.rate))}
        {cell('Frais', formatMoney(a.feeMinor, a.currency))}
        {cell(w.totalLabel, formatMoney(a.totalMinor, a.currency))}
      </Box>
    </Box>
  );
}

/**
 * What a banner shows. The colours come ready chosen from the caller, so the banner itself knows
 * nothing about the operation.
 */
export interface BannerProps {
  /**
   * Paints both the icon and the title; the message keeps the palette's muted text colour.
   */
  color: string;
  background: string;
  icon: ReactElement;
  title: string;
  /**
   * May be empty, in which case its line is left out.
   */
  message: string;
}

/**
 * The box is exposed as a note named by its title, so changing the title also changes what
 * assistive technology announces. The icon's size is set from here, which lets callers pass a bare
 * icon element.
 */
export function OperationStatusBanner({ color, background, icon, title, message }: BannerProps) {
  const p = usePalette();
  return (
    <Box
      role="note"
      aria-label={title}
      sx={{ display: 'flex', gap: '12px', p: '14px', borderRadius: '16px', bgcolor: background }}
    >
      <Box sx={{ color, display: 'flex', pt: '1px', '& .MuiSvgIcon-root': { fontSize: 22 } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelLarge" sx={{ fontWeight: 'fontWeightBold', color }}>
          {title}
        </Typography>
        {message && (
          <Typography variant="detail" sx={{ mt: '2px', lineHeight: 1.45, color: p.textMuted }}>
            {message}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Describes the single payment behind a split batch. The figures are those of the whole batch, not
 * of the one operation being viewed.
 */
export function OperationBatchCard({ operation }: { operation: Operation }) {
  const p = usePalette();
  // A null count becomes 0 and hides the pill. The comparison with 0 further down matters: with
  // "count &&" React would print a bare 0 in the card.
  const count = operation.batchCount ?? 0;
  const status = operation.batchStatus;
  // The batch total is formatted in this operation's currency, as no separate batch currency is
  // read. A null total is shown as a zero amount, not as a dash.
  const currency = operation.currency;
  return (
    <AppCard insets={16} fillColor={p.warningSoft} borderColor={p.divider}>
      {/* The count goes under the title when both don't fit on one line. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px 8px', mb: '6px' }}>
        <CallSplitRounded sx={{ fontSize: 20, color: p.warning }} />
        <Typography variant="body2" sx={{ flex: '1 0 auto', fontWeight: 'fontWeightBold', color: p.text }}>
          Répartition groupée
        </Typography>
        {count > 0 && <Pill dense label={`${count} destinataires`} textColor={p.warning} fillColor={p.surface} />}
      </Box>
      <InfoRow label="Référence du lot" value={operation.batchRef || '—'} />
      <InfoRow
        label="Total payé au fournisseur"
        value={formatMoney(operation.batchTotalMinor ?? 0, currency)}
        emphasis
      />
      {status !== '' && <InfoRow label="Statut du lot" value={batchStatusLabel(status)} />}
      <Typography variant="caption" component="p" sx={{ mt: '6px', lineHeight: 1.45, color: p.textMuted }}>
        Un seul paiement couvre tous les destinataires de cette répartition. La preuve jointe est partagée avec le
        fournisseur.
      </Typography>
    </AppCard>
  );
}

/**
 * Draws the progress as a row of dots joined by lines. The index arithmetic relies on STEPS being
 * in chronological order, and the status of each step must be unique because it serves as the list
 * key.
 */
export function OperationStepper({ status }: { status: string | null }) {
  const p = usePalette();
  // stopped overrides current: when it is set, no dot is ticked and no step is marked as current,
  // so the whole row is grey.
  const { stopped, current } = stepperOf(status);
  return (
    <AppCard insets={{ top: 16, bottom: 14, left: 8, right: 8 }}>
      <Box role="list" aria-label="Progression" sx={{ display: 'flex' }}>
        {STEPS.map((step, i) => {
          // With current at 2, steps 0, 1 and 2 are reached and carry a tick, and step 2 alone is
          // current, with bold text and aria-current. Later steps stay hollow.
          const reached = !stopped && i <= current;
          const isCurrent = !stopped && i === current;
          // Each step draws half of the line on either side of its dot. The outer halves of the
          // first and last steps are transparent instead of absent, because they must keep their
          // width for the dot to stay centred over its label.
          const connector = (on: boolean, hidden: boolean) => (
            <Box sx={{ flex: 1, height: '2px', bgcolor: hidden ? 'transparent' : on ? p.success : p.divider }} />
          );
          // The left half follows "i <= current" and the right half "i < current", so two halves
          // that meet agree. With current at 1, the line from step 0 to step 1 is green on both
          // halves, and the one from 1 to 2 is grey on both.
          return (
            <Box
              key={step.status}
              role="listitem"
              aria-current={isCurrent ? 'step' : undefined}
              data-reached={reached}
              sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
                {connector(reached, i === 0)}
                <Box
                  sx={{
                    width: 22,
                    height: 22,
                    boxSizing: 'border-box',
                    borderRadius: '50%',
                    flexShrink: 0,
                    bgcolor: reached ? p.success : p.surface,
                    border: `2px solid ${reached ? p.success : p.divider}`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {reached && <CheckRounded sx={{ fontSize: 14, color: fixedColors.white }} />}
                </Box>
                {connector(!stopped && i < current, i === STEPS.length - 1)}
              </Box>
              <Typography
                variant="hint"
                sx={{
                  mt: '6px',
                  px: '2px',
                  lineHeight: 1.25,
                  textAlign: 'center',
                  fontWeight: isCurrent ? 'fontWeightBold' : 'fontWeightMedium',
                  color: isCurrent ? p.text : p.textMuted,
                }}
              >
                {step.label}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </AppCard>
  );
}

/**
 * One person in the operation, used for the agent and the provider alike. Long names wrap anywhere
 * in their column, while the phone stays on one line.
 */
export function OperationPartyRow({
  roleLabel,
  name,
  phone,
  province,
  color,
  photoUrl,
}: {
  roleLabel: string;
  name: string;
  /**
   * Unformatted; a blank one shows a dash and isn't sent to formatPhone.
   */
  phone: string;
  /**
   * A blank province removes its line instead of showing a dash.
   */
  province: string;
  /**
   * Tells the roles apart: it is applied to the avatar's background at a tenth of its strength.
   */
  color: string;
  photoUrl: string | null;
}) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '4px' }}>
      <Avatar name={name} size={40} fillColor={alpha(color, 0.1)} imageUrl={photoUrl} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="note" sx={{ color: p.textMuted }}>
          {roleLabel}
        </Typography>
        <Typography variant="body2" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text, overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
        {province.trim() !== '' && (
          <Typography variant="note" sx={{ color: p.textMuted }}>
            {province}
          </Typography>
        )}
      </Box>
      <Typography variant="detail" sx={{ color: p.textMuted, whiteSpace: 'nowrap' }}>
        {phone.trim() === '' ? '—' : formatPhone(phone)}
      </Typography>
    </Box>
  );
}

/**
 * Success is announced after the write has resolved, so the user isn't told of a copy that didn't
 * happen. Failures, including one thrown while getting the clipboard, end in an error snack bar;
 * that is why the click handler can drop the promise with void.
 */
async function copyNumber(number: string) {
  try {
    await platform().clipboard.write(number);
    showSnackBar({ message: 'Numéro copié.', durationMs: 4000 });
  } catch (e) {
    showErrorSnackBar(e);
  }
}

/**
 * A number with its network and holder, plus a copy button. The text displayed is formatted, but
 * the button copies the number as received, without the display formatting.
 */
export function CopyableNumberRow({
  label,
  network,
  number,
  holder,
  emphasised = false,
}: {
  label: string;
  network: string;
  /**
   * Either a raw phone number or exactly "—" for a missing one. The row tests for that dash before
   * formatting, so it appears unchanged after the network name.
   */
  number: string;
  /**
   * Blank hides the holder line, which callers use when there is no holder to name.
   */
  holder: string;
  /**
   * Makes the number bold and accented, to single out the one that has to be paid.
   */
  emphasised?: boolean;
}) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '6px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="note" sx={{ color: p.textMuted }}>
          {label}
        </Typography>
        <Typography
          variant="labelLarge"
          sx={{
            fontWeight: emphasised ? 'fontWeightBold' : 'fontWeightMedium',
            color: emphasised ? p.accentStrong : p.text,
            overflowWrap: 'anywhere',
          }}
        >
          {`${network} • ${number === '—' ? '—' : formatPhone(number)}`}
        </Typography>
        {holder.trim() !== '' && (
          <Typography variant="meta" sx={{ color: p.textMuted }}>{`Titulaire : ${holder}`}</Typography>
        )}
      </Box>
      <IconButton aria-label={`Copier : ${label}`} size="small" onClick={() => void copyNumber(number)}>
        <ContentCopyRounded sx={{ fontSize: 17 }} />
      </IconButton>
    </Box>
  );
}

/**
 * Has three outcomes in a fixed 48-pixel square: the picture, a broken-image icon when a URL
 * exists but its picture failed to load, and a receipt icon when there is no URL. The size doesn't
 * change between them, so a failure doesn't shift the tile.
 */
function Thumbnail({ url }: { url: string | null }) {
  const p = usePalette();
  // Goes from false to true and is not reset here. A new URL gets a fresh attempt because the
  // parent uses the URL as this component's key, which remounts it; without that key, one failure
  // would hide the next picture as well.
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: p.infoSoft,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url && !failed ? (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : url ? (
        <BrokenImageOutlined sx={{ fontSize: 22, color: p.textMuted }} />
      ) : (
        <ReceiptLongOutlined sx={{ fontSize: 22, color: p.secondary }} />
      )}
    </Box>
  );
}

/**
 * The URL governs the tap handler, the hint's words and colour, and the zoom icon together, so a
 * tile without a picture doesn't invite a tap. A load failure stays known to the thumbnail alone
 * and leaves the tile tappable. A missing reference shows a dash.
 */
export function OperationProofTile({ proof, url }: { proof: OperationProof; url: string | null }) {
  const p = usePalette();
  return (
    <AppCard insets={12} onTap={url ? () => showImageViewer(url) : undefined}>
      <Box data-testid="proof-tile" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Thumbnail key={url ?? ''} url={url} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="labelLarge" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
            {proofTitle(proof.stage)}
          </Typography>
          <Typography variant="caption" component="p" noWrap sx={{ color: p.textMuted }}>
            {`Réf. ${proof.reference || '—'}`}
          </Typography>
          <Typography variant="meta" sx={{ color: url ? p.secondary : p.textMuted }}>
            {url ? 'Touchez pour agrandir la capture' : 'Capture indisponible'}
          </Typography>
        </Box>
        {url && <ZoomInRounded sx={{ fontSize: 20, color: p.textMuted }} />}
      </Box>
    </AppCard>
  );
}

/**
 * One past event. The dot's colour and the label come from the same status, so they can't
 * disagree. An empty note and a missing date are left out without a placeholder, and the dot's top
 * margin brings it level with the first line of text when a note makes the row taller.
 */
export function OperationTimelineRow({ event }: { event: OperationEvent }) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', py: '8px' }}>
      <Box
        sx={{
          width: 10,
          height: 10,
          borderRadius: '50%',
          bgcolor: statusColor(event.status),
          mt: '5px',
          flexShrink: 0,
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="labelLarge" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
          {statusLabel(event.status)}
        </Typography>
        {event.note !== '' && (
          <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
            {event.note}
          </Typography>
        )}
      </Box>
      {event.createdAt && (
        <Typography variant="meta" sx={{ color: p.textMuted, whiteSpace: 'nowrap' }}>
          {formatDateTime(event.createdAt)}
        </Typography>
      )}
    </Box>
  );
}
