import { Dialog, Drawer, Snackbar, SnackbarContent } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { hideCurrentSnackBar, overlayStore } from './overlays';

/** Renders the dialogs, bottom sheets and the snack bar opened through overlays.ts. */
export function OverlayHost() {
  const overlays = useSyncExternalStore(overlayStore.subscribe, overlayStore.overlays, overlayStore.overlays);
  const snack = useSyncExternalStore(overlayStore.subscribe, overlayStore.snackBar, overlayStore.snackBar);
  return (
    <>
      {overlays.map((o) =>
        o.kind === 'dialog' ? (
          <Dialog
            key={o.key}
            open={o.open}
            onClose={() => {
              if (!o.modal) o.close(undefined);
            }}
            fullWidth
            maxWidth="xs"
            slotProps={{ paper: { sx: o.paperSx } }}
          >
            {o.content}
          </Dialog>
        ) : (
          <Drawer
            key={o.key}
            anchor="bottom"
            open={o.open}
            onClose={() => {
              if (!o.modal) o.close(undefined);
            }}
            slotProps={{
              paper: {
                sx: [
                  { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '92vh', maxWidth: 640, mx: 'auto' },
                  ...(Array.isArray(o.paperSx) ? o.paperSx : o.paperSx ? [o.paperSx] : []),
                ],
              },
            }}
          >
            {o.content}
          </Drawer>
        ),
      )}
      {snack && (
        <Snackbar
          key={snack.key}
          open={snack.open}
          onClose={(_, reason) => {
            if (reason !== 'clickaway') hideCurrentSnackBar();
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        >
          <SnackbarContent
            role="status"
            message={snack.message}
            sx={{
              ...(snack.background ? { bgcolor: snack.background } : {}),
              ...(snack.color ? { color: snack.color } : {}),
            }}
          />
        </Snackbar>
      )}
    </>
  );
}
