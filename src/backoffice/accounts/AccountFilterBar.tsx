/*
 * Holds the controls that filter the account list: a button and menu for the status, plus a bar
 * with the search field, role chips and the chosen status. They are all controlled by the caller,
 * which owns the filters and the menu's anchor. The button hands its element up, the caller passes
 * it back as the anchor and the menu opens there; choices come back through callbacks.
 */
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, Chip, IconButton, InputAdornment, Menu, MenuItem, TextField } from '@mui/material';
import { FilterChip } from '../../core/ui/FilterChip';
import { FilterRow } from '../../core/ui/FilterRow';
import { longPlaceholder } from '../../core/ui/fieldText';
import { ROLE_FILTERS, STATUS_FILTERS } from './accountRows';
import { type AccountFilters, statusFilterLabel } from './formState';

/** The header's button that opens the status menu. */
export function StatusMenuButton({ onOpen }: { onOpen: (el: HTMLElement) => void }) {
  // Passes `currentTarget`, the button itself. The `target` of a click may be the icon inside it,
  // which would anchor the menu to the wrong element.
  return (
    <IconButton aria-label="Filtrer par statut" onClick={(e) => onOpen(e.currentTarget)}>
      <FilterListRounded />
    </IconButton>
  );
}

/** The statuses to filter by, opened from the header's button. */
export function StatusMenu({
  anchor,
  status,
  onClose,
  onChoose,
}: {
  /**
   * Both the position and the open state: null keeps the menu closed, so the caller must clear it
   * in `onClose`.
   */
  anchor: HTMLElement | null;
  status: string;
  onClose: () => void;
  onChoose: (status: string) => void;
}) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {STATUS_FILTERS.map((f) => (
        <MenuItem
          key={f.value}
          selected={f.value === status}
          onClick={() => {
            // Closes before reporting the choice. A tap on the status already selected is reported
            // as well.
            onClose();
            onChoose(f.value);
          }}
        >
          {f.label}
        </MenuItem>
      ))}
    </Menu>
  );
}

/** The search field, the role chips and the chosen status, which a tap on its cross drops. */
export function AccountFilterBar({
  filters,
  onSearch,
  onFilter,
}: {
  filters: AccountFilters;
  onSearch: (value: string) => void;
  /**
   * Receives only the field that changed, for example `{ role: 'agent' }`, so the caller has to
   * merge it into the current filters; replacing them would lose the search and the other filter.
   */
  onFilter: (change: Partial<Pick<AccountFilters, 'role' | 'status'>>) => void;
}) {
  return (
    <>
      <TextField
        fullWidth
        size="small"
        value={filters.search}
        placeholder="Rechercher un nom, téléphone ou e-mail"
        onChange={(e) => onSearch(e.target.value)}
        sx={{ mt: '14px', mb: '10px', ...longPlaceholder }}
        slotProps={{
          htmlInput: { 'aria-label': 'Rechercher un nom, téléphone ou e-mail', type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded fontSize="small" />
              </InputAdornment>
            ),
          },
        }}
      />
      <FilterRow label="Filtrer par rôle">
        {ROLE_FILTERS.map((f) => (
          <FilterChip
            key={f.value}
            label={f.label}
            selected={filters.role === f.value}
            onTap={() => onFilter({ role: f.value })}
          />
        ))}
      </FilterRow>
      {filters.status !== '' && (
        <Box sx={{ mt: '8px' }}>
          <Chip
            label={statusFilterLabel(filters.status)}
            onDelete={() => onFilter({ status: '' })}
            sx={{ fontWeight: 'fontWeightSemiBold' }}
          />
        </Box>
      )}
    </>
  );
}
