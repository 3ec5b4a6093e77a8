// The account's remote procedures.
import { procedureCaller } from '../core/backend/rpc';
import type { PaymentNumberItem } from './numberRows';

export interface AccountProcedures {
  save_agent_numbers: { p_items: PaymentNumberItem[] };
  save_airtel_flash: { p_number: string; p_holder_name: string };
}

const rpc = procedureCaller<AccountProcedures>();

/** Replaces the agent's numbers by the list (the server then locks them for 30 days). */
export async function saveAgentNumbers(items: PaymentNumberItem[]): Promise<void> {
  await rpc('save_agent_numbers', { p_items: items });
}

/** Saves the agent's Airtel flash number, which no lock holds. */
export async function saveAirtelFlash(number: string, holderName: string): Promise<void> {
  await rpc('save_airtel_flash', { p_number: number, p_holder_name: holderName });
}
