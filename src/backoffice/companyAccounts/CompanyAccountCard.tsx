// One of the company's receiving accounts as its list shows it.
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Box, Button, Typography } from '@mui/material';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { NetworkBadge } from '../../core/ui/NetworkBadge';
import { Pill } from '../../core/ui/Pill';
import type { CompanyAccount } from '../../wallet/api';
import { typeLabel } from './CompanyAccountEditor';

/**
 * Shows the network with its type and currency, then the account name and number, then optional
 * lines for the label and an inactive network. It keeps no state: the data, the busy flag and both
 * actions come from the parent. A missing account name or number is shown as a dash.
 */
export function CompanyAccountCard({
  account,
  busy,
  onEdit,
  onDelete,
}: {
  /**
   * `isActive` and `networkActive` are independent: the first picks the "Affiché" or "Masqué"
   * pill, the second only adds the warning line. A card can therefore read "Affiché" and still
   * warn that users won't be offered the account.
   */
  account: CompanyAccount;
  /**
   * While true, the card has no tap handler and the delete button is disabled, so neither action
   * can start from here.
   */
  busy: boolean;
  onEdit: () => void;
  /**
   * Called straight from the button, without asking for confirmation first; that is up to the
   * parent.
   */
  onDelete: () => void;
}) {
  const p = usePalette();
  // Trimmed so that a blank currency drops the separator too: "Mobile money" alone, but "Mobile
  // banking • USD" for a bank account in dollars.
  const currency = account.currency.trim();
  return (
    <Box sx={{ mb: '12px' }}>
      <AppCard onTap={busy ? undefined : onEdit} label={`Modifier le compte ${account.accountName ?? ''}`.trim()}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <NetworkBadge name={account.networkName || '?'} hexColor={account.networkColor} size={38} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="body2" sx={{ fontWeight: 'fontWeightBold', color: p.text }} noWrap>
              {account.networkName}
            </Typography>
            <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
              {`${typeLabel(account.networkType)}${currency ? ` • ${currency}` : ''}`}
            </Typography>
          </Box>
          {account.isActive ? (
            <Pill dense label="Affiché" textColor={p.success} fillColor={p.successSoft} />
          ) : (
            <Pill dense label="Masqué" textColor={p.textMuted} fillColor={p.neutralSoft} />
          )}
        </Box>
        <Box sx={{ mt: '12px', p: '10px 12px', borderRadius: '12px', bgcolor: p.background }}>
          <Typography variant="body2" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
            {account.accountName || '—'}
          </Typography>
          <Typography variant="label" sx={{ color: p.secondary, letterSpacing: 0.4 }}>
            {account.accountNumber || '—'}
          </Typography>
        </Box>
        {account.label !== '' && (
          <Typography variant="caption" component="p" sx={{ color: p.textMuted, mt: '8px' }}>
            {account.label}
          </Typography>
        )}
        {!account.networkActive && (
          <Typography variant="caption" component="p" sx={{ color: p.warning, mt: '8px' }}>
            Réseau inactif : ce compte ne sera pas proposé aux utilisateurs.
          </Typography>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px' }}>
          <Button
            variant="text"
            size="small"
            startIcon={<DeleteOutlineRounded />}
            disabled={busy}
            onClick={onDelete}
            sx={{ color: p.danger, width: 'auto', ml: '-8px' }}
          >
            Supprimer
          </Button>
          <Box sx={{ flex: 1 }} />
          <Typography aria-hidden variant="label" sx={{ fontWeight: 'fontWeightSemiBold', color: p.secondary }}>
            Modifier →
          </Typography>
        </Box>
      </AppCard>
    </Box>
  );
}
