/**
 * The texts carried by payment codes: the account code the merchant shows, the account and card
 * codes the collection screen scans, and the development one-time code hint.
 */
import type { BusinessProfile } from '@/services/records';

const accountPayloadType = 'USER_ACCOUNT';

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

/** The most characters of the name the account code carries: enough to recognise the shop. */
export const maxPayloadNameLength = 60;

/** Marks, joiners and variation selectors belong to the character before them. */
const joinsPrevious = /^[\p{M}\u200d\ufe00-\ufe0f\u{e0100}-\u{e01ef}]$/u;

/** The name cut to `maxPayloadNameLength` characters, never between a letter and its accent. */
function payloadName(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  const points = Array.from(name);
  if (points.length <= maxPayloadNameLength) return name;
  let end = maxPayloadNameLength;
  while (end > 0 && (joinsPrevious.test(points[end]) || points[end - 1] === '\u200d')) end -= 1;
  return points.slice(0, end).join('').trimEnd();
}

/**
 * The compact JSON text of the merchant's account code: type, phone, name in that order, absent
 * members left out (without a phone no reader accepts it). Accented letters are written as
 * themselves; a long name is cut so that the code stays readable.
 */
export function writeAccountQrPayload(profile: BusinessProfile | null | undefined): string {
  const phone = profile?.phone ?? undefined;
  return JSON.stringify({
    type: accountPayloadType,
    phone,
    name: payloadName(accountPayloadName(profile)),
  });
}

/** Bytes a QR code holds at the largest size and the drawing's correction level (40-M). */
export const qrCapacityBytes = 2331;

/** Whether a text fits in one QR code, written in UTF-8 as the drawing does. */
export function fitsInQrCode(text: string): boolean {
  let bytes = 0;
  for (const point of text) {
    const code = point.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes <= qrCapacityBytes;
}

/** A physical card: "KL-CARD-" in any letter case, then ASCII digits, nothing else. */
const cardIdPattern = /^[Kk][Ll]-[Cc][Aa][Rr][Dd]-[0-9]+$/;

const invalidCodeMessage = 'QR invalide';
/** A text that is neither a card nor JSON: the parser's English is no use at the till. */
const unreadableCodeMessage = "Ce QR code n'est pas un code Kelanu.";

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
  } catch {
    return { kind: 'invalid', message: unreadableCodeMessage };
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
  if (!enabled || typeof answer !== 'object' || answer === null || !('message' in answer)) {
    return undefined;
  }
  const { message } = answer;
  if (typeof message !== 'string') return undefined;
  return devOtpPattern.exec(message)?.[1];
}
