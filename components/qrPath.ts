/** A run of dark modules in one row, in module units, the margin included. */
export interface QrRun {
  x: number;
  y: number;
  length: number;
}

/**
 * The dark modules as runs, `margin` light modules all round: a rectangle per run of dark
 * modules in a row, so a row draws without seams between modules.
 */
export function qrModuleRuns(modules: boolean[][], margin: number): QrRun[] {
  const runs: QrRun[] = [];
  modules.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x += 1;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x += 1;
      runs.push({ x: start + margin, y: y + margin, length: x - start });
    }
  });
  return runs;
}

/** The runs of `qrModuleRuns` as one SVG path in module units (the printed card's drawing). */
export function qrModulesPath(modules: boolean[][], margin: number): string {
  return qrModuleRuns(modules, margin)
    .map(({ x, y, length }) => `M${x} ${y}h${length}v1h-${length}z`)
    .join('');
}
