import { create } from 'qrcode/lib/core/qrcode';

export type QrLevel = 'L' | 'M' | 'Q' | 'H';

/** Rows of dark (true) and light (false) modules of the code for `value`. Throws when it cannot fit. */
export function qrModules(value: string, level: QrLevel): boolean[][] {
  const { size, data } = create(value, { errorCorrectionLevel: level }).modules;
  return Array.from({ length: size }, (_, row) =>
    Array.from(data.subarray(row * size, (row + 1) * size), Boolean),
  );
}
