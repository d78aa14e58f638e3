/** Digits of an Ivorian national number, typed behind the fixed "+225". */
export const phoneLength = 10;

/** Room for a pasted "+225 01 02 03 04 05" or "00225.01.02.03.04.05". */
export const phoneInputMaxLength = 24;

const separators = /[\s.\-()/\u00A0\u202F]/g;

/**
 * The national number in what people type or paste: spaces, dots, dashes and brackets dropped,
 * a leading +225 or 00225 taken off, at most ten digits kept.
 */
export function normalizePhone(typed: string): string {
  let rest = typed.replace(separators, '');
  if (rest.startsWith('+')) rest = rest.slice(1);
  const digits = rest.replace(/\D/g, '');
  if (digits.startsWith('00225')) return digits.slice(5, 5 + phoneLength);
  // A national number never starts with 225: that is the country code typed without "+".
  if (digits.length > phoneLength && digits.startsWith('225')) {
    return digits.slice(3, 3 + phoneLength);
  }
  return digits.slice(0, phoneLength);
}

/** "0102030405" as "01 02 03 04 05"; a partial number keeps its pairs ("01 0"). */
export function formatPhonePairs(digits: string): string {
  return (digits.match(/.{1,2}/g) ?? []).join(' ');
}

/** The remembered number, shown without what would help someone else: "01 •• •• •• 05". */
export function maskPhone(digits: string): string {
  if (digits.length < 4) return '•• •• •• •• ••';
  const hidden = '•'.repeat(digits.length - 4);
  return formatPhonePairs(digits.slice(0, 2) + hidden + digits.slice(-2));
}

/**
 * A phone number written as people in Côte d'Ivoire say it, two digits at a time:
 * "07 08 09 10 11". Anything that is not digits (with spaces) is kept as the service sent it.
 */
export function phoneInPairs(phone: string): string {
  const digits = phone.replace(/\s/g, '');
  if (!/^\d+$/.test(digits)) return phone;
  return digits.match(/\d{1,2}/g)!.join(' ');
}
