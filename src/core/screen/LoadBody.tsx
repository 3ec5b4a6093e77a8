import type { ReactNode } from 'react';
import { EmptyState } from '../ui/EmptyState';
import { Loader } from '../ui/Loader';
import type { LoadState } from './useLoad';

/**
 * A loaded page's body: the loader until the first answer, the failure with "Réessayer", then the
 * page's own content for the data.
 */
export function LoadBody<T>({
  load,
  loaderMessage,
  children,
}: {
  load: LoadState<T>;
  loaderMessage?: string;
  children: (data: T) => ReactNode;
}) {
  const { data, loading, error, reload } = load;
  if (loading && data === undefined && !error) return <Loader message={loaderMessage} />;
  if (error || data === undefined) {
    return (
      <EmptyState
        title="Chargement impossible"
        message={error ?? undefined}
        actionLabel="Réessayer"
        onAction={() => void reload()}
      />
    );
  }
  return <>{children(data)}</>;
}
