/*
 * Turns a completed payment into the facts of a receipt, then has the shared writer make the text
 * from them.
 */
import { type ReceiptFacts, receiptText as writeReceipt } from '@/utils/receipt';

import type { CompletedPayment } from './collectionSteps';

export { receiptTitle } from '@/utils/receipt';

/** A payment just collected, as the customer's receipt tells it. */
export function collectedReceiptFacts(payment: CompletedPayment, shop?: string): ReceiptFacts {
  // For a card payment, from holds only the card's label, which method already gives, so payer
  // stays undefined.
  return {
    shop,
    at: payment.at,
    amount: payment.amount,
    payer: payment.card ? undefined : payment.from,
    payerPhone: payment.phone,
    method: payment.card ? `Carte ${payment.card}` : 'Compte Kelanu',
    reference: payment.reference,
  };
}

export function receiptText(payment: CompletedPayment, shop?: string, timeZone?: string): string {
  return writeReceipt(collectedReceiptFacts(payment, shop), timeZone);
}
