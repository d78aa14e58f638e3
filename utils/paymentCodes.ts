/**
 * The texts carried by payment codes: the account code the merchant shows, the account and card
 * codes the collection screen scans, and the development one-time code hint.
 */
import type { BusinessProfile } from '@/services/api';

export const accountPayloadType = 'USER_ACCOUNT';

/** The name written into the merchant's account code; undefined when the profile has none. */
export function accountPayloadName(
  profile: BusinessProfile | null | undefined,
): string | undefined {
  if (!profile) return undefined;
  if (typeof profile.businessName === 'string' && profile.businessName !== '')
    return profile.businessName;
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

/** A physical card: "KL-CARD-" in any letter case, then ASCII digits, nothing else. */
const cardIdPattern = /^[Kk][Ll]-[Cc][Aa][Rr][Dd]-[0-9]+$/;

export const invalidCodeMessage = 'QR invalide';

export type ScannedCode =
  | { kind: 'card'; cardId: string }
  /** `phone` stays as read (a text or a number): the service decides whether it is an account. */
  | { kind: 'account'; phone: string | number; name?: string }
  | { kind: 'invalid'; message: string };

function isAccountPhone(phone: unknown): phone is string | number {
  return (typeof phone === 'string' && phone !== '') || (typeof phone === 'number' && phone !== 0);
}

/**
 * What a scanned QR text is. A card code is recognised first and never read as JSON, so that a
 * card number can not be mistaken for a JSON number. Never throws.
 */
export function classifyScannedText(text: string): ScannedCode {
  const trimmed = text.trim();
  if (cardIdPattern.test(trimmed)) return { kind: 'card', cardId: trimmed };

  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch (error) {
    // The reader's own wording is what the merchant sees.
    return { kind: 'invalid', message: error instanceof Error ? error.message : String(error) };
  }

  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { kind: 'invalid', message: invalidCodeMessage };
  }
  const payload = parsed as Record<string, unknown>;
  if (payload.type !== accountPayloadType || !isAccountPhone(payload.phone)) {
    return { kind: 'invalid', message: invalidCodeMessage };
  }
  const name = typeof payload.name === 'string' && payload.name !== '' ? payload.name : undefined;
  return name === undefined
    ? { kind: 'account', phone: payload.phone }
    : { kind: 'account', phone: payload.phone, name };
}

const devOtpPattern = /DEV:\s*([0-9]{6})/;

/**
 * The one-time code that a development service appends to its answer to a card payment
 * initiation ("... DEV: 123456"). Looked for only while `enabled` (devOtpHintEnabled).
 */
export function findDevOtpHint(answer: unknown, enabled: boolean): string | undefined {
  if (!enabled || typeof answer !== 'object' || answer === null) return undefined;
  const message = (answer as { message?: unknown }).message;
  if (typeof message !== 'string') return undefined;
  return devOtpPattern.exec(message)?.[1];
}
