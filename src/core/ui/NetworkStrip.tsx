/*
 * Lets the user pick one network from a row of tiles that act as radio buttons. The choice belongs
 * to the parent: `selectedId` comes in, a tap sends an id out through `onSelect`, and the tiles
 * redraw when the new id comes back. An empty list shows a notice instead of an empty radio group.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { text as textOf } from '../backend/readers';
import { type Network, networkLabel } from '../records/network';
import { usePalette } from '../theme/palette';
import { InfoNotice } from './InfoNotice';
import { NetworkBadge } from './NetworkBadge';

/**
 * Shared by the tile's background and border so that both fade together.
 */
const TRANSITION = '160ms ease';

/** The networks to choose from, one tile each, in a row that scrolls sideways. */
export function NetworkStrip({
  networks,
  selectedId,
  onSelect,
  disabled = false,
  label,
}: {
  networks: Network[];
  /**
   * Null while nothing is chosen; an id that is not in the list also leaves every tile unselected.
   */
  selectedId: number | null;
  /**
   * Also called when the selected tile is tapped again; a second tap doesn't clear the choice.
   */
  onSelect: (id: number) => void;
  disabled?: boolean;
  label: string;
}) {
  const p = usePalette();
  if (networks.length === 0) return <InfoNotice message="Aucun réseau disponible." spaceBelow={14} />;
  return (
    <Box
      role="radiogroup"
      aria-label={label}
      data-overflow="scroll"
      sx={{ display: 'flex', gap: '8px', height: 78, overflowX: 'auto', mb: '14px', scrollbarWidth: 'none' }}
    >
      {networks.map((n) => {
        const id = n.id;
        // Without the null check, a network with no id would look selected while `selectedId` is
        // null. The same check in `onClick` keeps such a tile from being chosen.
        const selected = id !== null && id === selectedId;
        // Used for the tile's accessible name, its caption and the badge's initial, so the three
        // agree.
        const name = networkLabel(n);
        return (
          <ButtonBase
            key={textOf(n.id)}
            role="radio"
            aria-checked={selected}
            aria-label={name}
            disabled={disabled}
            onClick={() => id !== null && onSelect(id)}
            sx={{
              flex: '0 0 92px',
              width: 92,
              boxSizing: 'border-box',
              borderRadius: '15px',
              display: 'flex',
              flexDirection: 'column',
              gap: '6px',
              px: '6px',
              bgcolor: selected ? p.dangerSoft : p.surface,
              border: selected ? `1.5px solid ${p.primary}` : `1px solid ${p.divider}`,
              transition: `background-color ${TRANSITION}, border-color ${TRANSITION}`,
            }}
          >
            <NetworkBadge name={name} hexColor={n.color} size={30} />
            <Typography
              variant="micro"
              noWrap
              sx={{
                maxWidth: '100%',
                fontWeight: selected ? 'fontWeightBold' : 'fontWeightMedium',
                color: selected ? p.text : p.textMuted,
              }}
            >
              {name}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
