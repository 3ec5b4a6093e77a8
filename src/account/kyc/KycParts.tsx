// The identity page's parts: where the file stands, the form that sends one, and the files sent.
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import CameraAltRounded from '@mui/icons-material/CameraAltRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import type { PhotoSource } from '../../core/photo/pickAndCropImage';
import { usePalette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/AppCard';
import { LabeledField } from '../../core/ui/LabeledField';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { StatusChip } from '../../core/ui/StatusChip';
import { identityFileHistoryStatus } from '../../core/vocabulary/statuses';
import type { DocumentType, KycDocumentRow } from '../api';
import { IconField } from '../fields';
import type { KycStanding } from '../KycScreen';
import { PictureImage, usePictureUrl } from '../PhotoBox';

/**
 * Feeds both the form's options, in this order, and the names in the history. The label is kept
 * short for a narrow tile while history can be fuller: driving_license reads "Permis" on the tile
 * and "Permis de conduire" in the list.
 */
const documentTypes: { code: DocumentType; label: string; icon: ReactElement; history: string }[] = [
  { code: 'voter_card', label: "Carte d'électeur", icon: <BadgeRounded />, history: "Carte d'électeur" },
  { code: 'passport', label: 'Passeport', icon: <MenuBookRounded />, history: 'Passeport' },
  { code: 'driving_license', label: 'Permis', icon: <DirectionsCarRounded />, history: 'Permis de conduire' },
];

/**
 * Takes any string rather than a DocumentType, so a code absent from the table still gets a name,
 * the generic "Document".
 */
export function documentHistoryLabel(code: string): string {
  return documentTypes.find((d) => d.code === code)?.history ?? 'Document';
}

/**
 * The reason is used only when the standing is rejected; for the other standings it is ignored,
 * whatever it holds.
 */
export function KycStatusCard({ standing, reason }: { standing: KycStanding; reason: string | null }) {
  const p = usePalette();
  // All four looks are built on each render, since they depend on the palette and the reason, and
  // standing then picks one by key. A new standing needs its own entry here, or look would be
  // undefined and the card would fail on look.fill. A null or blank reason falls back to the
  // sentence asking for new documents.
  const look = {
    verified: {
      title: 'Compte vérifié',
      text: 'Toutes les fonctionnalités sont disponibles.',
      color: p.success,
      fill: p.successSoft,
      icon: <VerifiedRounded />,
    },
    pending: {
      title: 'Vérification en cours',
      text: 'Cela prend généralement moins de 24 heures.',
      color: p.warning,
      fill: p.warningSoft,
      icon: <HourglassTopRounded />,
    },
    rejected: {
      title: 'Documents refusés',
      text: reason?.trim() ? reason : 'Soumettez de nouveaux documents.',
      color: p.primary,
      fill: p.dangerSoft,
      icon: <ShieldRounded />,
    },
    none: {
      title: 'Vérifiez votre identité',
      text: 'Obligatoire pour réaliser des opérations.',
      color: p.primary,
      fill: p.dangerSoft,
      icon: <ShieldRounded />,
    },
  }[standing];
  // Colour and size reach the icon through the nested .MuiSvgIcon-root selector, which lets the
  // table above hold bare icons.
  return (
    <Box
      sx={{
        p: '16px',
        borderRadius: '18px',
        bgcolor: look.fill,
        display: 'flex',
        gap: '12px',
        alignItems: 'center',
        '& .MuiSvgIcon-root': { color: look.color, fontSize: 28 },
      }}
    >
      {look.icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1" sx={{ fontWeight: 'fontWeightBold', color: look.color }}>
          {look.title}
        </Typography>
        <Typography variant="detail" sx={{ color: p.text }}>
          {look.text}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Centred card behind both verdicts. The caller's colour applies to the icon alone; title and text
 * keep the palette's own colours.
 */
function BigNotice({ icon, color, title, text }: { icon: ReactElement; color: string; title: string; text: string }) {
  const p = usePalette();
  return (
    <AppCard insets={20}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          '& .MuiSvgIcon-root': { fontSize: 48, color },
        }}
      >
        {icon}
        <Typography variant="title" sx={{ mt: '8px', color: p.text }}>
          {title}
        </Typography>
        <Typography variant="label" sx={{ mt: '4px', color: p.textMuted }}>
          {text}
        </Typography>
      </Box>
    </AppCard>
  );
}

/**
 * One tile of the document type choice. ButtonBase renders a plain button, so role and
 * aria-checked are what make it a radio to assistive technology, and it belongs inside an element
 * with the radiogroup role, as in KycForm. It keeps no selection itself: the parent compares codes
 * and passes selected.
 */
function DocumentTypeOption({
  label,
  icon,
  selected,
  onTap,
}: {
  label: string;
  icon: ReactElement;
  selected: boolean;
  onTap: () => void;
}) {
  const p = usePalette();
  // The border is 1.5px wide whether selected or not, so choosing a tile changes colours without
  // shifting the row. With flex 1 and minWidth 0 the tiles share the width equally, even when a
  // label is long.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={label}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        py: '12px',
        px: '6px',
        borderRadius: '14px',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        bgcolor: selected ? p.dangerSoft : p.surface,
        border: `1.5px solid ${selected ? p.primary : p.divider}`,
        transition: 'background-color 160ms, border-color 160ms',
        '& .MuiSvgIcon-root': { color: selected ? p.primary : p.textMuted },
      }}
    >
      {icon}
      <Typography variant="meta" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text, textAlign: 'center' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Half of the empty photo slot: flex 1 gives the two buttons equal room on either side of the
 * divider. The colour set here is inherited by the label.
 */
function PhotoSourceButton({ icon, label, onTap }: { icon: ReactElement; label: string; onTap: () => void }) {
  const p = usePalette();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        py: '22px',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        color: p.secondary,
        borderRadius: '14px',
      }}
    >
      {icon}
      <Typography variant="detail" sx={{ fontWeight: 'fontWeightSemiBold' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Shows either two ways of getting a photo or the photo with two ways of replacing it. It holds
 * nothing itself: both states call the same two callbacks, and the parent passes the new photo
 * back down.
 */
function DocumentPhotoSlot({
  photo,
  onCamera,
  onGallery,
}: {
  photo: Blob | null;
  onCamera: () => void;
  onGallery: () => void;
}) {
  const p = usePalette();
  // Called before the early return because React needs hooks to run in the same order on each
  // render, with or without a photo.
  const url = usePictureUrl(photo);
  // Tests the url rather than the photo, so the source buttons stay until there is something to
  // display.
  if (!url) {
    return (
      <Box sx={{ display: 'flex', border: `1.5px dashed ${p.divider}`, borderRadius: '16px', bgcolor: p.surface }}>
        <PhotoSourceButton icon={<CameraAltRounded />} label="Photographier" onTap={onCamera} />
        <Box sx={{ width: '1px', bgcolor: p.divider, my: '14px' }} />
        <PhotoSourceButton icon={<PhotoLibraryRounded />} label="Depuis la galerie" onTap={onGallery} />
      </Box>
    );
  }
  // Reprendre and Changer reopen the camera or the gallery. The current picture stays in place
  // until the parent hands down another photo.
  return (
    <Box>
      <PictureImage url={url} height={180} alt="Photo du document" />
      <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
        <Button fullWidth variant="outlined" startIcon={<CameraAltRounded />} onClick={onCamera}>
          Reprendre
        </Button>
        <Button fullWidth variant="outlined" startIcon={<PhotoLibraryRounded />} onClick={onGallery}>
          Changer
        </Button>
      </Box>
    </Box>
  );
}

/** Where a sent file stands, once no new one is asked for. */
export function KycVerdictNotice({ standing }: { standing: 'verified' | 'pending' }) {
  // The type admits only these two standings, so a caller holding a KycStanding must rule out
  // rejected and none first. That is also why anything other than verified can be treated as
  // pending below.
  const p = usePalette();
  return standing === 'verified' ? (
    <BigNotice
      icon={<VerifiedRounded />}
      color={p.success}
      title="Identité vérifiée"
      text="Vous pouvez désormais réaliser toutes vos opérations sur Kerabo Dazereve."
    />
  ) : (
    <BigNotice
      icon={<HourglassTopRounded />}
      color={p.warning}
      title="Dossier en cours d'examen"
      text="Notre équipe vérifie vos documents. Vous recevrez une notification dès la décision."
    />
  );
}

/**
 * Contract between useKycForm, which supplies all of this but errorText, and KycForm, which only
 * displays it and reports events. Whoever renders the form adds errorText.
 */
export interface KycFormProps {
  docType: DocumentType;
  onDocType: (code: DocumentType) => void;
  /**
   * The text as typed, spaces included; useKycForm trims it when checking and sending.
   */
  docNumber: string;
  onDocNumber: (value: string) => void;
  /**
   * Null until a picture is chosen, and null again once a file has been sent.
   */
  photo: Blob | null;
  onPick: (source: PhotoSource) => void;
  /**
   * Shown above the send button and announced through role="alert"; null or an empty string leaves
   * the line out.
   */
  errorText: string | null;
  /**
   * Reaches the send button only. The tiles, the number and the photo can still be changed while a
   * file is being sent.
   */
  busy: boolean;
  /**
   * Called by the send button and by Enter in the number field. The Enter path doesn't look at
   * busy, so the handler has to ignore repeated calls itself, as useKycForm does.
   */
  onSubmit: () => void;
}

/** The form that sends a new identity file: type, number and photo of the document. */
export function KycForm({
  docType,
  onDocType,
  docNumber,
  onDocNumber,
  photo,
  onPick,
  errorText,
  busy,
  onSubmit,
}: KycFormProps) {
  // Fully controlled: each choice, keystroke and pick goes up through a callback and comes back as
  // a prop. The two photo callbacks merge into a single onPick, told apart by 'camera' or
  // 'gallery'. Capitals on the number field are a hint to on-screen keyboards and don't change the
  // value, so lower case can still arrive.
  const p = usePalette();
  return (
    <>
      <SectionHeader title="Type de document" />
      <Box role="radiogroup" aria-label="Type de document" sx={{ display: 'flex', gap: '8px', mb: '16px' }}>
        {documentTypes.map((d) => (
          <DocumentTypeOption
            key={d.code}
            label={d.label}
            icon={d.icon}
            selected={docType === d.code}
            onTap={() => onDocType(d.code)}
          />
        ))}
      </Box>
      <LabeledField label="Numéro du document">
        <IconField
          value={docNumber}
          onChange={onDocNumber}
          label="Numéro du document"
          placeholder="Ex. 0012345678-89"
          autoCapitalize="characters"
          onDone={onSubmit}
        />
      </LabeledField>
      <Typography variant="label" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
        Photo du document
      </Typography>
      <Typography variant="caption" component="p" sx={{ mt: '2px', mb: '8px', color: p.textMuted }}>
        Le document doit être entier, lisible et non expiré.
      </Typography>
      <DocumentPhotoSlot photo={photo} onCamera={() => onPick('camera')} onGallery={() => onPick('gallery')} />
      {errorText && (
        <Typography role="alert" variant="detail" sx={{ mt: '12px', color: p.danger }}>
          {errorText}
        </Typography>
      )}
      <Box sx={{ mt: '16px' }}>
        <PrimaryButton label="Envoyer pour vérification" icon={<SendRounded />} busy={busy} onPressed={onSubmit} />
      </Box>
      <Typography variant="note" sx={{ mt: '10px', color: p.textMuted, textAlign: 'center' }}>
        Vos documents sont chiffrés et conservés de manière confidentielle. Ils ne sont consultés que par l'équipe de
        vérification Kerabo.
      </Typography>
    </>
  );
}

/** The files sent, newest first; nothing while there are none. */
export function KycHistory({ rows }: { rows: KycDocumentRow[] }) {
  // Rows appear in the order received, with no sorting here, so newest first depends on the
  // caller. Each id serves as the React key and must be unique within the list. A long number
  // without spaces may break at any character, which keeps it from pushing the status chip out of
  // the card.
  const p = usePalette();
  if (rows.length === 0) return null;
  return (
    <Box sx={{ mt: '20px' }}>
      <SectionHeader title="Historique" />
      {rows.map((d) => (
        <Box key={d.id} sx={{ mb: '10px' }}>
          <AppCard insets={14}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <DescriptionRounded sx={{ color: p.textMuted }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="body2" sx={{ fontWeight: 'fontWeightSemiBold', color: p.text }}>
                  {documentHistoryLabel(d.docType)}
                </Typography>
                <Typography variant="caption" component="p" sx={{ color: p.textMuted, overflowWrap: 'anywhere' }}>
                  {d.docNumber}
                </Typography>
              </Box>
              <StatusChip status={identityFileHistoryStatus(d.status)} />
            </Box>
          </AppCard>
        </Box>
      ))}
    </Box>
  );
}
