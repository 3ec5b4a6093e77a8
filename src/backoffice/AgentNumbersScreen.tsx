/*
 * Lets an administrator edit one agent's payment numbers and Airtel flash number. A single load
 * brings the active networks and the agent's stored numbers together, fillOf turns them into
 * editor contents, and the cards below edit that shared editor. Each of the two saves checks the
 * drafts first and shows the first problem instead of calling the backend. Saving the list reloads
 * everything, while saving the flash number updates only its own fields.
 */
import { Box } from '@mui/material';
import { numberDraftOf } from '../account/records';
import { showErrorSnackBar } from '../core/backend/snackbars';
import { normalizePhone } from '../core/format/phone';
import type { Network } from '../core/records/network';
import { LoadBody } from '../core/screen/LoadBody';
import { PageScaffold } from '../core/screen/PageScaffold';
import { useAction } from '../core/screen/useAction';
import { useLoad } from '../core/screen/useLoad';
import { NumberLines } from '../core/ui/NumberLines';
import { flashProblem, MAX_NUMBER_ROWS, numberDraftsProblem, numberDraftToJson } from '../core/ui/numberDrafts';
import { type NumberEditorFill, useNumberEditor } from '../core/ui/useNumberEditor';
import { readActiveNetworks } from '../exchange/api';
import { AdminFlashCard, AdminSaveBar, AgentIntro, LockFootnote } from './agentNumbers/AgentNumbersParts';
import { type AgentNumbers, readAgentNumbers, saveAgentNumbersFor, saveAirtelFlashFor } from './api';

/** The flash number is an Airtel mobile number: at least 9 digits. */
const FLASH_MIN_DIGITS = 9;

type AgentNumbersData = AgentNumbers & { networks: Network[] };

/**
 * Converts stored records into editable drafts. It stays outside the component, so the editor hook
 * receives the same function at every render.
 */
function fillOf(data: AgentNumbersData): NumberEditorFill {
  const { networks, numbers, flash } = data;
  return { networks, drafts: numbers.map(numberDraftOf), flashNumber: flash.number, flashHolder: flash.holderName };
}

/** An agent's payment numbers and Airtel flash number, as an administrator edits them. */
export function AgentNumbersScreen({ userId, name }: { userId: string; name: string }) {
  const load = useLoad(async (): Promise<AgentNumbersData> => {
    // Both reads start together, and if either fails the whole load fails: lines are never shown
    // without the networks they refer to.
    const [networks, agent] = await Promise.all([readActiveNetworks(), readAgentNumbers(userId)]);
    return { networks, ...agent };
  }, [userId]);
  const editor = useNumberEditor(load.data, fillOf);
  // Two separate actions, so saving the flash number does not mark the list's save bar as busy,
  // nor the reverse.
  const numbersAction = useAction();
  const flashAction = useAction();
  // Saving sends the whole list: with a failed load on screen it would replace numbers never shown.
  const loaded = load.data !== undefined && load.error === null;

  const saveNumbers = () => {
    if (!loaded) return;
    // The array that is checked is the same one that is converted and sent.
    const sent = editor.drafts;
    const problem = numberDraftsProblem(sent, editor.networks);
    if (problem !== null) return showErrorSnackBar(problem);
    // The reload then refills the editor from the server, so the screen shows what is stored, not
    // what was typed.
    void numbersAction.run(() => saveAgentNumbersFor(userId, sent.map(numberDraftToJson)), {
      success: 'Numéros agents enregistrés.',
      after: load.reload,
    });
  };

  // Trims before checking, so a field holding only spaces counts as empty, and the checked values
  // are the ones sent.
  const saveFlash = () => {
    const number = editor.flashNumber.trim();
    const holder = editor.flashHolder.trim();
    const problem = flashProblem(number, holder, FLASH_MIN_DIGITS);
    if (problem !== null) return showErrorSnackBar(problem);
    void flashAction.run(() => saveAirtelFlashFor(userId, number, holder), {
      success: 'Numéro flash Airtel enregistré.',
      // Only the flash fields are refilled: typing 0971234501 sends it in that form, then shows
      // +243971234501. A reload here would also refill the number lines and drop edits not yet
      // saved.
      afterShown: () => editor.fillFlash(normalizePhone(number), holder),
    });
  };

  // The save bar is left out altogether until a load has succeeded, and the add button goes once
  // the drafts reach MAX_NUMBER_ROWS.
  return (
    <PageScaffold
      title="Numéros de l'agent"
      bottom={loaded ? <AdminSaveBar busy={numbersAction.busy} onSave={saveNumbers} /> : undefined}
    >
      <LoadBody load={load} loaderSx={{ height: '100%', display: 'flex' }}>
        {() => (
          <Box sx={{ px: '20px', pt: '10px', pb: '26px' }}>
            <AgentIntro name={name} />
            <AdminFlashCard editor={editor} busy={flashAction.busy} onSave={saveFlash} />
            <NumberLines
              variant="admin"
              editor={editor}
              canAdd={editor.drafts.length < MAX_NUMBER_ROWS}
              emptyMessage="Ajoutez un numéro mobile money ou un compte mobile banking."
            />
            <LockFootnote />
          </Box>
        )}
      </LoadBody>
    </PageScaffold>
  );
}
