import { useState } from 'react';
import { showErrorSnackBar } from '../backend/snackbars';
import type { Network } from '../records/network';
import { addNumberRow, type NumberRowDraft } from './numberDrafts';

/** What a load puts in the editor. */
export interface NumberEditorFill {
  networks: Network[];
  drafts: NumberRowDraft[];
  flashNumber: string;
  flashHolder: string;
}

export type NumberEditor = ReturnType<typeof useNumberEditor>;

/**
 * The payment numbers and the flash number being edited, filled from each new `data` in the
 * render that brings it, not after it: a frame with the save button over an empty list would let
 * one tap replace the numbers by nothing. A save refills only its own section (`fillNumbers`,
 * `fillFlash`), so unsaved edits of the other one stay as typed.
 */
export function useNumberEditor<T extends object>(data: T | undefined, fillOf: (data: T) => NumberEditorFill) {
  const [networks, setNetworks] = useState<Network[]>([]);
  const [drafts, setDrafts] = useState<NumberRowDraft[]>([]);
  const [flashNumber, setFlashNumber] = useState('');
  const [flashHolder, setFlashHolder] = useState('');
  const [filledFrom, setFilledFrom] = useState<T>();

  const fillNumbers = (fill: Pick<NumberEditorFill, 'networks' | 'drafts'>) => {
    setNetworks(fill.networks);
    setDrafts(fill.drafts);
  };
  const fillFlash = (number: string, holder: string) => {
    setFlashNumber(number);
    setFlashHolder(holder);
  };
  if (data && data !== filledFrom) {
    setFilledFrom(data);
    const fill = fillOf(data);
    fillNumbers(fill);
    fillFlash(fill.flashNumber, fill.flashHolder);
  }

  return {
    networks,
    drafts,
    flashNumber,
    flashHolder,
    setFlashNumber,
    setFlashHolder,
    fillNumbers,
    fillFlash,
    update: (key: number, change: (d: NumberRowDraft) => NumberRowDraft) =>
      setDrafts((list) => list.map((d) => (d.key === key ? change(d) : d))),
    remove: (key: number) => setDrafts((list) => list.filter((d) => d.key !== key)),
    /** A new line on the first network; a full list says so. */
    add: () => {
      const next = addNumberRow(drafts, networks);
      if (typeof next === 'string') showErrorSnackBar(next);
      else setDrafts(next);
    },
  };
}
