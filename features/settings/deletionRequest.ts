import type { BusinessProfile } from '@/services/records';
import { phoneInPairs } from '@/utils/phone';

/**
 * The text of the account deletion request sent to the support: who asks, for which account.
 * Only what the profile holds is written; the support checks the rest when it calls back.
 */
export function deletionRequestText(profile: BusinessProfile | null): string {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const owner = [text(profile?.firstName), text(profile?.lastName)].filter(Boolean).join(' ');
  const details = [
    text(profile?.businessName) && `Commerce : ${text(profile?.businessName)}`,
    owner && `Titulaire : ${owner}`,
    text(profile?.phone) && `Numéro du compte : ${phoneInPairs(text(profile?.phone))}`,
  ].filter(Boolean);
  return [
    'Bonjour, je demande la suppression de mon compte commerçant Kelanu Business et l’effacement de mes données personnelles.',
    ...details,
    'Merci de me rappeler sur ce numéro pour confirmer.',
  ].join('\n');
}
