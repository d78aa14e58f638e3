import { playPaymentSound } from '@/features/home/announcing';
import { speakInTurn, spokenPaymentText } from '@/features/home/paymentVoice';
import type { TransactionEntry } from '@/services/records';
import { loadVoiceAnnouncements, voiceAnnouncementsEnabled } from '@/utils/voiceAnnouncements';

/**
 * Plays an announced payment again for a customer who says they paid: the chime, then the
 * spoken line when the voice is on. No second notification: the payment is not new.
 */
export async function replayPayment(entry: TransactionEntry): Promise<void> {
  const chime = playPaymentSound();
  await loadVoiceAnnouncements();
  if (voiceAnnouncementsEnabled()) speakInTurn(spokenPaymentText(entry), chime);
}
