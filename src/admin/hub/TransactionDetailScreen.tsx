/*
 * Loads one ledger transaction by its id and shows it in a sheet: a heading with a balance pill,
 * its details, one total per currency, then a card for each posting. The screen picks between a
 * loader, an error with a retry button, and the loaded detail. The balance and the totals are
 * computed here from the postings by the ledger audit helpers, so the pill, the total rows and the
 * cards all rest on the same list.
 */
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { formatDateTime } from '../../core/format/date';
import { formatMoney } from '../../core/format/money';
import { useLoad } from '../../core/screen/useLoad';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { EmptyState } from '../../core/ui/EmptyState';
import { InfoRow } from '../../core/ui/InfoRow';
import { Loader } from '../../core/ui/Loader';
import { Pill } from '../../core/ui/Pill';
import { transactionDetail } from '../api';
import { isCreditPosting, ledgerBalance, transactionTypeLabel } from '../ledgerAudit';
import type { Posting, TransactionDetail } from '../records';

/**
 * Shows one side of a posting, the amount in the posting's own currency.
 */
function PostingCard({ posting }: { posting: Posting }) {
  const p = usePalette();
  // The debit decides the side: with a debit of 0 and a credit of 400 the card reads "Crédit" with
  // the 400, with a debit of 1 and a credit of 400 it reads "Débit" with the 1. A posting with
  // both amounts at 0 is shown as a credit of zero. The same flag picks the colour, so text and
  // colour can't disagree.
  const credit = isCreditPosting(posting);
  return (
    <Box sx={{ mb: '8px' }} data-testid="posting-card">
      <AppCard insets={12}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
              {posting.accountName ?? '—'}
            </Typography>
            <Typography variant="caption" sx={{ color: p.textMuted }}>
              {posting.accountCode}
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Typography variant="body2" sx={{ fontWeight: 'fontWeightBold', color: credit ? p.success : p.primary }}>
              {credit
                ? `Crédit ${formatMoney(posting.creditMinor, posting.currency)}`
                : `Débit ${formatMoney(posting.debitMinor, posting.currency)}`}
            </Typography>
            <Typography variant="caption" sx={{ color: p.textMuted }}>
              {posting.currency}
            </Typography>
          </Box>
        </Box>
      </AppCard>
    </Box>
  );
}

/**
 * Expects a loaded transaction; the loading and error cases are settled by the screen before this
 * is rendered. Missing texts, empty ones included, are replaced by a dash, and a missing creator
 * by "Système".
 */
function Detail({ detail, onClose }: { detail: TransactionDetail; onClose: () => void }) {
  const p = usePalette();
  const { postings, createdAt: date } = detail;
  // Currencies are never added together. With USD 1000 / 1000 and CDF 500 / 0, the pill reads
  // "Déséquilibré", the USD row keeps the success colour and the CDF row takes the danger one,
  // which shows where the gap is. Without postings there are no total rows and the pill reads
  // "Équilibré", because no currency is out of balance.
  const { totals, balanced } = ledgerBalance(postings);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 'fontWeightExtraBold', color: p.text }}>
          {transactionTypeLabel(detail.txType)}
        </Typography>
        <Pill
          dense
          label={balanced ? 'Équilibré' : 'Déséquilibré'}
          textColor={balanced ? p.success : p.danger}
          fillColor={balanced ? p.successSoft : p.dangerSoft}
        />
      </Box>
      <Typography variant="caption" sx={{ color: p.textMuted }}>
        {detail.ref || '—'}
      </Typography>
      <Box sx={{ mt: '12px' }}>
        <InfoRow label="Date" value={date ? formatDateTime(date) : '—'} />
        <InfoRow label="Description" value={detail.description || '—'} />
        <InfoRow label="Opération" value={detail.operationRef || '—'} />
        <InfoRow label="Créé par" value={detail.createdByName || 'Système'} />
        {totals.map((t) => (
          <InfoRow
            key={t.currency}
            emphasis
            label={`${t.currency} — débit / crédit`}
            value={`${formatMoney(t.debitMinor, t.currency)} / ${formatMoney(t.creditMinor, t.currency)}`}
            valueColor={t.debitMinor === t.creditMinor ? p.success : p.danger}
          />
        ))}
      </Box>
      <Typography
        variant="subtitle2"
        component="h3"
        sx={{ fontWeight: 'fontWeightExtraBold', color: p.text, mt: '16px', mb: '8px' }}
      >
        Écritures du grand livre
      </Typography>
      {postings.map((posting, i) => (
        <PostingCard key={i} posting={posting} />
      ))}
      <Button fullWidth variant="outlined" onClick={onClose} sx={{ mt: '12px', borderRadius: '14px', py: '10px' }}>
        Fermer
      </Button>
    </>
  );
}

/** One ledger transaction in a sheet: its postings, debit and credit per currency, and whether it balances. */
export function TransactionDetailScreen({ transactionId, onClose }: { transactionId: string; onClose: () => void }) {
  const p = usePalette();
  // The id is listed as a dependency because the loading function closes over it: another
  // transaction in the same sheet has to be read anew.
  const load = useLoad(() => transactionDetail(transactionId), [transactionId]);
  let body: ReactNode;
  // The order of the cases matters. The loader is for a first load, with neither data nor error
  // yet, so a reload that still holds data keeps the detail on screen. An error comes before the
  // data: if a reload fails, the error state replaces the detail even when older data is there.
  // The last case can then rely on the data being defined.
  if (load.loading && load.data === undefined && load.error === null) body = <Loader />;
  else if (load.error !== null || load.data === undefined)
    body = (
      <EmptyState
        title="Détail indisponible"
        message={load.error ?? undefined}
        icon={<InboxOutlined />}
        actionLabel="Réessayer"
        onAction={() => void load.reload()}
      />
    );
  else body = <Detail detail={load.data} onClose={onClose} />;
  // The small bar and the padding surround all three bodies, so the frame stays the same when the
  // loader gives way to the detail or the error. The close button belongs to the detail alone.
  return (
    <Box sx={{ px: '20px', pt: '10px', pb: '24px', overflowY: 'auto' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: p.divider, mx: 'auto', mb: '14px' }} />
      {body}
    </Box>
  );
}
