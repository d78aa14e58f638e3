/*
 * Checks the texts, printed pages and spreadsheet file that the reports module builds from a
 * shop's history. Small literal histories go through datedEntries and historyReach, then through
 * dayClose, salesAtReach or statement, and the results are compared with exact French strings. The
 * second group cuts one four-entry history at different lengths, so the same day, week or month is
 * seen whole, in part or not at all. Fixtures are shared between cases and none of them changes a
 * shared one. Expected clock times equal the UTC times of the fixtures because Abidjan keeps UTC
 * all year.
 */
import { csvText } from '@/features/history/historyCsv';
import { escapeHtml } from '@/features/settings/printableCard';
import type { BusinessHistoryEntry, SalesStats } from '@/services/records';

import { dayClose, datedEntries, salesAtReach, statement } from './figures';
import { historyReach } from './periods';
import {
  changeText,
  dayCloseHtml,
  dayCloseLines,
  dayCloseNote,
  periodSalesLines,
  periodSalesNote,
  statementCsv,
  statementHtml,
  statementNote,
  statementPages,
} from './reports';

/**
 * The narrow no-break space that groups thousands. It looks like an ordinary space in a failure
 * message, so the expectations spell it as an escape.
 */
const G = '\u202f';
/**
 * The angle brackets are deliberate input: HTML output has to escape them, while the CSV keeps
 * them as typed.
 */
const shop = { name: 'Chez <Awa>', phone: '0102030405' };
/**
 * Newest first, with balances that chain: the deposit leaves 10000, then the payment of 1500
 * leaves 11500. Opening and closing balances expected below depend on this.
 */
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
  // The sign is chosen apart from the digits, which are formatted from the absolute value. Zero
  // therefore carries no sign, and null gives the unavailable text instead of an amount.
  it.each([
    [1500, `+1${G}500\u202fFCFA`],
    [-20100, `-20${G}100\u202fFCFA`],
    [0, '0\u202fFCFA'],
    [null, 'Non disponible'],
  ])('changeText(%p)', (value, text) => {
    expect(changeText(value)).toBe(text);
  });

  it('a day the history does not reach says "Non disponible" on every line, never 0', () => {
    // Two entries against a cap of 2 count as a full answer (2 < 2 is false), so the history may
    // be cut. Its oldest day is the 22nd, which puts the 21st before anything known.
    const cut = historyReach(answer, 2);
    const values = dayCloseLines(dayClose(dated, '2024-12-21', cut)).map(([, value]) => value);
    // Eight is the number of fixed lines. The optional ones for other entries, fees and
    // withdrawals appear only with a count above zero, and the service's line only when a figure
    // is passed.
    expect(values).toEqual(Array(8).fill('Non disponible'));
  });

  it('the printed close names the shop as written, and the period', () => {
    const html = dayCloseHtml(dayClose(dated, '2024-12-23', historyReach(answer)), shop, 0);
    expect(html).toContain('Chez &#60;Awa&#62;');
    expect(html).toContain('Période : Lundi 23 décembre (le 23/12/2024)');
    expect(html).toContain(
      `<td>Paiements reçus</td><td class="amount">1 · 1${G}500\u202fFCFA</td>`,
    );
    expect(html).toContain('<td>Solde d&#39;ouverture</td>');
  });

  it('the statement file: shop, period and balances first, then one line per movement', () => {
    const s = statement(dated, { from: '2024-12-23', to: '2024-12-23' }, historyReach(answer));
    // The filter passed here only supplies the "Reçus" label; the rows come from the statement as
    // given. The first empty string is the blank line before the columns, the last one comes from
    // the file ending with a line end.
    expect(
      statementCsv(s, shop, 'received', Date.parse('2024-12-23T18:30:00Z')).split('\r\n'),
    ).toEqual([
      '\ufeffRelevé de compte;Chez <Awa>',
      'Numéro;01 02 03 04 05',
      'Période;le 23/12/2024',
      'Mouvements;Reçus',
      "Couverture;L'historique couvre toute la période.",
      "Solde d'ouverture;10000",
      'Solde de clôture;11500',
      'Total des entrées;1500',
      'Total des sorties;0',
      'Établi le;23 décembre 2024 à 18:30',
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
    const html = statementHtml(s, shop, 'all', 0);
    expect(html).toContain('Chez &#60;Awa&#62;');
    expect(html).toContain('<td>Paiement de Koffi &#60;b&#62;Yao&#60;/b&#62; &#38; fils</td>');
    expect(html).toContain(`<td class="amount">+1${G}500F</td><td class="amount">11${G}500F</td>`);
    expect(html).toContain('<td>Solde d&#39;ouverture</td><td class="amount">0\u202fFCFA</td>');
    // The page's own template has no such tag, so a match could only come from a name written
    // unescaped.
    expect(html).not.toContain('<b>');
  });
});

describe("reports at the history's reach", () => {
  // Newest first: Monday 23rd (sales at 18:10 and 00:00), then Sunday 22nd.
  const week: BusinessHistoryEntry[] = [
    { ...answer[0], id: 5, createdAt: '2024-12-23T18:10:00Z', amount: 7000, balanceAfter: 30000 },
    { ...answer[0], id: 4, createdAt: '2024-12-23T00:00:00Z', amount: 2500, balanceAfter: 23000 },
    { ...answer[0], id: 3, createdAt: '2024-12-22T12:30:00Z', amount: 4000, balanceAfter: 20500 },
    { ...answer[1], id: 2, createdAt: '2024-12-20T09:00:00Z', amount: 16500, balanceAfter: 16500 },
  ];
  // These differ from the history's own counts (12000 against 9500 for today), so a line that took
  // its figure from the wrong source would fail.
  const stats = { today: 12000, week: '20000', month: 95000 };
  // Keeps the newest `count` entries. With all 4 the cap is 500, so the history is complete; with
  // fewer, the cap equals the length and the history counts as cut at its oldest kept entry.
  const at = (count: number) => {
    const kept = week.slice(0, count);
    return { dated: datedEntries(kept), reach: historyReach(kept, count === 4 ? 500 : count) };
  };

  it.each<[string, number, SalesStats | undefined, [string, string][], string | null]>([
    [
      'a whole history: its own counts, no word of the service',
      4,
      stats,
      [
        ["Aujourd'hui", `9${G}500\u202fFCFA`],
        ['Cette semaine', `9${G}500\u202fFCFA`],
        ['Ce mois', `13${G}500\u202fFCFA`],
      ],
      null,
    ],
    [
      'a history cut on Sunday: the month is the service’s, beside the partial count',
      3,
      stats,
      [
        ["Aujourd'hui", `9${G}500\u202fFCFA`],
        ['Cette semaine', `9${G}500\u202fFCFA`],
        ['Ce mois, selon le service', `95${G}000\u202fFCFA`],
        ["Ce mois, dans l'historique (partiel)", `13${G}500\u202fFCFA`],
      ],
      "L'historique ne couvre pas toute la période : le chiffre du service est donné à côté du compte partiel.",
    ],
    [
      'a history cut this morning, and no figures from the service',
      1,
      undefined,
      [
        ["Aujourd'hui, selon le service", 'Non disponible'],
        ["Aujourd'hui, dans l'historique (partiel)", `7${G}000\u202fFCFA`],
        ['Cette semaine, selon le service', 'Non disponible'],
        ["Cette semaine, dans l'historique (partiel)", `7${G}000\u202fFCFA`],
        ['Ce mois, selon le service', 'Non disponible'],
        ["Ce mois, dans l'historique (partiel)", `7${G}000\u202fFCFA`],
      ],
      "L'historique ne couvre pas toute la période et le service n'a pas donné son chiffre : les ventes comptées sont partielles.",
    ],
  ])('sales by period: %s', (_case, count, given, lines, note) => {
    // The 23rd is a Monday, so today and this week both start that day. Cut at 3 entries, the
    // history reaches Sunday 22nd: both are whole and only the month is partial. Its 13500 is 7000
    // + 2500 + 4000; the 16500 deposit is no sale.
    const { dated: d, reach } = at(count);
    const sales = salesAtReach(d, reach, '2024-12-23', given);
    expect(periodSalesLines(sales)).toEqual(lines);
    expect(periodSalesNote(sales)).toBe(note);
  });

  it('a partial day close counts its sales as partial, the service’s figure beside them', () => {
    const { dated: d, reach } = at(1);
    const close = dayClose(d, '2024-12-23', reach);
    expect(dayCloseLines(close, 12000).slice(0, 3)).toEqual([
      ["Paiements reçus (d'après l'historique)", `1 · 7${G}000\u202fFCFA`],
      ['Ventes selon le service', `12${G}000\u202fFCFA`],
      ['Dépôts', '0 · 0\u202fFCFA'],
    ]);
    expect(dayCloseNote(close, 12000)).toBe(
      "L'historique ne remonte qu'à 18:10 ce jour-là : les chiffres sont partiels. Les ventes du jour selon le service sont données à côté.",
    );
    // Null means the service was asked and gave no figure, which the note says; leaving the
    // argument out would add no sentence about the service.
    expect(dayCloseNote(close, null)).toMatch(/Le service n'a pas donné son chiffre/);
    // A whole day has no word of the service.
    const whole = dayClose(at(4).dated, '2024-12-23', at(4).reach);
    expect(dayCloseLines(whole, 12000)[0]).toEqual(['Paiements reçus', `2 · 9${G}500\u202fFCFA`]);
    expect(dayCloseHtml(close, shop, Date.parse('2024-12-23T19:05:00Z'), 12000)).toContain(
      'Chiffres lus le 23 décembre 2024 à 19:05',
    );
  });

  it.each<[string, number, { from: string; to: string }, string]>([
    [
      'a whole history',
      4,
      { from: '2024-12-01', to: '2024-12-23' },
      "L'historique couvre toute la période.",
    ],
    [
      'a history that starts within the period',
      3,
      { from: '2024-12-01', to: '2024-12-23' },
      "Relevé incomplet : l'historique ne remonte qu'au 22 décembre 2024 à 12:30",
    ],
    [
      'a history that starts after the period',
      3,
      { from: '2024-12-01', to: '2024-12-21' },
      "Relevé non disponible : l'historique ne remonte pas jusqu'à cette période.",
    ],
  ])('the statement of %s says exactly what it covers', (_case, count, period, note) => {
    const { dated: d, reach } = at(count);
    const s = statement(d, period, reach);
    expect(statementNote(s)).toBe(note);
    // The note is passed through the same escaping as the output, since its apostrophes and
    // punctuation may be written differently in each format.
    expect(statementCsv(s, shop, 'all', 0)).toContain(`Couverture;${csvText(note)}\r\n`);
    expect(statementHtml(s, shop, 'all', 0)).toContain(escapeHtml(note));
  });

  it('the printed statement: dated lines with the year, totals in and out, numbered sheets', () => {
    // One movement a minute from 08:00 to 08:49. Every fifth, starting with the first, is a debit:
    // 10 out and 40 in, at 1000 each.
    const many: BusinessHistoryEntry[] = Array.from({ length: 50 }, (_, i) => ({
      ...answer[0],
      id: 100 + i,
      transactionId: 900 + i,
      createdAt: new Date(Date.parse('2024-12-23T08:00:00Z') + i * 60_000).toISOString(),
      isCredit: i % 5 !== 0,
      amount: 1000,
      balanceAfter: 1000 * i,
    }));
    // reverse() works in place, so historyReach below also receives the list newest first; it
    // looks for the minimum date and would accept either order.
    const s = statement(
      datedEntries(many.reverse()),
      { from: '2024-12-23', to: '2024-12-23' },
      historyReach(many),
    );
    const html = statementHtml(s, shop, 'all', Date.parse('2024-12-23T19:05:00Z'));
    // 14 on the first sheet, 28 on the second, 8 on the third.
    expect(statementPages(s.lines).map((p) => p.length)).toEqual([14, 28, 8]);
    expect(html.match(/Page \d sur 3/g)).toEqual(['Page 1 sur 3', 'Page 2 sur 3', 'Page 3 sur 3']);
    // One header per sheet; the table of balances and totals above the sheets has none.
    expect(html.match(/<thead>/g)).toHaveLength(3);
    expect(html).toContain('<td>23/12/2024 08:00</td>');
    expect(html).toContain(
      `Total des entrées</td><td class="amount">40 mouvements · +40${G}000\u202fFCFA`,
    );
    expect(html).toContain(
      `Total des sorties</td><td class="amount">10 mouvements · -10${G}000\u202fFCFA`,
    );
    expect(html).toContain('Établi le 23 décembre 2024 à 19:05');
  });
});
