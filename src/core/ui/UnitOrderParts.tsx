// The parts the agent's and the provider's unit orders share.
import ZoomInRounded from '@mui/icons-material/ZoomInRounded';
import { Box, Button, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { formatMoney, formatWholeNumber } from '../format/money';
import { showImageViewer } from '../photo/ImageViewer';
import type { UnitOrder } from '../records/unitOrder';
import { usePalette } from '../theme/palette';
import type { StatusWord } from '../vocabulary/statuses';
import { StatusChip } from './StatusChip';

/** A unit order card's first line: units and amount, and its status at the right (wrapping under when narrow). */
export function UnitOrderHeadline({ order, status }: { order: UnitOrder; status: StatusWord }) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '8px', rowGap: '4px' }}>
      <Typography variant="subtitle2" sx={{ whiteSpace: 'nowrap', fontWeight: 'fontWeightBold', color: p.text }}>
        {`${formatWholeNumber(order.units)} unités • ${formatMoney(order.amountMinor, 'USD')}`}
      </Typography>
      <Box sx={{ ml: 'auto' }}>
        <StatusChip status={status} />
      </Box>
    </Box>
  );
}

/** A text button at the label size; it keeps the button's letter spacing so its words fit as before. */
export const smallTextButtonSx = {
  typography: 'label',
  fontWeight: 'fontWeightSemiBold',
  letterSpacing: (t: Theme) => t.typography.button.letterSpacing,
} as const;

/** A small text button with a zoom icon that shows a proof picture. */
export function ProofButton({ label, url }: { label: string; url: string }) {
  return (
    <Button
      variant="text"
      startIcon={<ZoomInRounded />}
      onClick={() => showImageViewer(url)}
      sx={{ width: 'auto', alignSelf: 'flex-start', px: '6px', textAlign: 'left', ...smallTextButtonSx }}
    >
      {label}
    </Button>
  );
}
