import { normalizePhone, phoneLength } from '@/utils/phone';

/** What the merchant typed in place of a scan: a client's phone or a card number. */
export type ManualEntry =
  | { kind: 'phone'; phone: string }
  | { kind: 'card'; cardId: string }
  | { kind: 'invalid'; message: string };

export const manualEntryMessage =
  'Saisissez le numéro du client (10 chiffres) ou celui de sa carte (KL-CARD-…).';

const cardNumber = /^KL-?CARD-?(\d+)$/i;

/**
 * Reads the manual entry. A card number is "KL-CARD-" and digits, written with or without
 * dashes and spaces, in any case; a phone is ten digits written any way people write them
 * ("07 08 09 10 11", "+225 0708091011", "00225.07.08.09.10.11"), nothing more and nothing less.
 */
export function readManualEntry(typed: string): ManualEntry {
  const compact = typed.replace(/[\s\u00A0\u202F]/g, '');
  const card = cardNumber.exec(compact);
  if (card) return { kind: 'card', cardId: `KL-CARD-${card[1]}` };
  if (/[^\d+.\-()/]/.test(compact)) return { kind: 'invalid', message: manualEntryMessage };
  const digits = compact.replace(/\D/g, '');
  const national =
    digits.length === phoneLength ||
    (digits.length === phoneLength + 3 && digits.startsWith('225')) ||
    (digits.length === phoneLength + 5 && digits.startsWith('00225'));
  if (!national) return { kind: 'invalid', message: manualEntryMessage };
  return { kind: 'phone', phone: normalizePhone(typed) };
}
