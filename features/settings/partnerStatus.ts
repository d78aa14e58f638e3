import type { Palette } from '@/components/theme';
import type { BusinessProfile, PartnerCategory } from '@/services/records';

/**
 * The settings badge's own labels. The registration chips show the same codes with labels of
 * their own ("AUTRE" reads "Autre" there), so the two tables are kept apart on purpose.
 */
const partnerBadgeLabels: Record<PartnerCategory, string> = {
  TRANSPORTEUR: 'Transporteur',
  PHARMACIE: 'Pharmacie',
  SUPERMARCHE: 'Supermarché',
  ARTISAN: 'Artisan',
  AUTRE: 'Autre partenaire',
};

/** A code this app does not know yet is shown as the service sent it. */
function partnerBadgeLabel(code: string): string {
  return Object.hasOwn(partnerBadgeLabels, code)
    ? partnerBadgeLabels[code as PartnerCategory]
    : code;
}

export type PartnerStatusKind = 'approved' | 'refused' | 'waiting';

export interface PartnerStatus {
  kind: PartnerStatusKind;
  icon: 'checkmark-circle' | 'close-circle' | 'time-outline';
  /** Icon and text; the palette's names, so the badge follows the light and dark themes. */
  color: keyof Palette;
  background: keyof Palette;
  border: keyof Palette;
  suffix: string;
}

const statuses: Record<PartnerStatusKind, PartnerStatus> = {
  approved: {
    kind: 'approved',
    icon: 'checkmark-circle',
    color: 'primaryText',
    background: 'light',
    border: 'border',
    suffix: ' · Partenaire validé (0,5\u202f%)',
  },
  refused: {
    kind: 'refused',
    icon: 'close-circle',
    color: 'redText',
    background: 'paleRed',
    border: 'paleRedBorder',
    suffix: ' · Demande rejetée',
  },
  waiting: {
    kind: 'waiting',
    icon: 'time-outline',
    color: 'amber',
    background: 'paleOrange',
    border: 'paleOrangeBorder',
    suffix: ' · En attente de validation',
  },
};

/** Only the booleans decide: null, absent or anything else still waits for the staff. */
export function partnerStatus(partnerApproved: unknown): PartnerStatus {
  if (partnerApproved === true) return statuses.approved;
  if (partnerApproved === false) return statuses.refused;
  return statuses.waiting;
}

export interface PartnerBadge {
  text: string;
  status: PartnerStatus;
}

/** The profile card's badge, or null when the business declared no partner category. */
export function partnerBadge(profile: BusinessProfile | null | undefined): PartnerBadge | null {
  const code = profile?.partnerCategory;
  if (typeof code !== 'string' || code === '') return null;
  const status = partnerStatus(profile?.partnerApproved);
  return { text: partnerBadgeLabel(code) + status.suffix, status };
}
