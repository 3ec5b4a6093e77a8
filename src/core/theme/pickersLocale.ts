// Kept apart from themes.ts so the date pickers stay out of the first page's bundle.
import 'dayjs/locale/fr';
import { frFR } from '@mui/x-date-pickers/locales';

/** French texts of the date and time pickers, for LocalizationProvider's localeText. */
export const pickersLocaleText = frFR.components.MuiLocalizationProvider.defaultProps.localeText;

/** The dayjs locale the pickers' adapter takes (adapterLocale). */
export const pickersAdapterLocale = 'fr';
