// The Airtel units order form: what the agent chose, as plain values and the changes made to them.
import { parseAmountToMinor } from '../../core/format/money';
import type { AgentNumber } from '../../core/records/agentNumber';
import type { AirtelProvider } from '../records';
import { MANUAL_DESTINATION, type UnitQuoteInput, unitDestinationNumber } from '../units';

export interface UnitsForm {
  provinceId: number | null;
  providerId: string | null;
  /** The saved number chosen, when not typed. */
  destination: string | null;
  manual: boolean;
  manualText: string;
  amountText: string;
}

export const INITIAL_UNITS_FORM: UnitsForm = {
  provinceId: null,
  providerId: null,
  destination: null,
  manual: false,
  manualText: '',
  amountText: '',
};

/** The providers read for one province. */
export interface ProviderList {
  provinceId: number | null;
  list: AirtelProvider[];
}

/** Each load puts the province back to the given one and the number to the first saved one. */
export function formAfterLoad(
  form: UnitsForm,
  provinceId: number | null,
  destinations: readonly AgentNumber[],
): UnitsForm {
  const first = destinations[0];
  return {
    ...form,
    provinceId,
    manual: destinations.length === 0,
    manualText: '',
    destination: first ? first.phoneNumber : null,
  };
}

/** A saved number, or the entry that opens the typed one. */
export function chooseDestination(form: UnitsForm, value: string): UnitsForm {
  if (value === MANUAL_DESTINATION) return { ...form, manual: true, destination: null };
  return { ...form, manual: false, destination: value, manualText: '' };
}

/** What the number select shows: the typed entry, a listed number, or nothing. */
export function destinationValue(form: UnitsForm, destinations: readonly AgentNumber[]): string {
  if (form.manual) return MANUAL_DESTINATION;
  return destinations.some((d) => d.phoneNumber === form.destination) ? (form.destination ?? '') : '';
}

/** The list shown is the one read for the province on screen: another province's shows nothing. */
export function providersShown(providers: ProviderList | null, provinceId: number | null): AirtelProvider[] {
  return providers !== null && providers.provinceId === provinceId ? providers.list : [];
}

/** A new list keeps the chosen provider when it is still in it, else takes the first one. */
export function keepOrFirstProvider(form: UnitsForm, list: readonly AirtelProvider[]): UnitsForm {
  if (list.some((p) => p.id === form.providerId)) return form;
  return { ...form, providerId: list[0]?.id ?? null };
}

/** What the units quote is asked for. */
export function unitQuoteInput(form: UnitsForm): UnitQuoteInput {
  return {
    amountMinor: parseAmountToMinor(form.amountText),
    providerId: form.providerId,
    destination: unitDestinationNumber(form.manual, form.manualText, form.destination),
  };
}
