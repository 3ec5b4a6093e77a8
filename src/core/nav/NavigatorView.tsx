import { Box } from '@mui/material';
import { type ReactNode, Suspense, useSyncExternalStore } from 'react';
import { PageErrorBoundary } from '../gates/PageErrorBoundary';
import { Loader } from '../ui/Loader';
import { appNavigator } from './navigator';

/**
 * The first page with the pushed pages stacked above it. Pages below the top stay mounted
 * (hidden) so that what the user typed there survives a visit to another page.
 */
export function NavigatorView({ first }: { first: ReactNode }) {
  const pages = useSyncExternalStore(appNavigator.subscribe, appNavigator.pages, appNavigator.pages);
  const layer = (hidden: boolean) =>
    ({
      position: 'absolute',
      inset: 0,
      overflow: 'hidden',
      bgcolor: 'background.default',
      visibility: hidden ? 'hidden' : 'visible',
      display: 'flex',
      flexDirection: 'column',
    }) as const;
  return (
    <Box sx={{ position: 'relative', height: '100%', width: '100%' }}>
      <Box sx={layer(pages.length > 0)} aria-hidden={pages.length > 0 || undefined}>
        {/* The gates and the home draw on the session's data. */}
        <PageErrorBoundary sessionData>{first}</PageErrorBoundary>
      </Box>
      {pages.map((p, i) => (
        <Box
          key={p.key}
          sx={layer(i < pages.length - 1)}
          aria-hidden={i < pages.length - 1 || undefined}
          data-page-depth={i + 1}
        >
          {/* Pages load their code on first use; the loader shows meanwhile. */}
          <PageErrorBoundary>
            <Suspense fallback={<Loader />}>{p.element}</Suspense>
          </PageErrorBoundary>
        </Box>
      ))}
    </Box>
  );
}
