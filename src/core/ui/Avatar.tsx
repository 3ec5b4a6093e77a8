/*
 * Draws a round avatar: the picture if there is an address, otherwise the name's initials. The
 * outer component prepares the initials and hands them to `Picture`, which keeps the load state
 * and returns them if the picture fails.
 */
import { Box } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { usePalette } from '../theme/palette';
import { avatarInitials } from './avatarInitials';

export interface AvatarProps {
  name?: string | null;
  size: number;
  fillColor?: string;
  imageUrl?: string | null;
}

type LoadState = 'loading' | 'loaded' | 'failed';

function Picture({ url, size, initials }: { url: string; size: number; initials: ReactNode }) {
  const [state, setState] = useState<LoadState>('loading');
  // The failed state is final for this instance, since the image that could fire another event is
  // gone; only a new `key` from `Avatar` starts again.
  if (state === 'failed') return initials;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
      sx={{
        width: size,
        height: size,
        objectFit: 'cover',
        display: 'block',
        // Only the fill shows while the picture loads.
        opacity: state === 'loaded' ? 1 : 0,
        transition: 'opacity 150ms',
      }}
    />
  );
}

export function Avatar({ name, size, fillColor, imageUrl }: AvatarProps) {
  const p = usePalette();
  // Null, undefined and blank addresses all become an empty string, which skips the picture.
  const url = (imageUrl ?? '').trim();
  // The letters scale with the circle: at size 40 they are 0.34 × 40 = 13.6 px.
  const initials = (
    <Box
      component="span"
      sx={{
        color: p.secondaryStrong,
        fontWeight: 'fontWeightBold',
        fontSize: 0.34 * size,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {avatarInitials(name)}
    </Box>
  );
  // The name is announced once, by this box; the picture inside has an empty `alt`. Without a name
  // the box takes no role or label.
  return (
    <Box
      role={name?.trim() ? 'img' : undefined}
      aria-label={name?.trim() || undefined}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: fillColor ?? p.infoSoft,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* A new address starts a fresh load. */}
      {url ? <Picture key={url} url={url} size={size} initials={initials} /> : initials}
    </Box>
  );
}
