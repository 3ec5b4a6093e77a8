import { statusColor, statusLabel, statusSoftColor } from '../format/status';
import { usePalette } from '../theme/palette';
import { Pill } from './Pill';

export interface StatusChipProps {
  statusCode: string | null | undefined;
  /** Defaults to the status's own label. */
  label?: string;
}

export function StatusChip({ statusCode, label }: StatusChipProps) {
  // Subscribes to appearance changes; the status colours read the active palette.
  usePalette();
  const code = statusCode ?? null;
  return (
    <Pill dense label={label ?? statusLabel(code)} textColor={statusColor(code)} fillColor={statusSoftColor(code)} />
  );
}
