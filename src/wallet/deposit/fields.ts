import { useState } from 'react';
import { type DepositCurrency, keepDepositMethodValid } from '../deposit';

/** What the agent typed and chose on the deposit form; kept whole through a failed send. */
export interface DepositFields {
  amount: string;
  reference: string;
  currency: DepositCurrency;
  /** The method shown: the one chosen while it is offered, else the first offered. */
  method: string;
  methods: readonly string[];
  photo: Blob | null;
  setAmount(amount: string): void;
  setReference(reference: string): void;
  setCurrency(currency: DepositCurrency): void;
  chooseMethod(method: string): void;
  setPhoto(photo: Blob | null): void;
  /** After a declaration the server holds: a blank form for the next one. */
  clear(): void;
}

export function useDepositFields(methods: readonly string[]): DepositFields {
  const [amount, setAmount] = useState('');
  const [reference, setReference] = useState('');
  const [currency, setCurrency] = useState<DepositCurrency>('USD');
  const [chosenMethod, setChosenMethod] = useState('M-Pesa');
  const [photo, setPhoto] = useState<Blob | null>(null);
  const method = keepDepositMethodValid(methods, chosenMethod);
  // The choice follows the methods offered as the session's data changes.
  if (method !== chosenMethod) setChosenMethod(method);
  return {
    amount,
    reference,
    currency,
    method,
    methods,
    photo,
    setAmount,
    setReference,
    setCurrency,
    chooseMethod: (m) => {
      if (m) setChosenMethod(m);
    },
    setPhoto,
    clear: () => {
      setAmount('');
      setReference('');
      setPhoto(null);
    },
  };
}
