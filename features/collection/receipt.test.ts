/*
 * Checks the facts a receipt is built from, for an account payment and for a card payment, with
 * the shop's name passed in separately.
 */
import { collectedReceiptFacts } from './receipt';

const at = new Date(2026, 11, 23, 10, 42).getTime();

describe('collectedReceiptFacts', () => {
  it.each([
    [
      'an account payment with a transaction id',
      { amount: 12500, from: 'Koffi Yao', phone: '0708091011', at, reference: '481' },
      {
        payer: 'Koffi Yao',
        payerPhone: '0708091011',
        method: 'Compte Kelanu',
        reference: '481',
      },
    ],
    [
      'a card payment: the card is the method, not the payer',
      { amount: 700, from: 'carte KL-CARD-0001', card: 'KL-CARD-0001', at },
      {
        payer: undefined,
        payerPhone: undefined,
        method: 'Carte KL-CARD-0001',
        reference: undefined,
      },
    ],
  ])('%s', (_, payment, expected) => {
    // toEqual treats an undefined field like an absent one, so the card row requires only that no
    // payer, phone or reference has a value.
    expect(collectedReceiptFacts(payment, 'Boutique Aya')).toEqual({
      shop: 'Boutique Aya',
      at,
      amount: payment.amount,
      ...expected,
    });
  });
});
