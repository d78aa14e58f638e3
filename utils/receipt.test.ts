/*
 * Builds receipts from partial facts and compares them line by line. An absent or blank fact must
 * leave no line behind, while the title, date and amount are written every time, with a fallback
 * text when the date or amount cannot be read.
 */
import { receiptText, type ReceiptFacts } from './receipt';

/**
 * The narrow no-break space expected between thousands and before FCFA. An ordinary space looks
 * the same on screen but would fail the comparison.
 */
const N = '\u202f';
const at = '2024-12-23T14:05:00Z';
const base: ReceiptFacts = { at, amount: 700 };
/**
 * Each row overrides only the facts it is about. The zone is fixed because the date is written in
 * local time: Abidjan is at UTC+0, so 14:05Z reads 14:05 on any machine.
 */
const lines = (facts: Partial<ReceiptFacts>) =>
  receiptText({ ...base, ...facts }, 'Africa/Abidjan').split('\n');

describe('receiptText', () => {
  it.each<[string, Partial<ReceiptFacts>, string[]]>([
    [
      'a card payment: shop, date, amount paid, method, the service transaction id',
      { shop: 'Boutique Aya', method: 'Carte KL-CARD-0001', reference: '8812' },
      [
        'Boutique Aya',
        'Date : lundi 23 décembre 2024 à 14:05',
        `Montant payé : 700${N}FCFA`,
        'Moyen de paiement : Carte KL-CARD-0001',
        'Référence : 8812',
      ],
    ],
    [
      'a client with name and phone',
      { amount: 12500, payer: 'Koffi Yao', payerPhone: '0708091011', method: 'Compte Kelanu' },
      [
        'Date : lundi 23 décembre 2024 à 14:05',
        `Montant payé : 12${N}500${N}FCFA`,
        'Payé par : Koffi Yao (07 08 09 10 11)',
        'Moyen de paiement : Compte Kelanu',
      ],
    ],
    [
      'a client known by the phone alone',
      { payer: '0708091011', payerPhone: '0708091011' },
      [
        'Date : lundi 23 décembre 2024 à 14:05',
        `Montant payé : 700${N}FCFA`,
        'Payé par : 07 08 09 10 11',
      ],
    ],
    [
      'a phone the service wrote its own way stays as written',
      { payerPhone: '+225 0708091011' },
      [
        'Date : lundi 23 décembre 2024 à 14:05',
        `Montant payé : 700${N}FCFA`,
        'Payé par : +225 0708091011',
      ],
    ],
    [
      'an amount signed from the shop side is written as the customer paid it',
      { amount: -1500 },
      ['Date : lundi 23 décembre 2024 à 14:05', `Montant payé : 1${N}500${N}FCFA`],
    ],
    [
      'a name that reverses what follows, an unreadable date and amount, blank texts',
      {
        at: 'hier',
        amount: 'beaucoup',
        payer: '\u202eoaY iffoK',
        shop: ' ',
        method: '',
        reference: '',
      },
      ['Date : Date inconnue', 'Montant payé : —', 'Payé par : oaY iffoK'],
    ],
  ])('%s', (_, facts, expected) => {
    const written = lines(facts);
    // The title opens every receipt, so the rows list only what follows it.
    expect(written).toEqual(['Reçu Kelanu Business', ...expected]);
    expect(written.join('\n')).not.toMatch(/Solde/);
  });
});
