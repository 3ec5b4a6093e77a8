/*
 * Assembles the deposit page from one load and three hooks, and draws the form and the list from
 * them. The sender receives the action, the fields and the reload, so a declaration can work on
 * all three. The action's busy flag then comes back to the form as its lock.
 */
import { Box } from '@mui/material';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { useSession } from '../core/session/SessionScope';
import { RefreshBody } from '../core/ui/RefreshBody';
import { SectionHeader } from '../core/ui/SectionHeader';
import { companyAccounts, myCashDeposits } from './api';
import { DepositBanner } from './DepositParts';
import { depositMethods } from './deposit';
import { DepositForm, MyDeposits } from './deposit/DepositFormParts';
import { useDepositFields } from './deposit/fields';
import { useDepositSend } from './deposit/send';

/**
 * The accounts are asked for once the deposits have answered. If either call fails the whole load
 * fails, so the page never gets one without the other.
 */
async function loadDeposits() {
  const deposits = await myCashDeposits();
  const accounts = await companyAccounts();
  return { deposits, accounts };
}

/** The agent declares a cash deposit made to one of the company's accounts and follows its declarations. */
export function CashDepositScreen() {
  const session = useSession();
  // Until this has data the form gets an empty account list, and the account box says that the
  // account isn't published yet.
  const load = useLoad(loadDeposits);
  const action = useAction();
  const fields = useDepositFields(depositMethods(session.config()));
  const send = useDepositSend(session.user?.id ?? '', action, fields, load.reload);
  return (
    <PageScaffold title="Déposer des espèces">
      <RefreshBody onRefresh={send.refresh}>
        <DepositBanner />
        <Box sx={{ mt: '22px' }}>
          <SectionHeader title="Nouveau dépôt" />
        </Box>
        <DepositForm
          fields={fields}
          accounts={load.data?.accounts ?? []}
          locked={action.busy}
          pending={send.pending}
          onCheck={send.checkPending}
          onDeclare={send.declare}
        />
        <MyDeposits load={load} />
      </RefreshBody>
    </PageScaffold>
  );
}
