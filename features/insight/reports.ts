/**
 * The day close and the statement as documents of their own: the page that is printed or
 * shared as a PDF, and the statement's spreadsheet file.
 */
import { lightPalette as colors } from '@/components/theme';
import {
  byteOrderMark,
  csvColumns,
  csvLine,
  csvLineEnd,
  csvSeparator,
  csvText,
} from '@/features/history/historyCsv';
import { formatSignedAmount, getTxLabel } from '@/features/history/historyRows';
import { historyFilters, type HistoryFilter } from '@/features/history/historyView';
import { movementOf } from '@/features/history/movement';
import { escapeHtml } from '@/features/settings/printableCard';
import { formatAmount, unitSpace } from '@/utils/amount';
import { phoneInPairs } from '@/utils/phone';
import { dateTimeFormat, readInstant, zonedFormat } from '@/utils/serviceDate';

import type { DayClose, MovementTotals, PeriodSales, Statement } from './figures';
import { dayLabel, periodText, shopTimeZone, type DayReach } from './periods';

/**
 * Stands for a figure that is not known, which is different from a known zero.
 */
export const unavailableText = 'Non disponible';

export interface Shop {
  name: string;
  phone: string;
}

/** "12 500 FCFA", or "Non disponible" for what the history cannot tell. */
export function amountText(value: number | null): string {
  // The test is for null alone: a plain truthiness check would turn a real 0 into "Non
  // disponible".
  return value === null ? unavailableText : `${formatAmount(value)}${unitSpace}FCFA`;
}

/** "+1 500 FCFA" / "-1 500 FCFA" for a change of balance. */
export function changeText(value: number | null): string {
  if (value === null) return unavailableText;
  // The sign is chosen here and the amount formatted without its own, so -20100 gives "-" followed
  // by "20 100" and never two signs. Zero takes no sign.
  return `${value > 0 ? '+' : value < 0 ? '-' : ''}${formatAmount(Math.abs(value))}${unitSpace}FCFA`;
}

const clockFormat = zonedFormat('fr-FR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const lineDateFormat = zonedFormat('fr-FR', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "04:20" in the shop's zone, where the reports count their days. */
export const clockText = (ms: number | Date) => clockFormat(shopTimeZone).format(ms);

/** "28 décembre 2026 à 04:20", in the shop's zone. */
export const momentText = (ms: number | Date) => dateTimeFormat(shopTimeZone).format(ms);

/** What a report says of how much of its period the history holds. */
export function reachNote(reach: DayReach, knownFrom: number | null = null): string {
  switch (reach) {
    case 'full':
      return "L'historique couvre toute la période.";
    case 'partial':
      return knownFrom === null
        ? "L'historique ne couvre qu'une partie de la période : les chiffres sont partiels."
        : `L'historique ne remonte qu'à ${clockText(knownFrom)} ce jour-là : les chiffres sont partiels.`;
    case 'none':
      return "L'historique ne remonte pas jusqu'à cette date : chiffres non disponibles.";
  }
}

/**
 * What a statement covers: all of its period, or from exactly when the history starts; nothing
 * when the history starts after the period's end.
 */
export function statementNote(s: Statement): string {
  if (s.reach === 'full') return "L'historique couvre toute la période.";
  if (s.knownFrom === null || s.lines.length === 0)
    return "Relevé non disponible : l'historique ne remonte pas jusqu'à cette période.";
  return `Relevé incomplet : l'historique ne remonte qu'au ${momentText(s.knownFrom)}`;
}

/** "Chiffres lus le 2 janvier 2027 à 05:40": when the history behind a report arrived. */
export function readAtText(readAt: number): string {
  return `Chiffres lus le ${momentText(readAt)}`;
}

export function filterLabel(filter: HistoryFilter): string {
  // A value missing from the list falls back to "Tout" instead of leaving an empty label.
  return historyFilters.find((f) => f.value === filter)?.label ?? 'Tout';
}

export const serviceSalesLabel = 'Ventes selon le service';

/**
 * The close's lines, as the screen and the printed page both show them. Lines for fees charged
 * on their own and for movements of unknown kinds show only on a day that has some. For a day
 * the history holds in part, `serviceSales` (the service's own figure for today) stands beside
 * the partial count of payments received.
 */
export function dayCloseLines(close: DayClose, serviceSales?: number | null): [string, string][] {
  const counted = ({ count, total }: MovementTotals) =>
    close.reach === 'none' ? unavailableText : `${count} · ${amountText(total)}`;
  const ifAny = (label: string, totals: MovementTotals): [string, string][] =>
    totals.count > 0 ? [[label, counted(totals)]] : [];
  const partial = close.reach !== 'full';
  return [
    [
      partial ? "Paiements reçus (d'après l'historique)" : 'Paiements reçus',
      counted(close.received),
    ],
    ...(partial && serviceSales !== undefined
      ? [[serviceSalesLabel, amountText(serviceSales)] as [string, string]]
      : []),
    ['Dépôts', counted(close.deposits)],
    ...ifAny('Autres entrées', close.otherIn),
    ['Paiements envoyés', counted(close.sent)],
    ['Retraits (frais compris)', counted(close.withdrawals)],
    ['Frais de retrait', amountText(close.fees)],
    ...ifAny('Autres frais', close.otherFees),
    ...ifAny('Autres sorties', close.otherOut),
    ["Solde d'ouverture", amountText(close.opening)],
    ['Solde de clôture', amountText(close.closing)],
    ['Variation nette', changeText(close.net)],
  ];
}

const periodNames = {
  today: "Aujourd'hui",
  week: 'Cette semaine',
  month: 'Ce mois',
} as const;

/**
 * The sales of today, this week and this month: the history's count where it reaches the whole
 * period, else the service's figure beside the partial count, each named for what it is.
 */
export function periodSalesLines(sales: readonly PeriodSales[]): [string, string][] {
  return sales.flatMap(({ period, counted, reach, service }): [string, string][] => {
    const name = periodNames[period];
    if (reach === 'full') return [[name, amountText(counted)]];
    return [
      [`${name}, selon le service`, amountText(service)],
      [`${name}, dans l'historique (partiel)`, amountText(counted)],
    ];
  });
}

/** Said above those figures: whether any of them rests on the service's count. */
export function periodSalesNote(sales: readonly PeriodSales[]): string | null {
  if (sales.every((s) => s.reach === 'full')) return null;
  return sales.some((s) => s.reach !== 'full' && s.service === null)
    ? "L'historique ne couvre pas toute la période et le service n'a pas donné son chiffre : les ventes comptées sont partielles."
    : "L'historique ne couvre pas toute la période : le chiffre du service est donné à côté du compte partiel.";
}

/** The day close's note: its reach, and the service's figure when it stands beside the count. */
export function dayCloseNote(close: DayClose, serviceSales?: number | null): string {
  const note = reachNote(close.reach, close.knownFrom);
  if (close.reach === 'full' || serviceSales === undefined) return note;
  return serviceSales === null
    ? `${note} Le service n'a pas donné son chiffre des ventes du jour.`
    : `${note} Les ventes du jour selon le service sont données à côté.`;
}

const page = (title: string, body: string) => `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  @page { size: A4; margin: 16mm; }
  body { margin: 0; font-family: -apple-system, Roboto, "Segoe UI", Arial, sans-serif; color: ${colors.text}; font-size: 11pt; }
  h1 { margin: 0 0 2mm; font-size: 18pt; color: ${colors.primary}; }
  .shop { margin: 0 0 1mm; font-size: 12pt; font-weight: 700; }
  .meta { margin: 0 0 1mm; color: ${colors.mutedText}; }
  .note { margin: 3mm 0 5mm; padding: 2mm 3mm; border: 1px solid ${colors.border}; border-radius: 2mm; }
  table { width: 100%; border-collapse: collapse; }
  th, td { padding: 1.6mm 2mm; border-bottom: 1px solid ${colors.line}; text-align: left; vertical-align: top; }
  th { font-size: 9pt; color: ${colors.mutedText}; }
  td.amount, th.amount { text-align: right; white-space: nowrap; }
  tr { page-break-inside: avoid; }
  /* A page of movements: fixed one-line rows, so that each sheet holds exactly its rows. */
  .sheet { break-after: page; page-break-after: always; }
  .sheet:last-child { break-after: auto; page-break-after: auto; }
  table.lines { table-layout: fixed; font-size: 10pt; }
  table.lines td { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  thead { display: table-header-group; }
  .page-number { margin: 3mm 0 0; text-align: right; font-size: 9pt; color: ${colors.mutedText}; }
</style>
</head>
<body>
${body}
</body>
</html>
`;

/**
 * Cells from index amountFrom onwards are right-aligned as amounts; by default the index is past
 * the end, so none are. Each cell is escaped here: pass plain text, since markup would show
 * literally and text already escaped would be escaped twice.
 */
const row = (cells: string[], amountFrom = cells.length) =>
  `<tr>${cells
    .map((cell, i) => `<td${i >= amountFrom ? ' class="amount"' : ''}>${escapeHtml(cell)}</td>`)
    .join('')}</tr>`;

const heading = (title: string, shop: Shop, period: string, notes: string[]) =>
  `<h1>${escapeHtml(title)}</h1>
<p class="shop">${escapeHtml(shop.name)}</p>
<p class="meta">${escapeHtml(phoneInPairs(shop.phone))}</p>
<p class="meta">Période : ${escapeHtml(period)}</p>
${notes.map((note) => `<p class="note">${escapeHtml(note)}</p>`).join('\n')}`;

export const dayCloseTitle = 'Clôture de la journée';

/**
 * The printed close. `readAt` is when its history arrived: for today, the closing balance is
 * the balance at that time. `serviceSales` as for dayCloseLines.
 */
export function dayCloseHtml(
  close: DayClose,
  shop: Shop,
  readAt: number,
  serviceSales?: number | null,
): string {
  const lines = dayCloseLines(close, serviceSales)
    .map(([label, value]) => row([label, value], 1))
    .join('\n');
  return page(
    `${dayCloseTitle} ${close.key}`,
    `${heading(dayCloseTitle, shop, `${dayLabel(close.key)} (${periodText(close.key, close.key)})`, [dayCloseNote(close, serviceSales)])}
<p class="meta">${escapeHtml(readAtText(readAt))}</p>
<table>
${lines}
</table>`,
  );
}

export const statementTitle = 'Relevé de compte';

/** Movements on the first sheet, under the heading, and on each sheet after it. */
export const firstPageLines = 14;
export const pageLines = 28;

/** The lines cut into sheets: `firstPageLines` on the first, `pageLines` on each one after. */
export function statementPages<T>(lines: readonly T[]): T[][] {
  const pages: T[][] = [lines.slice(0, firstPageLines)];
  for (let at = firstPageLines; at < lines.length; at += pageLines)
    pages.push(lines.slice(at, at + pageLines));
  return pages;
}

/** "23/12/2026 14:05" in the shop's zone, or "Date inconnue". */
function lineDate(value: unknown): string {
  const instant = readInstant(value);
  return instant ? lineDateFormat(shopTimeZone).format(instant) : 'Date inconnue';
}

function totalsText({ count, total }: MovementTotals, sign: '+' | '-'): string {
  const moved = `${count} mouvement${count > 1 ? 's' : ''}`;
  return `${moved} · ${total === 0 ? '' : sign}${amountText(total)}`;
}

/** "Établi le 2 janvier 2027 à 05:40". */
export const madeAtText = (madeAt: number) => `Établi le ${momentText(madeAt)}`;

const statementColumns = `<colgroup><col style="width:20%"><col><col style="width:12%"><col style="width:16%"><col style="width:16%"></colgroup>
<thead><tr><th>Date</th><th>Libellé</th><th>Référence</th><th class="amount">Montant</th><th class="amount">Solde après</th></tr></thead>`;

/**
 * The statement as a printed document: heading, coverage, balances and totals in and out,
 * then its movements on numbered sheets that each repeat the column header.
 */
export function statementHtml(
  s: Statement,
  shop: Shop,
  filter: HistoryFilter,
  madeAt: number,
): string {
  const filterLine = filter === 'all' ? '' : ` · ${filterLabel(filter)}`;
  const pages = statementPages(s.lines);
  const sheets = pages.map((lines, i) => {
    const body =
      lines.length === 0
        ? '<tr><td colspan="5">Aucun mouvement sur la période.</td></tr>'
        : lines
            .map((entry) =>
              row(
                [
                  lineDate(entry.createdAt),
                  getTxLabel(entry),
                  movementOf(entry).reference ?? '—',
                  formatSignedAmount(entry),
                  entry.balanceAfter === undefined || entry.balanceAfter === null
                    ? '—'
                    : `${formatAmount(entry.balanceAfter)}F`,
                ],
                3,
              ),
            )
            .join('\n');
    return `<section class="sheet">
<table class="lines">
${statementColumns}
<tbody>
${body}
</tbody>
</table>
<p class="page-number">Page ${i + 1} sur ${pages.length}</p>
</section>`;
  });
  return page(
    `${statementTitle} ${s.period.from} ${s.period.to}`,
    `${heading(statementTitle, shop, `${periodText(s.period.from, s.period.to)}${filterLine}`, [statementNote(s)])}
<p class="meta">${escapeHtml(madeAtText(madeAt))}</p>
<table>
${row(["Solde d'ouverture", amountText(s.opening)], 1)}
${row(['Solde de clôture', amountText(s.closing)], 1)}
${row(['Total des entrées', totalsText(s.totalIn, '+')], 1)}
${row(['Total des sorties', totalsText(s.totalOut, '-')], 1)}
</table>
<p></p>
${sheets.join('\n')}`,
  );
}

/**
 * The statement as a spreadsheet opens it: a few lines naming the shop, the period, what it
 * covers, the balances and the totals, a blank line, then the columns of the history's export,
 * one line per movement.
 */
export function statementCsv(
  s: Statement,
  shop: Shop,
  filter: HistoryFilter,
  madeAt: number,
): string {
  const pair = (label: string, value: string) =>
    `${csvText(label)}${csvSeparator}${csvText(value)}`;
  const integer = (value: number | null) => (value === null ? unavailableText : String(value));
  const lines = [
    pair(statementTitle, shop.name),
    pair('Numéro', phoneInPairs(shop.phone)),
    pair('Période', periodText(s.period.from, s.period.to)),
    pair('Mouvements', filterLabel(filter)),
    pair('Couverture', statementNote(s)),
    pair("Solde d'ouverture", integer(s.opening)),
    pair('Solde de clôture', integer(s.closing)),
    pair('Total des entrées', String(s.totalIn.total)),
    pair('Total des sorties', String(s.totalOut.total)),
    pair('Établi le', momentText(madeAt)),
    '',
    csvColumns.join(csvSeparator),
    ...s.lines.map((entry) => csvLine(entry, shopTimeZone)),
  ];
  return byteOrderMark + lines.join(csvLineEnd) + csvLineEnd;
}

/** "releve-kelanu-2024-12-01-2024-12-23.csv". */
export function statementFileName(s: Statement, extension: 'csv' | 'html'): string {
  // The filter is not part of the name: two statements of the same period with different filters
  // get the same one.
  return `releve-kelanu-${s.period.from}-${s.period.to}.${extension}`;
}

/**
 * The name depends on the day alone, so closing the same day again gives the same file name.
 */
export function dayCloseFileName(close: DayClose): string {
  return `cloture-kelanu-${close.key}.html`;
}
