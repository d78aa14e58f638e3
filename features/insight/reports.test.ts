import type { BusinessHistoryEntry } from '@/services/records';

import { dayClose, datedEntries, statement } from './figures';
import { historyReach } from './periods';
import { changeText, dayCloseHtml, dayCloseLines, statementCsv, statementHtml } from './reports';

const G = '\u202f';
const shop = { name: 'Chez <Awa>', phone: '0102030405' };
const answer: BusinessHistoryEntry[] = [
  {
    id: 2,
    createdAt: '2024-12-23T10:00:00Z',
    txType: 'PAIEMENT_BUSINESS',
    isCredit: true,
    counterpartyName: 'Koffi Yao',
    counterpartyPhone: '0708091011',
    amount: 1500,
    balanceAfter: 11500,
  },
  {
    id: 1,
    createdAt: '2024-12-22T10:00:00Z',
    txType: 'DEPOT',
    isCredit: true,
    amount: 10000,
    balanceAfter: 10000,
  },
];
const dated = datedEntries(answer);

describe('report texts', () => {
  it.each([
    [1500, `+1${G}500\u202fFCFA`],
    [-20100, `-20${G}100\u202fFCFA`],
    [0, '0\u202fFCFA'],
    [null, 'Non disponible'],
  ])('changeText(%p)', (value, text) => {
    expect(changeText(value)).toBe(text);
  });

  it('a day the history does not reach says "Non disponible" on every line, never 0', () => {
    const cut = historyReach(answer, 2);
    const values = dayCloseLines(dayClose(dated, '2024-12-21', cut)).map(([, value]) => value);
    expect(values).toEqual(Array(7).fill('Non disponible'));
  });

  it('the printed close names the shop as written, and the period', () => {
    const html = dayCloseHtml(dayClose(dated, '2024-12-23', historyReach(answer)), shop);
    expect(html).toContain('Chez &#60;Awa&#62;');
    expect(html).toContain('Période : Lundi 23 décembre (le 23/12/2024)');
    expect(html).toContain(
      `<td>Paiements reçus</td><td class="amount">1 · 1${G}500\u202fFCFA</td>`,
    );
    expect(html).toContain('<td>Solde d&#39;ouverture</td>');
  });

  it('the statement file: shop, period and balances first, then one line per movement', () => {
    const s = statement(dated, { from: '2024-12-23', to: '2024-12-23' }, historyReach(answer));
    expect(statementCsv(s, shop, 'received').split('\r\n')).toEqual([
      '\ufeffRelevé de compte;Chez <Awa>',
      'Numéro;01 02 03 04 05',
      'Période;le 23/12/2024',
      'Mouvements;Reçus',
      "Couverture;L'historique couvre toute la période.",
      "Solde d'ouverture;10000",
      'Solde de clôture;11500',
      '',
      'Date;Heure;Type;Libellé;Contrepartie;Téléphone;Montant;Solde après;Référence',
      '23/12/2024;10:00;Reçu;Paiement de Koffi Yao;Koffi Yao;07 08 09 10 11;+1500;11500;2',
      '',
    ]);
  });

  it('the printed statement writes names as text, never as markup', () => {
    const named = [{ ...answer[0], counterpartyName: 'Koffi <b>Yao</b> & fils' }, answer[1]];
    const whole = historyReach(named);
    const s = statement(datedEntries(named), { from: '2024-12-22', to: '2024-12-23' }, whole);
    const html = statementHtml(s, shop, 'all');
    expect(html).toContain('Chez &#60;Awa&#62;');
    expect(html).toContain('<td>Paiement de Koffi &#60;b&#62;Yao&#60;/b&#62; &#38; fils</td>');
    expect(html).toContain(`<td class="amount">+1${G}500F</td><td class="amount">11${G}500F</td>`);
    expect(html).toContain('<td>Solde d&#39;ouverture</td><td class="amount">0\u202fFCFA</td>');
    expect(html).not.toContain('<b>');
  });
});
