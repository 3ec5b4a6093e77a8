// Pieces of the settings page: its switch sheets, the day card, the day's totals
// and the audit journal's lines.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { Box, Button, DialogContent, DialogTitle, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import { showErrorSnackBar } from '../../core/backend/snackbars';
import { formatDate, parseDateOrNull } from '../../core/format/date';
import { formatMoney } from '../../core/format/money';
import { showBottomSheet, showDialog } from '../../core/nav/overlays';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { EmptyState } from '../../core/ui/EmptyState';
import { InfoRow } from '../../core/ui/InfoRow';
import { Pill } from '../../core/ui/Pill';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import type { AuditEntryRow, Currencies, DayCloseTotals } from '../records';
import { auditActionLabel } from '../rules';

/** One switch line: title, a coloured state line, the switch. */
export function SwitchRow({
  title,
  subtitle,
  subtitleColor,
  checked,
  disabled,
  onChange,
}: {
  title: string;
  subtitle: string;
  /**
   * Falls back to the muted text colour when left out.
   */
  subtitleColor?: string;
  checked: boolean;
  disabled: boolean;
  /**
   * Receives the position asked for. The row keeps no state, so the switch moves only when the
   * parent passes a new checked value.
   */
  onChange: (value: boolean) => void;
}) {
  const p = usePalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
          {title}
        </Typography>
        <Typography variant="caption" component="p" sx={{ color: subtitleColor ?? p.textMuted }}>
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': title } }}
      />
    </Box>
  );
}

/**
 * One line of a SwitchSheet. The on value is just the starting position: the sheet copies it into
 * its own state when it mounts. Keys must be unique within a sheet, since they identify the React
 * row, the stored position and the running save.
 */
export interface SwitchItem {
  key: string;
  title: string;
  on: boolean;
}

/**
 * A sheet of switches: each calls the server on its own, moves only once it accepted, and reports
 * the new position to the page so its summary follows.
 */
function SwitchSheet({
  title,
  intro,
  note,
  empty,
  items,
  onLabel,
  offLabel,
  save,
  onSaved,
}: {
  title: string;
  intro: string;
  note?: string;
  /**
   * Shown in place of the rows when items is empty. Without it, an empty list leaves nothing
   * between the intro and the note.
   */
  empty?: { title: string; message: string };
  items: SwitchItem[];
  onLabel: string;
  offLabel: string;
  /**
   * Must reject when the server refuses: a promise that resolves is taken as acceptance and moves
   * the switch.
   */
  save: (key: string, on: boolean) => Promise<void>;
  /**
   * Called after save has resolved, with the same key and position, so that the page behind can
   * update its own data.
   */
  onSaved: (key: string, on: boolean) => void;
}) {
  const p = usePalette();
  // Read from items once, at mount. Later changes to the items prop don't move the switches; from
  // then on only accepted flips do.
  const [state, setState] = useState(() => new Map(items.map((i) => [i.key, i.on])));
  // The keys whose save is running. A set rather than one flag, so that several switches can save
  // at the same time and each is disabled alone.
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set());
  // Runs one save from start to end. The switch is disabled first, moves only after the server
  // accepts, and is enabled again in both outcomes. Errors are caught here, which is why the row
  // can call it without awaiting it.
  const flip = async (key: string, on: boolean) => {
    // The updater form and the new Set both matter: another flip may have changed the set since
    // this render, and React skips an update that returns the same object.
    setPending((s) => new Set(s).add(key));
    try {
      await save(key, on);
      // Reached only once save has resolved. After a rejection the map is unchanged, so the switch
      // stays where it was and there is nothing to roll back.
      setState((s) => new Map(s).set(key, on));
      onSaved(key, on);
    } catch (e) {
      showErrorSnackBar(e);
    } finally {
      // Removes this key alone from the latest set: with a and b both saving, the end of a leaves
      // b disabled.
      setPending((s) => {
        const next = new Set(s);
        next.delete(key);
        return next;
      });
    }
  };
  return (
    <Box sx={{ p: '8px 20px 24px' }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: p.divider, mx: 'auto', mb: '14px' }} />
      <Typography variant="h6" component="h2" sx={{ color: p.text }}>
        {title}
      </Typography>
      <Typography variant="label" sx={{ color: p.textMuted, mt: '6px', mb: '8px' }}>
        {intro}
      </Typography>
      {items.length === 0 && empty ? (
        <EmptyState title={empty.title} message={empty.message} />
      ) : (
        items.map((item) => {
          // A key that was not among the items at mount has no stored position and shows as off.
          const on = state.get(item.key) ?? false;
          return (
            <SwitchRow
              key={item.key}
              title={item.title}
              subtitle={on ? onLabel : offLabel}
              subtitleColor={on ? p.success : p.textMuted}
              checked={on}
              disabled={pending.has(item.key)}
              onChange={(value) => void flip(item.key, value)}
            />
          );
        })
      )}
      {note && (
        <Typography variant="caption" component="p" sx={{ color: p.textMuted, mt: '10px' }}>
          {note}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Opens the sheet for payment methods. No empty text is given, so with no items only the intro and
 * the note appear. The items are those of the moment of the call; the open sheet then follows its
 * own state.
 */
export function showPaymentMethodsSheet(
  items: SwitchItem[],
  save: (key: string, on: boolean) => Promise<void>,
  onSaved: (key: string, on: boolean) => void,
): Promise<unknown> {
  return showBottomSheet(() => (
    <SwitchSheet
      title="Moyens de paiement"
      intro="Ouvrez ou fermez les moyens que Kerabo accepte pour les dépôts et les abonnements. Les agents ne voient que les moyens ouverts."
      note="« Orange Money » est le moyen utilisé par Kerabo pour les dépôts en espèces. Les autres peuvent être rouverts à tout moment."
      items={items}
      onLabel="Ouvert"
      offLabel="Fermé"
      save={save}
      onSaved={onSaved}
    />
  ));
}

/**
 * Same contract as showPaymentMethodsSheet, but with a text for an empty list and no note below
 * the rows. Callers must turn network ids into string keys, and back again in save and onSaved.
 */
export function showNetworksSheet(
  items: SwitchItem[],
  save: (key: string, on: boolean) => Promise<void>,
  onSaved: (key: string, on: boolean) => void,
): Promise<unknown> {
  return showBottomSheet(() => (
    <SwitchSheet
      title="Réseaux mobile money"
      intro="Activez ou désactivez l'approvisionnement d'une SIM. Un réseau fermé reste disponible pour les échanges, mais n'apparaît plus dans « Approvisionner une SIM »."
      empty={{ title: 'Aucun réseau', message: 'Les réseaux mobile money sont absents.' }}
      items={items}
      onLabel="Approvisionnement ouvert"
      offLabel="Approvisionnement fermé"
      save={save}
      onSaved={onSaved}
    />
  ));
}

/**
 * Shows whether the day is closed and offers to close it. The closed flag drives the icon, the
 * title and the pill, and also takes the handler away from the button, so a closed day can't be
 * closed again from here. The card doesn't change closed itself: the parent must pass the new
 * value after onClose has done its work.
 */
export function DayCard({ closed, busy, onClose }: { closed: boolean; busy: boolean; onClose: () => void }) {
  const p = usePalette();
  return (
    <AppCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '14px' }}>
        {closed ? (
          <CheckCircleRounded aria-hidden sx={{ color: p.success }} />
        ) : (
          <ScheduleRounded aria-hidden sx={{ color: p.warning }} />
        )}
        <Typography variant="emphasis" sx={{ flex: 1, fontWeight: 'fontWeightSemiBold', color: p.text }}>
          {closed ? 'Journée clôturée' : 'Journée ouverte'}
        </Typography>
        {closed ? (
          <Pill dense label="Clôturée" textColor={p.success} fillColor={p.successSoft} />
        ) : (
          <Pill dense label="À clôturer" textColor={p.warning} fillColor={p.warningSoft} />
        )}
      </Box>
      <PrimaryButton
        label="Clôturer la journée"
        icon={<LockClockRounded />}
        busy={busy}
        onPressed={closed ? undefined : onClose}
      />
    </AppCard>
  );
}

/**
 * Joins the two currencies in one line, USD first. The amounts are formatted apart and never added
 * together, since they are in different currencies.
 */
function both(c: Currencies): string {
  return `${formatMoney(c.USD, 'USD')} • ${formatMoney(c.CDF, 'CDF')}`;
}

/**
 * Volume gets one row per currency, while deposits, top-ups and fees each put both currencies in
 * one row through both().
 */
function TotalsDialog({ totals, close }: { totals: DayCloseTotals; close: () => void }) {
  const p = usePalette();
  return (
    <>
      <DialogTitle sx={{ typography: 'h6', '.MuiDialog-paper:has(> &)': { borderRadius: '20px' } }}>
        Totaux de la journée
      </DialogTitle>
      <DialogContent>
        <InfoRow label="Opérations" value={String(totals.operations)} />
        <InfoRow label="Terminées" value={String(totals.completed)} />
        <InfoRow label="Annulées" value={String(totals.cancelled)} />
        <InfoRow label="Volume USD" value={formatMoney(totals.volume.USD, 'USD')} />
        <InfoRow label="Volume CDF" value={formatMoney(totals.volume.CDF, 'CDF')} />
        <InfoRow label="Dépôts validés" value={both(totals.deposits)} />
        <InfoRow label="Top-ups effectués" value={both(totals.topups)} />
        <InfoRow label="Frais encaissés" value={both(totals.fees)} valueColor={p.success} emphasis />
        <Button fullWidth variant="contained" onClick={close} sx={{ mt: '16px', minHeight: 44 }}>
          Fermer
        </Button>
      </DialogContent>
    </>
  );
}

/**
 * The close function is wrapped twice without arguments, so the button's click event is not handed
 * to the overlay as a result.
 */
export async function showDayTotals(totals: DayCloseTotals): Promise<void> {
  await showDialog<void>((close) => <TotalsDialog totals={totals} close={() => close()} />);
}

/**
 * One line of the audit journal. An entry without an actor name is shown as « Système », and the
 * entity line is cut after two lines so that long ids can't stretch the card.
 */
export function AuditEntryTile({ entry }: { entry: AuditEntryRow }) {
  const p = usePalette();
  // Null when createdAt gives no date; the tile then leaves the date out and keeps the rest of the
  // entry.
  const date = parseDateOrNull(entry.createdAt);
  return (
    <Box sx={{ mb: '8px' }}>
      <AppCard insets={12}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <HistoryRounded aria-hidden sx={{ fontSize: 18, color: p.textMuted }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="labelLarge" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
              {auditActionLabel(entry.action)}
            </Typography>
            <Typography
              variant="caption"
              component="p"
              sx={{
                color: p.textMuted,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {`${entry.entity} ${entry.entityId} • ${entry.actorName ?? 'Système'}`}
            </Typography>
          </Box>
          {date && (
            <Typography variant="meta" sx={{ color: p.textMuted, flexShrink: 0 }}>
              {formatDate(date)}
            </Typography>
          )}
        </Box>
      </AppCard>
    </Box>
  );
}
