import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { EmptyState } from '../ui/EmptyState';
import { Loader } from '../ui/Loader';
import type { LoadState } from './useLoad';

/**
 * A loaded page's body: the loader until the first answer, the failure with "Réessayer", then the
 * page's own content for the data. `loaderSx` places the loader in a box where the page needs it.
 */
export function LoadBody<T>({
  load,
  loaderMessage,
  loaderSx,
  children,
}: {
  load: LoadState<T>;
  loaderMessage?: string;
  loaderSx?: SxProps<Theme>;
  children: (data: T) => ReactNode;
}) {
  const { data, loading, error, reload } = load;
  if (loading && data === undefined && !error) {
    const loader = <Loader message={loaderMessage} />;
    return loaderSx ? <Box sx={loaderSx}>{loader}</Box> : loader;
  }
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
