/*
 * Checks the partner badge in two layers: the full text built from a category code and a decision,
 * then the status chosen from the decision alone. The second table passes values outside the
 * declared type, since only real booleans may decide.
 */
import type { BusinessProfile } from '@/services/records';

import { partnerBadge, partnerStatus } from './partnerStatus';

describe('partnerBadge', () => {
  // 'constructor' guards the own-key lookup: a plain index would find the function every object
  // inherits instead of falling back to the code.
  it.each<[string, Partial<BusinessProfile>, string | null]>([
    [
      'validated "AUTRE" uses this screen\'s own label',
      { partnerCategory: 'AUTRE', partnerApproved: true },
      'Autre partenaire · Partenaire validé (0,5\u202f%)',
    ],
    [
      'refused',
      { partnerCategory: 'PHARMACIE', partnerApproved: false },
      'Pharmacie · Demande rejetée',
    ],
    [
      'absent decision waits',
      { partnerCategory: 'SUPERMARCHE' },
      'Supermarché · En attente de validation',
    ],
    [
      'null decision waits',
      { partnerCategory: 'TRANSPORTEUR', partnerApproved: null },
      'Transporteur · En attente de validation',
    ],
    [
      'an unknown code shows the code',
      { partnerCategory: 'BOULANGERIE', partnerApproved: true },
      'BOULANGERIE · Partenaire validé (0,5\u202f%)',
    ],
    [
      'a code named like an object key is still unknown',
      { partnerCategory: 'constructor' },
      'constructor · En attente de validation',
    ],
    ['no category, no badge', { partnerApproved: true }, null],
    ['empty category, no badge', { partnerCategory: '', partnerApproved: true }, null],
  ])('%s', (_case, profile, text) => {
    // A missing badge becomes null here, so one column can hold either the text or its absence.
    expect(partnerBadge(profile)?.text ?? null).toBe(text);
  });

  it('has no badge without a profile', () => {
    expect(partnerBadge(null)).toBeNull();
  });
});

describe('partnerStatus', () => {
  // 'false' and 0 must wait: a truthiness test would approve the first and refuse the second.
  it.each<[unknown, string, string]>([
    [true, 'approved', 'checkmark-circle'],
    [false, 'refused', 'close-circle'],
    [null, 'waiting', 'time-outline'],
    [undefined, 'waiting', 'time-outline'],
    ['false', 'waiting', 'time-outline'],
    [0, 'waiting', 'time-outline'],
  ])('%p is %s', (approved, kind, icon) => {
    const status = partnerStatus(approved);
    expect(status.kind).toBe(kind);
    expect(status.icon).toBe(icon);
  });
});
