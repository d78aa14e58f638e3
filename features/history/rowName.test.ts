/*
 * Runs historyRowLines on a label that holds the other party's name, one that does not, a row with
 * no other party and a row with no balance, and compares the resulting date line and balance line.
 */
import { historyRowLines } from './rowName';

/**
 * The default stands in only for a balance left out, so the explicit null of the last case stays
 * null.
 */
const texts = (label: string, dateLine: string, balance: string | null = '64 650F') => ({
  label,
  dateLine,
  amount: '+7 000F',
  balance,
});

describe('historyRowLines', () => {
  it.each<[string, ReturnType<typeof texts>, string | undefined, string, string | null]>([
    [
      'the name said once when the label has it',
      texts('Paiement de Koffi Yao', '02 janv., 04:40  Koffi Yao'),
      'Koffi Yao',
      '02 janv., 04:40',
      'Solde 64 650F',
    ],
    [
      'the name kept when the label does not have it',
      texts('Retrait', '02 janv., 04:40  Moussa Diallo'),
      'Moussa Diallo',
      '02 janv., 04:40  Moussa Diallo',
      'Solde 64 650F',
    ],
    [
      'no other party',
      texts('Dépôt', '02 janv., 04:40'),
      undefined,
      '02 janv., 04:40',
      'Solde 64 650F',
    ],
    [
      'no balance given',
      texts('Dépôt', '02 janv., 04:40', null),
      undefined,
      '02 janv., 04:40',
      null,
    ],
  ])('%s', (_label, rowTexts, counterparty, when, balance) => {
    const lines = historyRowLines(rowTexts, counterparty);
    expect(lines.when).toBe(when);
    expect(lines.balance).toBe(balance);
  });
});
