import { historyRowName } from './rowName';

const texts = (label: string, dateLine: string, balance: string | null = '64 650F') => ({
  label,
  dateLine,
  amount: '+7 000F',
  balance,
});

describe('historyRowName', () => {
  it.each<[string, ReturnType<typeof texts>, string | undefined, string]>([
    [
      'the name said once when the label has it',
      texts('Paiement de Koffi Yao', '02 janv., 04:40  Koffi Yao'),
      'Koffi Yao',
      'Paiement de Koffi Yao, 02 janv., 04:40, +7 000F, solde 64 650F',
    ],
    [
      'the name kept when the label does not have it',
      texts('Retrait', '02 janv., 04:40  Moussa Diallo'),
      'Moussa Diallo',
      'Retrait, 02 janv., 04:40, Moussa Diallo, +7 000F, solde 64 650F',
    ],
    [
      'no other party',
      texts('Dépôt', '02 janv., 04:40'),
      undefined,
      'Dépôt, 02 janv., 04:40, +7 000F, solde 64 650F',
    ],
    [
      'no balance given',
      texts('Dépôt', '02 janv., 04:40', null),
      undefined,
      'Dépôt, 02 janv., 04:40, +7 000F',
    ],
  ])('%s', (_label, rowTexts, counterparty, expected) => {
    expect(historyRowName(rowTexts, counterparty)).toBe(expected);
  });
});
