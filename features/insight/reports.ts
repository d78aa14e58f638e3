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
import { formatSignedAmount, formatTxDateLine, getTxLabel } from '@/features/history/historyRows';
import { historyFilters, type HistoryFilter } from '@/features/history/historyView';
import { escapeHtml } from '@/features/settings/printableCard';
import { formatAmount, unitSpace } from '@/utils/amount';
import { formatClock } from '@/utils/clock';
import { phoneInPairs } from '@/utils/phone';

import type { DayClose, Statement } from './figures';
import { dayLabel, periodText, shopTimeZone, type DayReach } from './periods';

export const unavailableText = 'Non disponible';

export interface Shop {
  name: string;
  phone: string;
}

/** "12 500 FCFA", or "Non disponible" for what the history cannot tell. */
export function amountText(value: number | null): string {
  return value === null ? unavailableText : `${formatAmount(value)}${unitSpace}FCFA`;
}

/** "+1 500 FCFA" / "-1 500 FCFA" for a change of balance. */
export function changeText(value: number | null): string {
  if (value === null) return unavailableText;
  return `${value > 0 ? '+' : value < 0 ? '-' : ''}${formatAmount(Math.abs(value))}${unitSpace}FCFA`;
}

/** What a report says of how much of its period the history holds. */
export function reachNote(reach: DayReach, knownFrom: number | null = null): string {
  switch (reach) {
    case 'full':
      return "L'historique couvre toute la période.";
    case 'partial':
      return knownFrom === null
        ? "L'historique ne couvre qu'une partie de la période : les chiffres sont partiels."
        : `L'historique ne remonte qu'à ${formatClock(knownFrom)} ce jour-là : les chiffres sont partiels.`;
    case 'none':
      return "L'historique ne remonte pas jusqu'à cette date : chiffres non disponibles.";
  }
}

export function filterLabel(filter: HistoryFilter): string {
  return historyFilters.find((f) => f.value === filter)?.label ?? 'Tout';
}

/** The close's lines, as the screen and the printed page both show them. */
export function dayCloseLines(close: DayClose): [string, string][] {
  const counted = (count: number, total: number) =>
    close.reach === 'none' ? unavailableText : `${count} · ${amountText(total)}`;
  return [
    ['Paiements reçus', counted(close.received.count, close.received.total)],
    ['Paiements envoyés', counted(close.sent.count, close.sent.total)],
    ['Retraits (frais compris)', counted(close.withdrawals.count, close.withdrawals.total)],
    ['Frais de retrait', amountText(close.fees)],
    ["Solde d'ouverture", amountText(close.opening)],
    ['Solde de clôture', amountText(close.closing)],
    ['Variation nette', changeText(close.net)],
  ];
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
</style>
</head>
<body>
${body}
</body>
</html>
`;

const row = (cells: string[], amountFrom = cells.length) =>
  `<tr>${cells
    .map((cell, i) => `<td${i >= amountFrom ? ' class="amount"' : ''}>${escapeHtml(cell)}</td>`)
    .join('')}</tr>`;

const heading = (title: string, shop: Shop, period: string, note: string) =>
  `<h1>${escapeHtml(title)}</h1>
<p class="shop">${escapeHtml(shop.name)}</p>
<p class="meta">${escapeHtml(phoneInPairs(shop.phone))}</p>
<p class="meta">Période : ${escapeHtml(period)}</p>
<p class="note">${escapeHtml(note)}</p>`;

export const dayCloseTitle = 'Clôture de la journée';

export function dayCloseHtml(close: DayClose, shop: Shop): string {
  const lines = dayCloseLines(close)
    .map(([label, value]) => row([label, value], 1))
    .join('\n');
  return page(
    `${dayCloseTitle} ${close.key}`,
    `${heading(dayCloseTitle, shop, `${dayLabel(close.key)} (${periodText(close.key, close.key)})`, reachNote(close.reach, close.knownFrom))}
<table>
${lines}
</table>`,
  );
}

export const statementTitle = 'Relevé de compte';

export function statementHtml(s: Statement, shop: Shop, filter: HistoryFilter): string {
  const filterLine = filter === 'all' ? '' : ` · ${filterLabel(filter)}`;
  const lines =
    s.lines.length === 0
      ? '<tr><td colspan="4">Aucun mouvement sur la période.</td></tr>'
      : s.lines
          .map((entry) =>
            row(
              [
                formatTxDateLine(entry, shopTimeZone),
                getTxLabel(entry),
                formatSignedAmount(entry),
                entry.balanceAfter === undefined || entry.balanceAfter === null
                  ? '—'
                  : `${formatAmount(entry.balanceAfter)}F`,
              ],
              2,
            ),
          )
          .join('\n');
  return page(
    `${statementTitle} ${s.period.from} ${s.period.to}`,
    `${heading(statementTitle, shop, `${periodText(s.period.from, s.period.to)}${filterLine}`, reachNote(s.reach))}
<table>
${row(["Solde d'ouverture", amountText(s.opening)], 1)}
${row(['Solde de clôture', amountText(s.closing)], 1)}
</table>
<p></p>
<table>
<tr><th>Date</th><th>Libellé</th><th class="amount">Montant</th><th class="amount">Solde après</th></tr>
${lines}
</table>`,
  );
}

/**
 * The statement as a spreadsheet opens it: a few lines naming the shop, the period and the
 * balances, a blank line, then the columns of the history's export, one line per movement.
 */
export function statementCsv(s: Statement, shop: Shop, filter: HistoryFilter): string {
  const pair = (label: string, value: string) =>
    `${csvText(label)}${csvSeparator}${csvText(value)}`;
  const integer = (value: number | null) => (value === null ? unavailableText : String(value));
  const lines = [
    pair(statementTitle, shop.name),
    pair('Numéro', phoneInPairs(shop.phone)),
    pair('Période', periodText(s.period.from, s.period.to)),
    pair('Mouvements', filterLabel(filter)),
    pair('Couverture', reachNote(s.reach)),
    pair("Solde d'ouverture", integer(s.opening)),
    pair('Solde de clôture', integer(s.closing)),
    '',
    csvColumns.join(csvSeparator),
    ...s.lines.map((entry) => csvLine(entry, shopTimeZone)),
  ];
  return byteOrderMark + lines.join(csvLineEnd) + csvLineEnd;
}

/** "releve-kelanu-2024-12-01-2024-12-23.csv". */
export function statementFileName(s: Statement, extension: 'csv' | 'html'): string {
  return `releve-kelanu-${s.period.from}-${s.period.to}.${extension}`;
}

export function dayCloseFileName(close: DayClose): string {
  return `cloture-kelanu-${close.key}.html`;
}
