import { receiptText, writePhone } from './receipt';

const G = '\u202f';
const at = new Date(2026, 11, 23, 10, 42).getTime();

describe('receiptText', () => {
  it.each([
    [
      'a client with name and phone, a reference',
      { amount: 12500, from: 'Koffi Yao', phone: '0708091011', at, reference: '481' },
      [
        `Paiement reçu : 12${G}500 FCFA`,
        'De : Koffi Yao (07 08 09 10 11)',
        'Le 23/12/2026 à 10:42',
        'Référence : 481',
      ],
    ],
    [
      'a card, no reference',
      { amount: 700, from: 'carte KL-CARD-0001', at },
      ['Paiement reçu : 700 FCFA', 'De : carte KL-CARD-0001', 'Le 23/12/2026 à 10:42'],
    ],
    [
      'a client known by the phone alone',
      { amount: 700, from: '0708091011', phone: '0708091011', at },
      ['Paiement reçu : 700 FCFA', 'De : 07 08 09 10 11', 'Le 23/12/2026 à 10:42'],
    ],
    [
      'a name that reverses what follows, and a time the service did not say',
      { amount: 700, from: '\u202eoaY iffoK', phone: '0708091011', at: NaN },
      ['Paiement reçu : 700 FCFA', 'De : oaY iffoK (07 08 09 10 11)', 'Date inconnue'],
    ],
  ])('%s', (_case, payment, lines) => {
    expect(receiptText(payment)).toBe(['Reçu Kelanu Business', ...lines].join('\n'));
  });
});

describe('writePhone', () => {
  it.each([
    ['0708091011', '07 08 09 10 11'],
    ['+225 0708091011', '+225 0708091011'],
    ['123', '123'],
  ])('%s reads %s', (phone, written) => expect(writePhone(phone)).toBe(written));
});
