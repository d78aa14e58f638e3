/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..');

describe('the outlines drawn before the icon font', () => {
  it('are the font’s own', () => {
    // In a process of its own: the font reader is an ES module with its WebAssembly.
    const output = execFileSync(
      process.execPath,
      [
        path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
        'tools/iconOutlines.ts',
        '--check',
      ],
      { cwd: root, encoding: 'utf8' },
    );
    expect(output).toMatch(/contours identiques/);
  });
});
