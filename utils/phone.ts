/**
 * A phone number written as people in Côte d'Ivoire say it, two digits at a time:
 * "07 08 09 10 11". Anything that is not digits (with spaces) is kept as the service sent it.
 */
export function phoneInPairs(phone: string): string {
  const digits = phone.replace(/\s/g, '');
  if (!/^\d+$/.test(digits)) return phone;
  return digits.match(/\d{1,2}/g)!.join(' ');
}
