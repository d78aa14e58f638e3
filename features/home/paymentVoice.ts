/**
 * Payments spoken aloud, one utterance at a time in the order they were announced, so that a
 * merchant serving a customer hears each payment without looking at the phone.
 */
import { transactionMovement } from '@/features/history/movement';
import { speakFrench } from '@/platform/speech';
import type { TransactionEntry } from '@/services/records';

/** A voice that never reports its end must not silence the payments after it. */
const utteranceTimeoutMs = 30000;

/** A phone read digit by digit in pairs ("07 08 09 10 11"), as numbers are said in Côte d'Ivoire. */
function phoneInPairs(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits === '') return '';
  return digits.match(/\d{1,2}/g)!.join(' ');
}

/**
 * What is said for a payment: the amount as plain digits (grouped digits would be read one group
 * at a time), then the payer's name, else the phone, else "un client".
 */
export function spokenPaymentText(entry: TransactionEntry): string {
  const { payer: party, amount } = transactionMovement(entry);
  const payer = party?.name || phoneInPairs(party?.phone ?? '') || 'un client';
  if (!Number.isFinite(amount)) return `Paiement reçu de ${payer}.`;
  return `Paiement reçu : ${String(amount).replace('.', ',')} francs CFA de ${payer}.`;
}

interface Utterance {
  text: string;
  /** Not said before this settles (the chime of its payment). */
  after: Promise<unknown>;
}

const queue: Utterance[] = [];
let speaking = false;

function speakNext(): void {
  const next = queue.shift();
  if (!next) {
    speaking = false;
    return;
  }
  speaking = true;
  void next.after.then(
    () => sayThenContinue(next.text),
    () => sayThenContinue(next.text),
  );
}

function sayThenContinue(text: string): void {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    clearTimeout(timer);
    speakNext();
  };
  const timer = setTimeout(end, utteranceTimeoutMs);
  try {
    speakFrench(text, end);
  } catch (error) {
    console.error('[useBusinessNotifications] Synthèse vocale impossible:', error);
    end();
  }
}

/** Queues `text`, said once `after` has settled and every earlier one has ended. */
export function speakInTurn(text: string, after: Promise<unknown> = Promise.resolve()): void {
  queue.push({ text, after });
  if (!speaking) speakNext();
}

/** Forgets what is waiting: for tests, which each start from a fresh run. */
export function resetSpeechQueueForTests(): void {
  queue.length = 0;
  speaking = false;
}
