import { Dialog, Drawer, Snackbar, SnackbarContent } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { appNavigator } from './navigator';
import { hideCurrentSnackBar, overlayStore } from './overlays';

/**
 * Names a dialog or a sheet for screen readers after its own heading (or, without one, its first
 * words), unless its content named it already.
 */
function nameAfterContent(paper: Element | null) {
  if (!paper || paper.hasAttribute('aria-label')) return;
  // The dialog points at a title of its own kind, which our dialogs don't all use.
  const labelledBy = paper.getAttribute('aria-labelledby');
  if (labelledBy && paper.ownerDocument.getElementById(labelledBy)) return;
  paper.removeAttribute('aria-labelledby');
  const heading = paper.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]');
  const text = (heading ?? paper).textContent?.replace(/\s+/g, ' ').trim() ?? '';
  paper.setAttribute('aria-label', text.slice(0, 80) || 'Fenêtre');
}

/** An empty last child: once the content above it is in place, names the dialog around it. */
function NameProbe() {
  return <span hidden ref={(el) => nameAfterContent(el?.closest('[role="dialog"]') ?? null)} />;
}

/** Renders the dialogs, bottom sheets and the snack bar opened through overlays.ts. */
export function OverlayHost() {
  const overlays = useSyncExternalStore(overlayStore.subscribe, overlayStore.overlays, overlayStore.overlays);
  const snack = useSyncExternalStore(overlayStore.subscribe, overlayStore.snackBar, overlayStore.snackBar);
  const depth = useSyncExternalStore(appNavigator.subscribe, () => appNavigator.pages().length);
  // An overlay steps aside, kept with what was typed, while a page opened from it (the photo crop) is on top.
  const under = (o: { pageDepth: number }) => depth > o.pageDepth;
  return (
    <>
      {overlays.map((o) =>
        o.kind === 'dialog' ? (
          <Dialog
            key={o.key}
            open={o.open && !under(o)}
            keepMounted={under(o)}
            onClose={() => {
              if (!o.modal) o.close(undefined);
            }}
            fullWidth
            maxWidth="xs"
            slotProps={{ paper: { sx: o.paperSx } }}
          >
            {o.content}
            <NameProbe />
          </Dialog>
        ) : (
          <Drawer
            key={o.key}
            anchor="bottom"
            open={o.open && !under(o)}
            ModalProps={{ keepMounted: under(o) }}
            onClose={() => {
              if (!o.modal) o.close(undefined);
            }}
            slotProps={{
              paper: {
                ref: nameAfterContent,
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
