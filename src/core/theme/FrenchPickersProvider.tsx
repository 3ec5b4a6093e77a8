import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { ReactNode } from 'react';
import { pickersAdapterLocale, pickersLocaleText } from './pickersLocale';

/** Wraps the date and time pickers of a page with dayjs and their French texts. */
export function FrenchPickersProvider({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider
      dateAdapter={AdapterDayjs}
      adapterLocale={pickersAdapterLocale}
      localeText={pickersLocaleText}
    >
      {children}
    </LocalizationProvider>
  );
}
