import { Button } from '@mui/material';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { showErrorSnackBar } from '../backend/snackbars';
import { useAction } from '../screen/useAction';
import { useSessionController } from '../session/SessionScope';
import { PrimaryButton } from '../ui/PrimaryButton';
import { CenteredMessage } from './CenteredMessage';
import { PageCodeError, retryFailedPages } from './lazyPage';

export const PAGE_ERROR_TITLE = "Cette page n'a pas pu s'afficher";
export const PAGE_CODE_TEXT = 'Connexion impossible. Vérifiez votre réseau et réessayez.';
export const PAGE_CRASH_TEXT = 'Une erreur inattendue est survenue. Réessayez.';

/** What the user reads for a page that failed: never the raw text of the failure. */
export function pageErrorText(error: unknown): string {
  return error instanceof PageCodeError ? PAGE_CODE_TEXT : PAGE_CRASH_TEXT;
}

interface Props {
  children: ReactNode;
  /**
   * The page draws on the session's data (the home and its tabs): retrying reloads that data,
   * and signing out is offered since that data may be what fails.
   */
  sessionData?: boolean;
}

/** Keeps a failing page from blanking the app: its place shows a message and a way out. */
export class PageErrorBoundary extends Component<Props, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.warn('A page failed to render', error, info.componentStack);
  }

  render() {
    if (this.state.error === null) return this.props.children;
    return (
      <PageErrorView
        error={this.state.error}
        sessionData={this.props.sessionData === true}
        onRetry={() => {
          retryFailedPages();
          this.setState({ error: null });
        }}
      />
    );
  }
}

function PageErrorView({ error, sessionData, onRetry }: { error: unknown; sessionData: boolean; onRetry: () => void }) {
  const session = useSessionController();
  const retry = useAction();
  const signedIn = session.user !== null;
  return (
    <CenteredMessage title={PAGE_ERROR_TITLE} text={pageErrorText(error)}>
      <PrimaryButton
        label="Réessayer"
        busy={retry.busy}
        onPressed={() =>
          void retry.run(async () => {
            // The session's data is read again first: it may be what the page tripped on.
            if (sessionData && signedIn) await session.refreshBootstrap().catch(() => undefined);
            onRetry();
          })
        }
      />
      {sessionData && signedIn && (
        <Button onClick={() => session.signOut().catch(showErrorSnackBar)}>Se déconnecter</Button>
      )}
    </CenteredMessage>
  );
}
