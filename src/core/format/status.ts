import { activePalette } from '../theme/palette';
import { type StatusTone, sharedStatus } from '../vocabulary/statuses';

export type { OperationStatus, StatusTone, StatusWord } from '../vocabulary/statuses';

/** The French label of a status code; "—" for null, the code itself when unknown. */
export function statusLabel(code: string | null | undefined): string {
  return sharedStatus(code).label;
}

/** The tone of a status code; neutral for null and unknown codes. */
export function statusTone(code: string | null | undefined): StatusTone {
  return sharedStatus(code).tone;
}

/** The tone's colour in the active palette (neutral shows as `secondary`). */
export function toneColor(tone: StatusTone): string {
  const p = activePalette();
  return tone === 'neutral' ? p.secondary : p[tone];
}

/** The light tint matching toneColor (neutral shows as `infoSoft`). */
export function toneSoftColor(tone: StatusTone): string {
  const p = activePalette();
  return tone === 'success'
    ? p.successSoft
    : tone === 'warning'
      ? p.warningSoft
      : tone === 'danger'
        ? p.dangerSoft
        : p.infoSoft;
}

export function statusColor(code: string | null | undefined): string {
  return toneColor(statusTone(code));
}

export function statusSoftColor(code: string | null | undefined): string {
  return toneSoftColor(statusTone(code));
}
