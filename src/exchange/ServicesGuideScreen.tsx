/*
 * Shows the agent a page of static French cards explaining network exchange, SIM top-up, wholesale
 * units, the two plans and a few general rules. The texts live in one constant list; the screen
 * maps over it in order and hands each entry to a card, so adding, removing or reordering a card
 * is an edit of that list alone. Entries name their colours by palette key, and the card turns the
 * keys into colours as it renders. Rates, minimums and delays in the prose are plain text, not
 * values read from the backend, so they must be kept up to date by hand.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { Box, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { PageScaffold } from '../core/screen/PageScaffold';
import { type Palette, usePalette } from '../core/theme/palette';

/**
 * Content of one card. Each field is required, so a card without a list says so with an empty
 * `bullets`.
 */
interface GuideSection {
  /**
   * Built once when the module loads and reused by later renders. It sets no colour of its own and
   * inherits the one given to the tile around it.
   */
  icon: ReactElement;
  /**
   * A palette key, not a colour value: the list is built outside React, where `usePalette` can't
   * be called, so the look-up waits for the card.
   */
  color: keyof Palette;
  /**
   * Key of the tile's background. It is chosen apart from `color`, and the names needn't match:
   * 'primary' goes with 'dangerSoft', and both 'warning' and 'accent' go with 'warningSoft'.
   */
  soft: keyof Palette;
  /**
   * Doubles as the card's React key on the screen, so two sections must not carry the same title.
   */
  title: string;
  description: string;
  /**
   * Each line is its own React key, so a line must not be repeated within a section. An empty
   * array drops the whole list, as in the last section.
   */
  bullets: string[];
}

/**
 * Array order is the order on the page. Some figures depend on each other and nothing recalculates
 * them: at 0,00943 USD a unit, the 10 USD minimum gives 10 / 0.00943 ≈ 1060.4, written as 1 060
 * whole units, so a new rate means changing both the description and the bullet.
 */
const sections: GuideSection[] = [
  {
    icon: <SwapHorizRounded />,
    color: 'secondary',
    soft: 'infoSoft',
    title: 'Échange entre réseaux',
    description:
      "Vous avez des fonds sur un réseau (par exemple Orange Money) et vous avez besoin de liquidité sur un autre (par exemple M-Pesa). Vous envoyez le montant au numéro du fournisseur sur le réseau source ; le fournisseur envoie l'équivalent sur votre numéro destinataire. Le taux et les frais sont affichés avant la confirmation.",
    bullets: [
      'Sert à déplacer ou convertir de la liquidité entre réseaux.',
      'Choisissez la province du fournisseur : la vôtre ou une autre province de la RDC.',
      'Le numéro du fournisseur est affiché dès la création : vous payez directement.',
      "Si le fournisseur ne sert pas, il rembourse et l'opération est annulée.",
      'Un seul numéro par réseau destinataire dans une répartition.',
      "L'argent transite par le fournisseur, pas par votre portefeuille Kerabo.",
    ],
  },
  {
    icon: <PhoneIphoneRounded />,
    color: 'primary',
    soft: 'dangerSoft',
    title: 'Approvisionner une SIM',
    description:
      "Vous déposez des espèces chez Kerabo, votre portefeuille Kerabo est crédité, puis vous utilisez ce solde pour approvisionner le compte mobile money d'une de vos SIM agents. L'opération est payée avec votre portefeuille, pas avec les fonds d'un autre réseau.",
    bullets: [
      'Sert à remettre du flottant sur une SIM agent.',
      'Débite votre portefeuille USD ou CDF.',
      'Les numéros utilisés doivent être enregistrés dans « Mes numéros ».',
    ],
  },
  {
    icon: <BoltRounded />,
    color: 'success',
    soft: 'successSoft',
    title: 'Unités Airtel en gros',
    description:
      'Vous achetez des unités Airtel à un fournisseur de la province de votre choix, au tarif de gros de 0,00943 USD par unité. Le montant est débité de votre portefeuille USD et le fournisseur livre les unités sur votre numéro Airtel.',
    bullets: [
      'Minimum 10 USD, soit 1 060 unités.',
      'Choisissez la province et le fournisseur selon son stock.',
      'Si le fournisseur refuse, le portefeuille est remboursé automatiquement.',
      "Le fournisseur voit votre province d'origine avant de livrer.",
    ],
  },
  {
    icon: <WorkspacePremiumRounded />,
    color: 'warning',
    soft: 'warningSoft',
    title: 'Agent Standard et Agent Pro',
    description:
      'Les deux plans donnent accès aux services essentiels : échanges, dépôts, approvisionnements, achat de devises et historique. Le plan Pro est positionné pour les agents à volume élevé ou disposant de plusieurs points de vente.',
    bullets: [
      "Standard : l'essentiel pour un point de vente, payable chaque mois.",
      'Pro : destiné aux volumes élevés et aux équipes, payable chaque mois.',
      "Les plafonds renforcés et l'assistance prioritaire du plan Pro sont activés par Kerabo selon le contrat.",
    ],
  },
  {
    icon: <InfoOutlined />,
    color: 'accent',
    soft: 'warningSoft',
    title: 'Bon à savoir',
    description:
      "Vos numéros agents sont verrouillés pendant 30 jours après enregistrement. Une opération ne peut utiliser qu'un seul numéro par réseau. Les moyens de paiement ouverts par Kerabo sont affichés dans l'écran de dépôt ; les autres sont momentanément fermés.",
    bullets: [],
  },
];

/**
 * Renders one entry as a `section` headed by an `h2`, so a screen reader can move from card to
 * card by heading, while the decorative icon tile is hidden from it. Holds no state: the result
 * depends on the entry and the current palette.
 */
function GuideSectionCard({ section }: { section: GuideSection }) {
  const p = usePalette();
  // Looked up once for two uses: the icon, which inherits it from the tile, and the dot before
  // each bullet. For the first section this is `p.secondary`, on a tile of `p.infoSoft`.
  const color = p[section.color];
  // `flexShrink: 0` keeps the tile and the dots at full size when a long title or bullet wraps.
  // The dot's 7px top margin lowers it beside the first line of text, since `flex-start` pins it
  // to the top of the row. The list is guarded by `length > 0` because a bare `length &&` would
  // print a 0 on the card without bullets.
  return (
    <Box
      component="section"
      sx={{ p: '16px', borderRadius: '18px', bgcolor: p.surface, border: `1px solid ${p.divider}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden
          sx={{
            width: 42,
            height: 42,
            borderRadius: '13px',
            bgcolor: p[section.soft],
            color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          {section.icon}
        </Box>
        <Typography variant="body1" component="h2" sx={{ fontWeight: 'fontWeightBold', color: p.text }}>
          {section.title}
        </Typography>
      </Box>
      <Typography variant="label" sx={{ mt: '10px', lineHeight: 1.55, color: p.textMuted }}>
        {section.description}
      </Typography>
      {section.bullets.length > 0 && (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: '10px' }}>
          {section.bullets.map((b) => (
            <Box component="li" key={b} sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', py: '3px' }}>
              <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: color, mt: '7px', flexShrink: 0 }} />
              <Typography variant="detail" sx={{ lineHeight: 1.5, color: p.text }}>
                {b}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** A plain explanation of the agent's services. */
export function ServicesGuideScreen() {
  // The region needs its `aria-label`: without a name, assistive technology would not offer it as
  // a landmark.
  return (
    <PageScaffold title="Comprendre les services">
      {/* Focusable, so that the text alone can be scrolled from a keyboard. */}
      <Box
        role="region"
        aria-label="Les services expliqués"
        tabIndex={0}
        sx={{
          px: '20px',
          pt: '8px',
          pb: '28px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          outline: 'none',
        }}
      >
        {sections.map((s) => (
          <GuideSectionCard key={s.title} section={s} />
        ))}
      </Box>
    </PageScaffold>
  );
}
