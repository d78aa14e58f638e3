/**
 * The dark modules as one SVG path in module units, `margin` light modules all round: a
 * rectangle per run of dark modules in a row, so a row draws without seams between modules.
 */
export function qrModulesPath(modules: boolean[][], margin: number): string {
  let path = '';
  modules.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x += 1;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x += 1;
      path += `M${start + margin} ${y + margin}h${x - start}v1h-${x - start}z`;
    }
  });
  return path;
}
