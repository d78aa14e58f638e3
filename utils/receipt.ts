/**
 * The receipt a merchant sends to a customer, the same for a payment just collected and for a
 * line of the history: the customer's side of it, never the shop's balance.
 */
import { formatFcfa, toAmountNumber } from './amount';
import { isolateText } from './isolateText';
import { phoneInPairs } from './phone';
import { fullDateTimeFormat, readInstant } from './serviceDate';

export const receiptTitle = 'Reçu Kelanu Business';

export interface ReceiptFacts {
  /** The shop's name, from its profile. */
  shop?: string;
  /** When it was paid, as the service or the phone wrote it. */
  at: unknown;
  /** The amount as the customer paid it: never signed from the shop's side. */
  amount: unknown;
  /** Who paid, for money received. */
  payer?: string;
  payerPhone?: string;
  /** Who was paid, for money that went out; never given with `payer`. */
  payee?: string;
  payeePhone?: string;
  /** The payee is an agent of the service (a withdrawal). */
  payeeIsAgent?: boolean;
  /** "Carte KL-CARD-0001", "Compte Kelanu"; left out when unknown. */
  method?: string;
  /** The service's transaction id that both sides see, else the line's own id. */
  reference?: string;
}

const given = (text: string | undefined): text is string =>
  typeof text === 'string' && text.trim() !== '';

/** "Koffi Yao (07 08 09 10 11)", the name or the phone alone, or undefined for neither. */
function partyLine(nameText?: string, phoneText?: string): string | undefined {
  const name = given(nameText) ? isolateText(nameText) : undefined;
  const phone = given(phoneText) ? phoneInPairs(phoneText) : undefined;
  return name && phone && nameText !== phoneText ? `${name} (${phone})` : (phone ?? name);
}

/** The receipt's lines, without those the facts do not give. */
export function receiptText(facts: ReceiptFacts, timeZone?: string): string {
  const instant = readInstant(facts.at);
  const paid = Math.abs(toAmountNumber(facts.amount));
  const payer = partyLine(facts.payer, facts.payerPhone);
  const payee = payer ? undefined : partyLine(facts.payee, facts.payeePhone);
  return [
    receiptTitle,
    given(facts.shop) && isolateText(facts.shop),
    `Date : ${instant ? fullDateTimeFormat(timeZone).format(instant) : 'Date inconnue'}`,
    `Montant payé : ${formatFcfa(paid)}`,
    payer && `Payé par : ${payer}`,
    payee && `${facts.payeeIsAgent ? "Payé à l'agent" : 'Payé à'} : ${payee}`,
    given(facts.method) && `Moyen de paiement : ${facts.method}`,
    given(facts.reference) && `Référence : ${facts.reference}`,
  ]
    .filter((line): line is string => typeof line === 'string')
    .join('\n');
}
