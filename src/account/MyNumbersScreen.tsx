/*
 * Lets an agent edit its own numbers and its Airtel flash number, with a separate save for each.
 * One load fills a shared editor, whose drafts the cards and lines change. A save sends its
 * section's drafts, reads the data again and refills that section alone. The lock date from the
 * session profile governs the number lines and the bottom bar, while the flash card does not
 * receive it.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { nowMs } from '../core/clock';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { useSession } from '../core/session/SessionScope';
import { EmptyState } from '../core/ui/EmptyState';
import { Loader } from '../core/ui/Loader';
import { NumberLines } from '../core/ui/NumberLines';
import { isNumbersLocked } from '../core/ui/numberDrafts';
import { useNumberEditor } from '../core/ui/useNumberEditor';
import { FlashCard, NumberTipsBox, SaveBar, StatusBox } from './numbers/MyNumbersParts';
import { myNumbersFill, readMyNumbers, saveMyFlash, saveMyNumbers } from './numbers/myNumbersData';

/** "Mes numéros agents": the agent's own numbers, locked for 30 days after each save, and its flash number. */
export function MyNumbersScreen() {
  const session = useSession();
  const { data, loading, error, reload } = useLoad(readMyNumbers);
  const editor = useNumberEditor(data, myNumbersFill);
  // Two separate actions keep the busy states apart, so saving the flash number does not mark the
  // numbers bar as busy, nor the reverse.
  const numbersAction = useAction();
  const flashAction = useAction();
  const lockDate = session.profile().numbersLockedUntil;
  const locked = isNumbersLocked(lockDate, nowMs());

  // Each save reloads only its own section: unsaved edits of the other one stay as typed.
  const saveNumbers = () =>
    void numbersAction.run(() => saveMyNumbers(editor.drafts, editor.networks, session), {
      // A falsy result means nothing was saved, as when the user declines the confirmation: no
      // message is given and the drafts are not refilled.
      success: (saved) => (saved ? 'Vos numéros agents ont été enregistrés.' : null),
      after: async (saved) => {
        if (saved) editor.fillNumbers(myNumbersFill(await readMyNumbers()));
      },
    });
  const saveFlash = () =>
    void flashAction.run(() => saveMyFlash(editor.flashNumber.trim(), editor.flashHolder.trim(), session), {
      success: 'Numéro flash Airtel enregistré.',
      after: async () => {
        // The whole set is read again, but just the flash fields are taken from it.
        const { flashNumber, flashHolder } = myNumbersFill(await readMyNumbers());
        editor.fillFlash(flashNumber, flashHolder);
      },
    });

  let body: ReactNode;
  // The loader is for the first load only; once there is data, a reload leaves the sections on
  // screen.
  if (loading && !data) {
    body = (
      <Box sx={{ height: '100%', display: 'flex' }}>
        <Loader />
      </Box>
    );
  } else if (error !== null || !data) {
    body = (
      <EmptyState
        title="Chargement impossible"
        message={error ?? undefined}
        actionLabel="Réessayer"
        onAction={() => void reload()}
      />
    );
  } else {
    body = (
      <Box sx={{ px: '20px', pt: '6px', pb: '26px' }}>
        <StatusBox locked={locked} lockDate={lockDate} />
        <FlashCard editor={editor} busy={flashAction.busy} onSave={saveFlash} />
        <NumberLines
          variant="own"
          editor={editor}
          locked={locked}
          canAdd={!locked}
          addBusy={numbersAction.busy}
          emptyMessage="Ajoutez votre premier numéro mobile money ou compte mobile banking."
        />
        <NumberTipsBox />
      </Box>
    );
  }
  // The bar needs loaded data, no error and at least one draft line.
  const shown = data && error === null && editor.drafts.length > 0;
  return (
    <PageScaffold
      title="Mes numéros agents"
      bottom={shown ? <SaveBar locked={locked} busy={numbersAction.busy} onSave={saveNumbers} /> : undefined}
    >
      {body}
    </PageScaffold>
  );
}
