/*
 * Draws the blocks of the account page: titled sections, the profile card and the card about the
 * application. The components hold no state; the profile card receives texts already prepared for
 * display and reports a press on its edit button through a callback. Role and status arrive as raw
 * values and are turned into a label and a chip here. Colours come from the current palette.
 */
import EditRounded from '@mui/icons-material/EditRounded';
import { Box, Divider, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { Avatar } from '../../core/ui/Avatar';
import { EmailText } from '../../core/ui/EmailText';
import { InfoRow } from '../../core/ui/InfoRow';
import { LogoBadge } from '../../core/ui/LogoBadge';
import { Pill } from '../../core/ui/Pill';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { StatusChip } from '../../core/ui/StatusChip';
import { accountProfileStatus } from '../../core/vocabulary/statuses';
import { roleLabel } from '../accountRules';
import type { ProfileCardView } from './profileState';

/**
 * A fixed text shown in the card below, not read from the build, so it changes only when edited
 * here.
 */
const APP_VERSION = 'v1.0.25';

/**
 * Cuts a long text after two lines with an ellipsis. The box display, the vertical orientation and
 * the hidden overflow have to stay together, since the line clamp depends on them.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** A titled group of rows. */
export function AccountSection({ title, first, children }: { title: string; first?: boolean; children: ReactNode }) {
  // The first section gets a 20px top margin and the others 10px.
  return (
    <Box sx={{ mt: first ? '20px' : '10px' }}>
      <SectionHeader title={title} />
      {children}
    </Box>
  );
}

/** The user's name, role and status over the profile's details, with the edit button. */
export function ProfileCard({
  view,
  avatarUrl,
  role,
  status,
  editing,
  onEdit,
}: {
  /**
   * Placeholders and formatting are already applied, so the rows print these texts as they come.
   */
  view: ProfileCardView;
  avatarUrl: string | null;
  role: string;
  status: string;
  /**
   * Disables the edit button, so a second edit can't be started from it while this is true.
   */
  editing: boolean;
  onEdit: () => void;
}) {
  const p = usePalette();
  // The zero minimum width on the name's column lets it shrink inside the flex row; without it a
  // long unbroken name could push the edit button out of the card.
  return (
    <AppCard insets={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Avatar name={view.name} size={56} imageUrl={avatarUrl} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="title" sx={{ color: p.text, ...twoLines }}>
            {view.name}
          </Typography>
          <Box sx={{ display: 'flex', gap: '6px', mt: '6px', flexWrap: 'wrap' }}>
            <Pill dense label={roleLabel(role)} textColor={p.secondary} fillColor={p.infoSoft} />
            <StatusChip status={accountProfileStatus(status)} />
          </Box>
        </Box>
        <IconButton aria-label="Modifier mon profil" disabled={editing} onClick={onEdit}>
          <EditRounded />
        </IconButton>
      </Box>
      <Divider sx={{ my: '12px' }} />
      <InfoRow label="E-mail" value={<EmailText email={view.email} />} />
      <InfoRow label="Téléphone" value={view.phone} />
      <InfoRow label="Province" value={view.province} />
      <InfoRow label="Ville" value={view.city} />
      <InfoRow label="Membre depuis" value={view.memberSince} />
    </AppCard>
  );
}

/**
 * Takes no props: apart from the palette's colours, its content is fixed.
 */
export function AboutCard() {
  const p = usePalette();
  return (
    <AppCard insets={16}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <LogoBadge size={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
            Kerabo Dazereve
          </Typography>
          <Typography variant="meta" sx={{ color: p.textMuted }}>
            Kerabo Group SAS • Kinshasa, RDC
          </Typography>
        </Box>
        <Typography variant="caption" component="p" sx={{ fontWeight: 'fontWeightSemiBold', color: p.textMuted }}>
          {APP_VERSION}
        </Typography>
      </Box>
      <Typography variant="caption" component="p" sx={{ mt: '10px', color: p.textMuted }}>
        La maîtrise de vos opérations agents, entre mobile money et mobile banking.
      </Typography>
    </AppCard>
  );
}
