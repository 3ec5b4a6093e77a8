/**
 * For a field whose placeholder is a whole sentence: drawn a step smaller than the typed text, it fits a
 * phone's field instead of being cut.
 */
export const longPlaceholder = { '& .MuiInputBase-input::placeholder': { typography: 'meta' } } as const;
