/** Phones: the drawing itself (QrCode.web.tsx fetches it when a code is first drawn). */
export { QrCodeDrawing as QRCode, type QrCodeProps } from './QrCodeDrawing';
/** Rows of dark and light modules, the matrix QRCode draws. */
export { qrModules as qrMatrix } from './qrModules';
export { qrModulesPath } from './qrPath';

/** Resolves once `qrMatrix` can be called (at once on phones). */
export function loadQrMatrix(): Promise<void> {
  return Promise.resolve();
}
