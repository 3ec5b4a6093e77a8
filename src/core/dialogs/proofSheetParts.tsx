/*
 * Provides the building blocks of a proof sheet: the heading with its drag bar, the choice of a
 * paid number, the reference field and the picture area. The inputs are controlled: values, the
 * disabled state and the picture's address come in as props, and user actions go out through
 * callbacks, so the state belongs to the caller. The drop-down takes its texts from
 * proofNumberLabel, and the two picture buttons share one component that reports which source to
 * pick from.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { Box, Button, ButtonBase, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { formatPhone } from '../format/phone';
import type { PhotoSource } from '../photo/pickAndCropImage';
import { usePalette } from '../theme/palette';

/** A number the user may have paid on, as the sheet lists it. */
export interface PaidNumber {
  /**
   * Also the value of its drop-down item, so this is what PaidNumberField's onChange hands back.
   */
  phoneNumber: string;
  /** '' when unknown. */
  holderName: string;
  /** '' when unknown. */
  networkName: string;
}

/** "+243 81 … • M-Pesa — Holder", the network and holder only when known. */
export function proofNumberLabel(n: PaidNumber): string {
  // Each optional part brings its own separator, so none is left dangling: with a holder but no
  // network, the label reads "+243 82 200 0002 — Fournisseur Démo".
  let label = formatPhone(n.phoneNumber);
  if (n.networkName) label += ` • ${n.networkName}`;
  if (n.holderName) label += ` — ${n.holderName}`;
  return label;
}

/**
 * Builds the `slotProps` that place an icon before a TextField's text. Only the input slot is
 * filled, so a caller can spread the result beside other slots.
 */
function startIcon(node: ReactNode) {
  return { input: { startAdornment: <InputAdornment position="start">{node}</InputAdornment> } };
}

/** The bar at the top of a bottom sheet, showing it can be dragged down. */
export function SheetHandle() {
  const p = usePalette();
  // Without flexShrink 0, a flex column short of room could squeeze the 4 px bar. This only draws
  // it; no drag handler is attached here.
  return <Box sx={{ width: 44, height: 4, borderRadius: '999px', bgcolor: p.divider, mx: 'auto', flexShrink: 0 }} />;
}

/**
 * Returns a fragment, so the bar, the title and the instructions become direct children of the
 * sheet's own column.
 */
export function SheetHeading({ title, instructions }: { title: string; instructions: string }) {
  const p = usePalette();
  return (
    <>
      <SheetHandle />
      <Typography variant="h6" component="h2" sx={{ mt: '18px', color: p.text }}>
        {title}
      </Typography>
      <Typography variant="detail" sx={{ mt: '5px', color: p.textMuted }}>
        {instructions}
      </Typography>
    </>
  );
}

/** The number the user paid on, among the caller's. */
export function PaidNumberField(props: {
  label: string;
  numbers: PaidNumber[];
  /**
   * Null while nothing is chosen; the field shows it as an empty text, which keeps the select
   * controlled from the first render.
   */
  value: string | null;
  disabled: boolean;
  onChange: (value: string) => void;
}) {
  // The index in each item's key keeps the keys distinct when the same phone number is listed
  // twice.
  return (
    <TextField
      select
      fullWidth
      label={props.label}
      value={props.value ?? ''}
      disabled={props.disabled}
      onChange={(e) => props.onChange(String(e.target.value))}
      sx={{ mt: '16px' }}
      slotProps={startIcon(<PhoneOutlined />)}
    >
      {props.numbers.map((n, i) => (
        <MenuItem key={`${n.phoneNumber}-${i}`} value={n.phoneNumber}>
          <Typography variant="caption" component="p" noWrap data-overflow="ellipsis">
            {proofNumberLabel(n)}
          </Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Passes the text on exactly as typed. Trimming is left to the caller at submission, so spaces do
 * not vanish while the user is still writing.
 */
export function ReferenceField(props: {
  label: string;
  value: string;
  disabled: boolean;
  onChange: (value: string) => void;
}) {
  // The icon fills the input slot and the autocomplete setting the htmlInput slot, so merging the
  // two objects overwrites neither.
  return (
    <TextField
      fullWidth
      label={props.label}
      placeholder="Ex. MP-884411"
      value={props.value}
      disabled={props.disabled}
      onChange={(e) => props.onChange(e.target.value)}
      sx={{ mt: '12px' }}
      slotProps={{ ...startIcon(<LocalOfferOutlined />), htmlInput: { autoComplete: 'off' } }}
    />
  );
}

/** What the picture part of a sheet says: its heading, the empty box, the picked picture. */
export interface ProofPictureTexts {
  heading: string;
  /**
   * Shown inside the box while there is no picture, and its accessible name at that time.
   */
  empty: string;
  /** The box's name once a picture is in it; the empty text when not given. */
  change?: string;
  /**
   * The alternative text of the picture itself, separate from the name of the box around it.
   */
  picked: string;
}

/** The picture box (a tap picks from the gallery) and the camera and gallery buttons. */
export function ProofPicture(props: {
  texts: ProofPictureTexts;
  /**
   * Null draws the empty box. The address is only read here; creating and releasing it is up to
   * the caller.
   */
  url: string | null;
  disabled: boolean;
  onPick: (source: PhotoSource) => void;
}) {
  const p = usePalette();
  const { texts, url, disabled, onPick } = props;
  // The box grows from 96 to 170 px once a picture is in it, and `cover` crops the picture to fill
  // that space instead of stretching it. Spreading the props gives both buttons the same
  // `disabled` and `onPick`, so the whole area is blocked together while sending.
  return (
    <>
      <Typography variant="label" sx={{ mt: '14px', mb: '8px', fontWeight: 'fontWeightSemiBold', color: p.text }}>
        {texts.heading}
      </Typography>
      <ButtonBase
        aria-label={url ? (texts.change ?? texts.empty) : texts.empty}
        onClick={() => onPick('gallery')}
        disabled={disabled}
        sx={{
          width: '100%',
          height: url ? 170 : 96,
          bgcolor: p.background,
          border: `1px solid ${p.divider}`,
          borderRadius: '14px',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
        }}
      >
        {url ? (
          <Box
            component="img"
            src={url}
            alt={texts.picked}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <>
            <AddPhotoAlternateOutlined sx={{ color: p.textMuted }} />
            <Typography variant="caption" component="p" sx={{ color: p.textMuted }}>
              {texts.empty}
            </Typography>
          </>
        )}
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
        <PickButton
          label="Prendre une photo"
          icon={<CameraAltOutlined sx={{ fontSize: 18 }} />}
          {...props}
          source="camera"
        />
        <PickButton label="Galerie" icon={<PhotoLibraryOutlined sx={{ fontSize: 18 }} />} {...props} source="gallery" />
      </Box>
    </>
  );
}

/**
 * Reports its fixed source when tapped. The box above reports "gallery" as well, so the gallery
 * can be reached in two ways.
 */
function PickButton(props: {
  label: string;
  icon: ReactNode;
  source: PhotoSource;
  disabled: boolean;
  onPick: (source: PhotoSource) => void;
}) {
  return (
    <Button
      fullWidth
      variant="outlined"
      startIcon={props.icon}
      disabled={props.disabled}
      onClick={() => props.onPick(props.source)}
      sx={{ fontSize: (t) => t.typography.meta.fontSize }}
    >
      {props.label}
    </Button>
  );
}
