import { formatAmount } from '@/utils/amount';
import { isolateText } from '@/utils/isolateText';
import { readInstant } from '@/utils/serviceDate';

import type { CompletedPayment } from './collectionSteps';

export const receiptTitle = 'Reçu Kelanu Business';

const two = (n: number) => String(n).padStart(2, '0');

/** "07 08 09 10 11" for a ten-digit number; anything else as it was read. */
export function writePhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits.length === 10 ? digits.replace(/(\d\d)(?=\d)/g, '$1 ') : phone;
}

/** The text receipt of a payment just collected; the reference only when the service gave one. */
export function receiptText(payment: CompletedPayment): string {
  const at = readInstant(payment.at);
  const name = isolateText(payment.from);
  const from =
    payment.phone && payment.phone !== payment.from
      ? `${name} (${writePhone(payment.phone)})`
      : payment.phone
        ? writePhone(payment.phone)
        : name;
  const lines = [
    receiptTitle,
    `Paiement reçu : ${formatAmount(payment.amount)} FCFA`,
    `De : ${from}`,
    at
      ? `Le ${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()} à ${two(at.getHours())}:${two(at.getMinutes())}`
      : 'Date inconnue',
  ];
  if (payment.reference) lines.push(`Référence : ${payment.reference}`);
  return lines.join('\n');
}
