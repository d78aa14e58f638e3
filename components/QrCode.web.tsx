import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { QrCodeProps } from './QrCodeDrawing';

export type { QrCodeProps };
export { qrModulesPath } from './qrPath';

type Library = typeof import('./qrCodeLibrary');

/**
 * The QR encoder and drawing, fetched when a code is first drawn or printed. Every screen that
 * draws or prints a code goes through this file, so the web build keeps the QR encoder in a
 * chunk of its own: a library that two screens import directly lands in the chunk every page
 * loads, the login page's included.
 */
let library: Library | undefined;
let loading: Promise<Library> | undefined;
function loadLibrary(): Promise<Library> {
  loading ??= import('./qrCodeLibrary').then((module) => (library = module));
  return loading;
}

const LazyQrCode = lazy(() => loadLibrary().then((module) => ({ default: module.QRCode })));

/** The drawing of QrCodeDrawing.tsx; an empty square of its size until it draws. */
export function QRCode(props: QrCodeProps) {
  const { size } = props;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <LazyQrCode {...props} />
    </Suspense>
  );
}

/** Resolves once `qrMatrix` can be called. */
export async function loadQrMatrix(): Promise<void> {
  await loadLibrary();
}

/** Rows of dark (1) and light (0) modules, the matrix QRCode draws; after `loadQrMatrix()`. */
export function qrMatrix(value: string, errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H'): boolean[][] {
  if (!library) throw new Error('qrMatrix: loadQrMatrix() has not resolved yet');
  return library.qrMatrix(value, errorCorrectionLevel);
}
