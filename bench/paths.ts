import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');
export const benchDir = __dirname;
/** Everything a run writes: web exports, screenshots, figures. Ignored by git. */
export const outDir = path.join(benchDir, '.out');
