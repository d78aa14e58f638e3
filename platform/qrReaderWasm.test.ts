/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

const projectRoot = path.join(__dirname, '..');

describe('the QR reader’s wasm file in public/', () => {
  it('is the very file of the reader that barcode-detector runs', () => {
    // Resolved from barcode-detector, whose zxing-wasm the web build's scanner loads: after an
    // update, copy the new file to public/ (a stale one fails to start the reader).
    const reader = require.resolve('zxing-wasm/reader/zxing_reader.wasm', {
      paths: [path.dirname(require.resolve('barcode-detector'))],
    });
    const served = fs.readFileSync(path.join(projectRoot, 'public', 'zxing_reader.wasm'));
    expect(served.equals(fs.readFileSync(reader))).toBe(true);
  });
});
