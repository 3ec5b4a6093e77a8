import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { showDialog } from '../nav/overlays';
import { blackAt, fixedColors } from '../theme/palette';
import { useZoomGestures } from './useZoomGestures';

/** The picture at `url`, fitted to its box, zoomed by pinch, wheel or double tap and panned once zoomed. */
export function ImageViewer({ url, close }: { url: string; close: () => void }) {
  const [failed, setFailed] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const { zoom, handlers } = useZoomGestures(boxRef);

  return (
    <Box
      data-testid="image-viewer"
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: blackAt(1),
        overflow: 'hidden',
        // The dialog frame is the overlay host's: make it black, 12 from every edge of the screen.
        '.MuiDialog-paper:has(> &)': {
          m: '12px',
          width: 'calc(100% - 24px)',
          maxWidth: 'none',
          height: 'calc(100% - 24px)',
          maxHeight: 'none',
          bgcolor: blackAt(1),
          overflow: 'hidden',
        },
      }}
    >
      {failed ? (
        <Typography sx={{ color: fixedColors.white, m: '40px' }}>Image indisponible</Typography>
      ) : (
        <Box
          ref={boxRef}
          onPointerDown={handlers.onPointerDown}
          onPointerMove={handlers.onPointerMove}
          onPointerUp={handlers.onPointerUp}
          onPointerCancel={handlers.onPointerUp}
          onWheel={handlers.onWheel}
          sx={{
            position: 'absolute',
            inset: 0,
            touchAction: 'none',
            userSelect: 'none',
            cursor: zoom.scale > 1 ? 'grab' : 'zoom-in',
          }}
        >
          <Box
            component="img"
            src={url}
            alt=""
            draggable={false}
            onError={() => setFailed(true)}
            // Inline: a class per zoom step would pile up style rules.
            style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
            sx={{
              width: '100%',
              height: '100%',
              objectFit: 'contain',
              display: 'block',
              transformOrigin: 'center',
              pointerEvents: 'none',
            }}
          />
        </Box>
      )}
      <IconButton
        aria-label="Fermer"
        onClick={close}
        sx={{ position: 'absolute', top: 8, right: 8, color: fixedColors.white, bgcolor: blackAt(0.35) }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** Shows a picture full screen until closed (close button, tap outside or back). Returns at once. */
export function showImageViewer(url: string): void {
  void showDialog<void>((close) => <ImageViewer url={url} close={() => close()} />);
}
