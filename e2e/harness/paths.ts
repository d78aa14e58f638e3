import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..', '..');
/** Everything the browser tests write: web builds, camera videos, screenshots. Ignored by git. */
export const artifactsDir = path.join(projectRoot, 'e2e', 'artifacts');
