import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { PartnerCategory } from '@/services/records';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface PartnerCategoryChip {
  code: PartnerCategory;
  label: string;
  icon: IconName;
}

/** The registration chips, in the order they are shown. */
export const partnerCategories: readonly PartnerCategoryChip[] = [
  { code: 'TRANSPORTEUR', label: 'Transporteur', icon: 'bus-outline' },
  { code: 'PHARMACIE', label: 'Pharmacie', icon: 'medkit-outline' },
  { code: 'SUPERMARCHE', label: 'Supermarché', icon: 'cart-outline' },
  { code: 'ARTISAN', label: 'Artisan', icon: 'construct-outline' },
  { code: 'AUTRE', label: 'Autre', icon: 'ellipsis-horizontal-outline' },
];

/** At most one category: tapping the chosen chip clears the choice, any other chip takes it. */
export function togglePartnerCategory(
  current: PartnerCategory | null,
  tapped: PartnerCategory,
): PartnerCategory | null {
  return current === tapped ? null : tapped;
}
