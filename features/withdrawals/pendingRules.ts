import type { Identifier, PendingWithdrawal as PendingWithdrawalRecord } from '@/services/records';
import { formatAmountOrDash, toAmountNumber, unitSpace } from '@/utils/amount';
import { phoneInPairs } from '@/utils/phone';

/** Only a withdrawal with an id can be decided. */
export type PendingWithdrawal = PendingWithdrawalRecord & { id: Identifier };

/** The entries the merchant can still decide: PENDING, with an id, in the service's order. */
export function decidableWithdrawals(answer: unknown): PendingWithdrawal[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (withdrawal): withdrawal is PendingWithdrawal =>
      withdrawal?.status === 'PENDING' && withdrawal.id !== undefined,
  );
}

/** "10 000 FCFA"; "—" alone for an amount that does not read as a number. */
export function fcfaOrDash(value: unknown): string {
  const written = formatAmountOrDash(value);
  return written === '—' ? written : `${written}${unitSpace}FCFA`;
}

/** What the merchant's balance pays: the amount and the fee, "—" if either is unreadable. */
export function totalDebited(withdrawal: PendingWithdrawalRecord): string {
  return fcfaOrDash(toAmountNumber(withdrawal.amount) + toAmountNumber(withdrawal.fee));
}

/** Who asks: the agent's name and phone when the service sends them, else the service's agent. */
export function requesterText(withdrawal: PendingWithdrawalRecord | null): string {
  const name = withdrawal?.agentName;
  const phone = withdrawal?.agentPhone ? phoneInPairs(withdrawal.agentPhone) : undefined;
  const who = name && phone ? `${name} (${phone})` : (name ?? phone);
  return who ? `${who}, agent Kelanu,` : 'Un agent Kelanu';
}
