/*
 * Loads an agent's payment numbers with the active networks, shapes them for the number editor,
 * and saves what the agent typed. Data flows from the two reads into one record, from there into
 * the editor's starting values, and back through two saves. Each save checks first, writes second
 * and refreshes the session last. A failed check is thrown as an Error carrying the problem's
 * text, so callers need to catch it to show it.
 */
import { showConfirmDialog } from '../../core/dialogs/ConfirmDialog';
import type { AgentNumber, AirtelFlashNumber } from '../../core/records/agentNumber';
import type { Network } from '../../core/records/network';
import type { SessionController } from '../../core/session/SessionController';
import {
  addNumberRow,
  flashProblem,
  type NumberRowDraft,
  numberDraftsProblem,
  numberDraftToJson,
} from '../../core/ui/numberDrafts';
import type { NumberEditorFill } from '../../core/ui/useNumberEditor';
import { agentDashboard, readActiveNetworks } from '../../exchange/api';
import { saveAgentNumbers, saveAirtelFlash } from '../api';
import { numberDraftOf } from '../records';

export interface MyNumbersData {
  networks: Network[];
  numbers: AgentNumber[];
  flash: AirtelFlashNumber;
}

export async function readMyNumbers(): Promise<MyNumbersData> {
  const networks = await readActiveNetworks();
  const dashboard = await agentDashboard();
  return { networks, numbers: dashboard.numbers, flash: dashboard.airtelFlash };
}

/** One line per loaded number; with none yet, one line to start from. */
export function myNumbersFill(d: MyNumbersData): NumberEditorFill {
  const loaded = d.numbers.map(numberDraftOf);
  // addNumberRow can answer with a string instead of rows; the typeof test below then gives the
  // editor an empty list of drafts.
  const start = loaded.length > 0 ? loaded : addNumberRow([], d.networks);
  return {
    networks: d.networks,
    drafts: typeof start === 'string' ? [] : start,
    flashNumber: d.flash.number,
    flashHolder: d.flash.holderName,
  };
}

/** Checks the lines, asks before the 30-day lock, then saves them; false when the agent declined. */
export async function saveMyNumbers(
  sent: NumberRowDraft[],
  networks: Network[],
  session: Pick<SessionController, 'refreshBootstrap'>,
): Promise<boolean> {
  if (sent.length === 0) throw new Error('Enregistrez au moins un numéro.');
  const problem = numberDraftsProblem(sent, networks);
  if (problem !== null) throw new Error(problem);
  const go = await showConfirmDialog(
    "Vos numéros agents seront verrouillés pendant 30 jours. Toute modification ultérieure nécessitera l'accord de Kerabo.",
    'Enregistrer vos numéros ?',
    { confirmLabel: 'Enregistrer' },
  );
  // False means nothing was sent, while a problem in the lines throws instead, so callers can tell
  // the two apart.
  if (!go) return false;
  await saveAgentNumbers(sent.map(numberDraftToJson));
  // Reached only once the save has resolved; a rejected save skips the refresh and rejects to the
  // caller.
  await session.refreshBootstrap();
  return true;
}

/** Checks and saves the flash number (both texts trimmed). */
export async function saveMyFlash(
  number: string,
  holder: string,
  session: Pick<SessionController, 'refreshBootstrap'>,
): Promise<void> {
  const problem = flashProblem(number, holder);
  if (problem !== null) throw new Error(problem);
  await saveAirtelFlash(number, holder);
  await session.refreshBootstrap();
}
