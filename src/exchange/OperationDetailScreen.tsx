import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { Box } from '@mui/material';
import { DecisionHold } from '../core/screen/DecisionHold';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useDecisions } from '../core/screen/useDecisions';
import { type LoadState, useLoad } from '../core/screen/useLoad';
import { useSession } from '../core/session/SessionScope';
import { EmptyState } from '../core/ui/EmptyState';
import { Loader } from '../core/ui/Loader';
import { PendingSendNotice } from '../core/ui/PendingSendNotice';
import { RefreshBody } from '../core/ui/RefreshBody';
import { StatusChip } from '../core/ui/StatusChip';
import { loadOperationFile, type OperationFile } from './api';
import { createFileActions } from './operation/fileActions';
import { OperationActionBar } from './operation/OperationActionBar';
import { OperationFileContent } from './operation/OperationFileContent';
import {
  actionsFor,
  openDisputeOf,
  type PrimaryAction,
  type SecondaryAction,
  type Viewer,
  viewerOf,
} from './operation/operationFile';
import { usePendingDeclaration } from './operation/usePendingDeclaration';

// Two lines rather than cut when the status beside it is long.
const FILE_TITLE = (
  <Box
    component="span"
    sx={{
      display: '-webkit-box',
      whiteSpace: 'normal',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      lineHeight: 1.2,
    }}
  >
    Détail de l'opération
  </Box>
);

/** The failure with "Réessayer", the loader, or the file under the pending declaration's notice. */
function FileBody({
  load,
  viewer,
  busy,
  declaration,
}: {
  load: LoadState<OperationFile>;
  viewer: Viewer | null;
  busy: boolean;
  declaration: ReturnType<typeof usePendingDeclaration>;
}) {
  const { data, error, reload } = load;
  if (error) {
    return (
      <EmptyState
        title="Dossier indisponible"
        message={error}
        icon={<InboxOutlined />}
        actionLabel="Réessayer"
        onAction={() => void reload()}
      />
    );
  }
  if (!data || !viewer) return <Loader message="Chargement du dossier…" />;
  return (
    <RefreshBody header={null} onRefresh={reload} insets={{ left: 16, top: 0, right: 16, bottom: 24 }}>
      <PendingSendNotice pending={declaration.pending} busy={busy} onCheck={declaration.check} />
      <OperationFileContent file={data} viewer={viewer} />
    </RefreshBody>
  );
}

/** The operation file: followed and moved on by its agent, its provider and the administrators. */
export function OperationDetailScreen({ operationId }: { operationId: string }) {
  const session = useSession();
  // The newest load wins: an older one that ends later never brings back a status moved past.
  const load = useLoad(() => loadOperationFile(operationId), [operationId]);
  const { data, error, reload } = load;
  const action = useDecisions(load);
  const hold = action.holdOf(operationId);
  const operation = data?.operation;
  const viewer = operation ? viewerOf(session.user?.id ?? '', session.userRole(), operation) : null;
  const dispute = data ? openDisputeOf(data.disputes) : null;
  const status = operation ? operation.status : null;

  /** One action at a time; the busy flag covers the upload and the call. True when the call succeeded. */
  async function run(call: () => Promise<void>, success: string): Promise<boolean> {
    let done = false;
    await action.run(
      async () => {
        await call();
        done = true;
      },
      {
        success,
        after: async () => {
          await reload();
          await session.refreshBootstrap();
        },
      },
    );
    return done;
  }

  const actions = createFileActions({ operationId, run, send: action.send });
  function onAction(a: PrimaryAction | SecondaryAction) {
    if (action.busy || hold !== null || !operation) return;
    return actions.perform(a, operation, dispute);
  }

  const declaration = usePendingDeclaration(operationId, operation ? operation.batchId : null, action, reload);

  // While a load error is shown, no action: a stale status must not invite a second declaration.
  const shown = !error && operation && viewer;
  return (
    <PageScaffold
      title={FILE_TITLE}
      actions={
        shown ? (
          <Box data-testid="file-status" sx={{ pr: 1 }}>
            <StatusChip statusCode={status} />
          </Box>
        ) : undefined
      }
      bottom={
        shown ? (
          <OperationActionBar
            actions={actionsFor(viewer, status, dispute !== null)}
            busy={action.busy}
            held={hold !== null}
            notice={hold !== null ? <DecisionHold hold={hold} onRetry={action.retry} /> : undefined}
            onAction={(a) => void onAction(a)}
          />
        ) : undefined
      }
    >
      <FileBody load={load} viewer={viewer} busy={action.busy} declaration={declaration} />
    </PageScaffold>
  );
}
