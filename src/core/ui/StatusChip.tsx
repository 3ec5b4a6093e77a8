import { statusColor, statusLabel, statusSoftColor, toneColor, toneSoftColor } from '../format/status';
import { usePalette } from '../theme/palette';
import type { StatusWord } from '../vocabulary/statuses';
import { Pill } from './Pill';

export type StatusChipProps =
  | {
      /** A code of the shared table, with its own label unless one is given. */
      statusCode: string | null | undefined;
      label?: string;
    }
  | {
      /** A kind's own words for the status (`src/core/vocabulary/statuses.ts`). */
      status: StatusWord;
    };

export function StatusChip(props: StatusChipProps) {
  // Subscribes to appearance changes; the status colours read the active palette.
  usePalette();
  if ('status' in props) {
    const { label, tone } = props.status;
    return <Pill dense label={label} textColor={toneColor(tone)} fillColor={toneSoftColor(tone)} />;
  }
  const code = props.statusCode ?? null;
  return (
    <Pill
      dense
      label={props.label ?? statusLabel(code)}
      textColor={statusColor(code)}
      fillColor={statusSoftColor(code)}
    />
  );
}
