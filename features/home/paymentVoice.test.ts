/*
 * Checks the sentence spoken for a payment. Each table row changes the name, phone or amount and
 * states the full text expected, down to the decimal comma.
 */
import { spokenPaymentText } from './paymentVoice';

// A name of spaces trims to nothing, so the phone is read. '+225 07 08 09 10 1' keeps the digits
// 225070809101, cut from the left into 22 50 70 80 91 01.
describe('spokenPaymentText', () => {
  it.each([
    [
      'the name, the amount as plain digits',
      { amount: 12500, senderName: 'Koffi Yao', senderPhone: '0708091011' },
      'Paiement reçu : 12500 francs CFA de Koffi Yao.',
    ],
    [
      'a text amount and a large one',
      { amount: '1500000', senderName: 'Awa' },
      'Paiement reçu : 1500000 francs CFA de Awa.',
    ],
    [
      'a decimal amount',
      { amount: 1234.5, senderName: 'Awa' },
      'Paiement reçu : 1234,5 francs CFA de Awa.',
    ],
    [
      'the phone in pairs without a name',
      { amount: 300, senderName: '  ', senderPhone: '0708091011' },
      'Paiement reçu : 300 francs CFA de 07 08 09 10 11.',
    ],
    [
      'the digits of the phone only',
      { amount: 300, senderPhone: '+225 07 08 09 10 1' },
      'Paiement reçu : 300 francs CFA de 22 50 70 80 91 01.',
    ],
    [
      '"un client" without either',
      { amount: 300, senderPhone: 'inconnu' },
      'Paiement reçu : 300 francs CFA de un client.',
    ],
    ['no amount at all', { senderName: 'Awa' }, 'Paiement reçu de Awa.'],
  ])('says %s', (_case, entry, text) => {
    expect(spokenPaymentText(entry)).toBe(text);
  });
});
