import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';

/** Served from `public/`, so that scanning needs no network beyond the app's own origin. */
export const qrReaderWasmPath = '/zxing_reader.wasm';

let prepared = false;

/**
 * Browsers mostly lack a QR decoder of their own, and the one some ship does not always read
 * QR codes. The camera module looks for `globalThis.BarcodeDetector` first, so the wasm reader is
 * installed there, with its wasm file taken from this app instead of a CDN.
 */
export function prepareQrReader(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? qrReaderWasmPath : prefix + path,
    },
  });
  (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = BarcodeDetector;
}
