// The crop page's parts: its tool bar, the frame's corners and the ratio chips.
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import type { PointerEvent } from 'react';
import { blackAt, fixedColors, lightPalette, usePalette, whiteAt } from '../theme/palette';
import type { Corner, FrameSize } from './cropFrame';

/**
 * The label is also the chip's React key and its accessible name, so two entries must not share
 * one.
 */
interface Ratio {
  label: string;
  /** null: the picture's own ratio. */
  value: number | null;
}

/**
 * Values are width divided by height: 16:9 asks for a frame about 1.78 times as wide as it is
 * high. RatioChips compares them with strict equality, so two entries with the same value would
 * both show as selected.
 */
export const RATIOS: readonly Ratio[] = [
  { label: 'Original', value: null },
  { label: 'Carré', value: 1 },
  { label: '3:2', value: 3 / 2 },
  { label: '4:3', value: 4 / 3 },
  { label: '16:9', value: 16 / 9 },
];

/**
 * The signs serve twice: a drag multiplies its movement by them, and FrameCorners picks the CSS
 * sides from them. Equal signs (nw, se) lie on one diagonal and the other two on the opposite one,
 * which also decides the resize cursor.
 */
const CORNERS: readonly (Corner & { name: string })[] = [
  { name: 'nw', x: -1, y: -1 },
  { name: 'ne', x: 1, y: -1 },
  { name: 'sw', x: -1, y: 1 },
  { name: 'se', x: 1, y: 1 },
];
/**
 * Side in pixels of the square that takes the finger, larger than the mark drawn in it. At the
 * frame's usual minimum side of 48 the squares overlap, and the corner later in CORNERS then lies
 * on top.
 */
const HANDLE = 40;
/**
 * Side of the visible angle, drawn in the outermost corner of its handle, so that its two borders
 * run along the frame's edges.
 */
const MARK = 20;

export const WHITE = fixedColors.white;
export const BLACK = blackAt(1);
// The tool bar takes the text colour of the light set: the dark set's is near white, under which
// the white controls would not show.
const TOOLBAR = lightPalette.text;

/** "Annuler", the title and "Terminer", busy while the crop is made. */
export function CropToolbar({
  busy,
  canFinish,
  onCancel,
  onFinish,
}: {
  /**
   * Disables both buttons, so the page can't be cancelled or finished a second time while a crop
   * is running.
   */
  busy: boolean;
  /**
   * False until the cropper has reported an area; there is nothing to cut before that.
   */
  canFinish: boolean;
  onCancel: () => void;
  onFinish: () => void;
}) {
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56, bgcolor: TOOLBAR, color: WHITE }}
    >
      <IconButton aria-label="Annuler" title="Annuler" onClick={onCancel} disabled={busy} sx={{ color: WHITE }}>
        <CloseIcon />
      </IconButton>
      <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, color: WHITE }}>
        Recadrer la photo
      </Typography>
      <IconButton
        aria-label="Terminer"
        title="Terminer"
        onClick={onFinish}
        disabled={!canFinish || busy}
        sx={{ color: WHITE, '&.Mui-disabled': { color: whiteAt(0.5) } }}
      >
        {busy ? <CircularProgress size={22} sx={{ color: WHITE }} /> : <CheckIcon />}
      </IconButton>
    </Box>
  );
}

export interface CornerHandlers {
  /**
   * The corner is passed at the press alone. The receiver has to remember it for the moves that
   * follow, which carry just the pointer event.
   */
  onDown: (e: PointerEvent<HTMLDivElement>, corner: Corner) => void;
  onMove: (e: PointerEvent<HTMLDivElement>) => void;
  /**
   * Runs for a cancelled pointer as well as a released one, so a drag the browser interrupts ends
   * too.
   */
  onUp: (e: PointerEvent<HTMLDivElement>) => void;
}

/** The frame's four corners, which drag it to any rectangle. */
export function FrameCorners({ frame, busy, handlers }: { frame: FrameSize; busy: boolean; handlers: CornerHandlers }) {
  // This box has the frame's size and is centred as the frame is. It lets pointers through, so
  // moving and pinching the picture still reach the cropper beneath; the corners alone take
  // pointers back, and not while busy.
  return (
    <Box
      sx={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: frame.width,
        height: frame.height,
        transform: 'translate(-50%, -50%)',
        pointerEvents: 'none',
      }}
    >
      {CORNERS.map((c) => (
        <Box
          key={c.name}
          data-crop-corner={c.name}
          onPointerDown={(e) => handlers.onDown(e, c)}
          onPointerMove={handlers.onMove}
          onPointerUp={handlers.onUp}
          onPointerCancel={handlers.onUp}
          sx={{
            position: 'absolute',
            width: HANDLE,
            height: HANDLE,
            // Inside the frame: a frame as wide as the screen keeps its corners in reach.
            [c.x < 0 ? 'left' : 'right']: 0,
            [c.y < 0 ? 'top' : 'bottom']: 0,
            pointerEvents: busy ? 'none' : 'auto',
            touchAction: 'none',
            cursor: c.x === c.y ? 'nwse-resize' : 'nesw-resize',
            '&::after': {
              content: '""',
              position: 'absolute',
              width: MARK,
              height: MARK,
              [c.x < 0 ? 'left' : 'right']: 0,
              [c.y < 0 ? 'top' : 'bottom']: 0,
              [c.x < 0 ? 'borderLeft' : 'borderRight']: `3px solid ${WHITE}`,
              [c.y < 0 ? 'borderTop' : 'borderBottom']: `3px solid ${WHITE}`,
            },
          }}
        />
      ))}
    </Box>
  );
}

/** The ratio chips; none is selected while the frame is dragged free. */
export function RatioChips({
  ratio,
  freeFrame,
  busy,
  onChoose,
}: {
  /**
   * The chosen value from RATIOS, where null stands for "Original" and not for "no choice".
   */
  ratio: number | null;
  /**
   * Overrides `ratio`: the last choice may still be held there while the frame is dragged free,
   * and must not show as selected.
   */
  freeFrame: boolean;
  busy: boolean;
  /**
   * Also called for the chip whose ratio is already held, which is how a freely dragged frame
   * returns to that ratio.
   */
  onChoose: (value: number | null) => void;
}) {
  const palette = usePalette();
  return (
    <Box
      role="radiogroup"
      aria-label="Proportions"
      sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 1, p: 1.5, bgcolor: BLACK }}
    >
      {RATIOS.map((r) => {
        // With ratio 4 / 3 and no free frame, just "4:3" is selected. Strict equality is enough
        // for a fraction here because the value comes back unchanged from RATIOS; one computed
        // elsewhere might differ in its last digits.
        const selected = !freeFrame && r.value === ratio;
        return (
          <ButtonBase
            key={r.label}
            role="radio"
            aria-checked={selected}
            onClick={() => onChoose(r.value)}
            disabled={busy}
            sx={{
              px: 1.75,
              py: 0.75,
              borderRadius: 999,
              typography: 'label',
              fontWeight: 'fontWeightSemiBold',
              color: selected ? palette.primary : WHITE,
              border: `1px solid ${selected ? palette.primary : whiteAt(0.4)}`,
            }}
          >
            {r.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
