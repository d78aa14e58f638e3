import { kib, times } from './stats';

export interface Row {
  figure: string;
  unit: 'bytes' | 'ms' | 'req/s';
  /** The app's (or the service's) value. */
  app: number;
  /** The yardstick; absent when the goal is on the value itself. */
  base?: number;
  /** `most`/`least` bound the ratio app / base, or the value itself when `absolute`. */
  goal: { most?: number; least?: number; absolute?: boolean };
  /**
   * The figure compared with the goal when it is not app / base: the median of per-pair ratios
   * of runs taken side by side.
   */
  ratio?: number;
  /** Quartiles of the per-run figure (ratios or values), when there were several runs. */
  spread?: [number, number];
}

function value(n: number, unit: Row['unit']): string {
  if (!Number.isFinite(n)) return 'n/a';
  if (unit === 'bytes') return kib(n);
  if (unit === 'ms') return `${n.toFixed(0)} ms`;
  return `${n.toFixed(0)} req/s`;
}

function goalText(row: Row): string {
  if (row.goal.most === undefined && row.goal.least === undefined) return '';
  const bound = row.goal.most !== undefined ? `≤ ${row.goal.most}` : `≥ ${row.goal.least}`;
  if (!row.goal.absolute) return `${bound.replace(/(\d)$/, '$1')}×`;
  const n = (row.goal.most ?? row.goal.least)!;
  return `${bound.slice(0, 1)} ${value(n, row.unit)}`;
}

/** The figure compared with the goal: the ratio, or the value itself. */
export function now(row: Row): number {
  if (row.goal.absolute || row.base === undefined) return row.app;
  return row.ratio ?? row.app / row.base;
}

function met(row: Row): boolean | undefined {
  const n = now(row);
  if (!Number.isFinite(n)) return undefined;
  if (row.goal.most === undefined && row.goal.least === undefined) return undefined;
  if (row.goal.most !== undefined) return n <= row.goal.most;
  return n >= row.goal.least!;
}

/** A Markdown table: figure, app, yardstick, now, goal, met. */
export function printTable(
  rows: Row[],
  heading: { title: string; runs: string; conditions?: string },
): string {
  const lines = [
    `${heading.title} (medians of ${heading.runs})`,
    ...(heading.conditions ? ['', `Conditions: ${heading.conditions}.`] : []),
    '',
    '| Figure | App | Yardstick | Now | Spread (quartiles) | Goal | Met |',
    '| --- | ---: | ---: | ---: | ---: | ---: | :---: |',
  ];
  for (const row of rows) {
    const n = now(row);
    const nowText = row.goal.absolute ? value(n, row.unit) : times(n);
    const ok = met(row);
    const shown = (n: number) => (row.goal.absolute ? value(n, row.unit) : times(n));
    const spread = row.spread ? `${shown(row.spread[0])} – ${shown(row.spread[1])}` : '';
    lines.push(
      `| ${row.figure} | ${value(row.app, row.unit)} | ${row.base === undefined ? '' : value(row.base, row.unit)} | ${nowText} | ${spread} | ${goalText(row)} | ${ok === undefined ? (goalText(row) ? '?' : '') : ok ? 'yes' : 'no'} |`,
    );
  }
  return lines.join('\n');
}
