import type { BusinessHistoryEntry } from '@/services/records';
import { toAmountNumber } from '@/utils/amount';
import { phoneInPairs } from '@/utils/phone';
import { readInstant, zonedFormat } from '@/utils/serviceDate';

import { getTxLabel } from './historyRows';
import { movementOf, type MovementKind } from './movement';

/** Tells spreadsheet programs the file is UTF-8, so "Traoré" does not open as "TraorÃ©". */
export const byteOrderMark = '\ufeff';
export const csvSeparator = ';';
export const csvLineEnd = '\r\n';

export const csvColumns = [
  'Date',
  'Heure',
  'Type',
  'Libellé',
  'Contrepartie',
  'Téléphone',
  'Montant',
  'Solde après',
  'Référence',
] as const;

/** The Type column; a kind this app does not know goes by its direction. */
const kindNames: Record<Exclude<MovementKind, 'other'>, string> = {
  sale: 'Reçu',
  payment: 'Envoyé',
  withdrawal: 'Retrait',
  deposit: 'Dépôt',
  fee: 'Frais',
};

/**
 * A text field as the file holds it. A leading = + - @ (or tab, carriage return) would make a
 * spreadsheet run the cell as a formula: an apostrophe keeps it text. Quoted when it holds the
 * separator, a quote or a line break, with its quotes doubled.
 */
export function csvText(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** A whole number of FCFA, which the file writes itself: no guard, no quotes. */
function integer(value: unknown, sign: '+' | '-' | ''): string {
  const amount = toAmountNumber(value);
  if (!Number.isFinite(amount)) return '';
  const whole = Math.round(Math.abs(amount));
  if (sign === '') return String(Math.round(amount));
  return whole === 0 ? '0' : `${sign}${whole}`;
}

const two = (n: number) => String(n).padStart(2, '0');

const partFormat = zonedFormat('en-GB', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function dateAndTime(value: unknown, timeZone: string | undefined): [string, string] {
  const instant = readInstant(value);
  if (!instant) return ['', ''];
  const parts = partFormat(timeZone).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return [
    `${two(part('day'))}/${two(part('month'))}/${part('year')}`,
    `${two(part('hour'))}:${two(part('minute'))}`,
  ];
}

export function csvLine(entry: BusinessHistoryEntry, timeZone: string | undefined): string {
  const [date, time] = dateAndTime(entry.createdAt, timeZone);
  const balance = entry.balanceAfter === null ? '' : integer(entry.balanceAfter, '');
  const movement = movementOf(entry);
  const type =
    movement.kind === 'other'
      ? movement.direction === 'in'
        ? 'Reçu'
        : 'Envoyé'
      : kindNames[movement.kind];
  return [
    date,
    time,
    type,
    csvText(getTxLabel(entry)),
    csvText(entry.counterpartyName ?? ''),
    // In pairs, a spreadsheet keeps the number as text, leading 0 included.
    csvText(phoneInPairs(entry.counterpartyPhone ?? '')),
    integer(entry.amount, movement.direction === 'in' ? '+' : '-'),
    balance,
    csvText(movement.reference ?? ''),
  ].join(csvSeparator);
}

/** The statement of the given entries, in their order, as a spreadsheet opens it. */
export function historyCsv(entries: readonly BusinessHistoryEntry[], timeZone?: string): string {
  const lines = [csvColumns.join(csvSeparator), ...entries.map((e) => csvLine(e, timeZone))];
  return byteOrderMark + lines.join(csvLineEnd) + csvLineEnd;
}

/** "historique-kelanu-2024-12-23.csv", dated by the device's day. */
export function historyCsvFileName(now: Date): string {
  return `historique-kelanu-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.csv`;
}
