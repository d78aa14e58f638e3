/**
 * The texts carried by payment codes: the account code the merchant shows, the account and card
 * codes the collection screen scans, and the development one-time code hint.
 */
import type { BusinessProfile } from '@/services/api';

export const accountPayloadType = 'USER_ACCOUNT';

/** The name written into the merchant's account code; undefined when the profile has none. */
export function accountPayloadName(profile: BusinessProfile | null | undefined): string | undefined {
  if (!profile) return undefined;
  if (typeof profile.businessName === 'string' && profile.businessName !== '') return profile.businessName;
  const parts = [profile.firstName, profile.lastName].filter(
    (part): part is string => typeof part === 'string' && part !== '',
  );
  return parts.length > 0 ? parts.join(' ') : undefined;
}

/**
 * The compact JSON text of the merchant's account code: type, phone, name in that order, absent
 * members left out (without a phone no reader accepts it). Accented letters are written as
 * themselves.
 */
export function writeAccountQrPayload(profile: BusinessProfile | null | undefined): string {
  const phone = profile?.phone ?? undefined;
  return JSON.stringify({ type: accountPayloadType, phone, name: accountPayloadName(profile) });
}
