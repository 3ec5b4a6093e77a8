import { ButtonBase, Typography } from '@mui/material';
import { usePalette, useSelectionColors } from '../theme/palette';

const TRANSITION = '160ms ease';

/**
 * One choice of a radio group drawn as a tile: a bold title and a short second line, filled when
 * selected. Put the tiles in an element with role="radiogroup" and its own label.
 */
export function SelectableTile({
  title,
  line,
  selected,
  onTap,
  disabled,
  label,
}: {
  title: string;
  line?: string;
  selected: boolean;
  onTap: () => void;
  disabled?: boolean;
  /** The accessible name; title and line by default. */
  label?: string;
}) {
  const p = usePalette();
  const sel = useSelectionColors();
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={label ?? (line ? `${title} ${line}` : title)}
      disabled={disabled}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        justifyContent: 'flex-start',
        gap: '8px',
        borderRadius: '13px',
        p: '10px 12px',
        bgcolor: selected ? sel.fill : sel.idleFill,
        border: `1px solid ${selected ? sel.fill : p.divider}`,
        transition: `background-color ${TRANSITION}, border-color ${TRANSITION}`,
      }}
    >
      <Typography variant="body2" sx={{ fontWeight: 'fontWeightExtraBold', color: selected ? sel.onFill : p.text }}>
        {title}
      </Typography>
      {line && (
        <Typography variant="micro" noWrap sx={{ color: selected ? sel.subText : p.textMuted }}>
          {line}
        </Typography>
      )}
    </ButtonBase>
  );
}
