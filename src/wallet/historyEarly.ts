// The history's first reads, started by the tap that opens it, while the page's code still loads.

import { untilBackendClient } from '../core/backend/clientHandle';
import { readHistoryRows, readNetworkNames } from './api';
import { periodBounds } from './history';
import type { HistoryRows, NetworkName } from './records';

export interface HistoryReads {
  networks: NetworkName[];
  rows: HistoryRows;
}

/** The names of the networks (unless already known) and the period's rows, asked at once. */
export async function readHistory(userId: string, start: Date, end: Date, known: NetworkName[]): Promise<HistoryReads> {
  const [networks, rows] = await Promise.all([
    known.length > 0 ? known : readNetworkNames(),
    readHistoryRows(userId, start, end),
  ]);
  return { networks, rows };
}

/** The bounds a load is for, as the page keys its data. */
export const boundsKey = (start: Date, end: Date) => `${start.getTime()}-${end.getTime()}`;

let early: { userId: string; key: string; result: Promise<HistoryReads>; answer?: HistoryReads } | null = null;

/** Starts the reads of the period the history opens on (the day of `at`); a newer start replaces an older one. */
export function prefetchHistory(userId: string, at: Date): void {
  const { start, end } = periodBounds('today', null, at);
  const result = (async () => {
    const client = untilBackendClient();
    if (client) await client;
    return readHistory(userId, start, end, []);
  })();
  const started: NonNullable<typeof early> = { userId, key: boundsKey(start, end), result };
  early = started;
  result.then(
    (answer) => {
      started.answer = answer;
    },
    // A failure shows when the page takes the result.
    () => {},
  );
}

/**
 * The early reads for this user and these bounds, taken once: their answer when it is in, else the
 * pending reads. Nothing for another user or period: the page then reads itself.
 */
export function takeEarlyHistory(
  userId: string,
  key: string,
): { answer?: HistoryReads; result?: Promise<HistoryReads> } {
  const taken = early;
  early = null;
  if (!taken || taken.userId !== userId || taken.key !== key) return {};
  return taken.answer !== undefined ? { answer: taken.answer } : { result: taken.result };
}
