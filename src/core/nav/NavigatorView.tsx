import { type ReactNode, Suspense, useSyncExternalStore } from 'react';
import { PageErrorBoundary } from '../gates/PageErrorBoundary';
import { appNavigator } from './navigator';
import './NavigatorView.css';

/** Shown while a page's code loads: plain, so the tap that pushed the page answers at once. */
function PageLoader() {
  return (
    <div className="kd-nav-loader" role="status" aria-label="Chargement">
      <div className="kd-nav-spinner" />
    </div>
  );
}

/**
 * The first page with the pushed pages stacked above it. Pages below the top stay mounted
 * (hidden) so that what the user typed there survives a visit to another page.
 */
export function NavigatorView({ first }: { first: ReactNode }) {
  const pages = useSyncExternalStore(appNavigator.subscribe, appNavigator.pages, appNavigator.pages);
  return (
    <div className="kd-nav">
      <div className="kd-nav-layer" aria-hidden={pages.length > 0 || undefined}>
        {/* The gates and the home draw on the session's data. */}
        <PageErrorBoundary sessionData>{first}</PageErrorBoundary>
      </div>
      {pages.map((p, i) => (
        <div
          key={p.key}
          className="kd-nav-layer"
          aria-hidden={i < pages.length - 1 || undefined}
          data-page-depth={i + 1}
        >
          {/* Pages load their code on first use; the loader shows meanwhile. */}
          <PageErrorBoundary>
            <Suspense fallback={<PageLoader />}>{p.element}</Suspense>
          </PageErrorBoundary>
        </div>
      ))}
    </div>
  );
}
