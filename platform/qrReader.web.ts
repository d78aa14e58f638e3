import { useEffect, useState } from 'react';

/** Served from `public/`, so that scanning needs no network beyond the app's own origin. */
const qrReaderWasmPath = '/zxing_reader.wasm';

let reader: Promise<void> | undefined;
let ready = false;

/**
 * Browsers mostly lack a QR decoder of their own, and the one some ship does not always read
 * QR codes. The camera module looks for `globalThis.BarcodeDetector` first, so the wasm reader is
 * installed there, with its wasm file taken from this app instead of a CDN.
 *
 * Loaded on first use, and by the very module path the camera module itself imports
 * ('barcode-detector'): the web build then keeps the reader in one chunk of its own, fetched
 * only by the collection screen. Any other path puts it in the chunk every page loads.
 */
export function prepareQrReader(): Promise<void> {
  reader ??= import('barcode-detector').then(({ BarcodeDetector, prepareZXingModule }) => {
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? qrReaderWasmPath : prefix + path,
      },
    });
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = BarcodeDetector;
    ready = true;
  });
  return reader;
}

/** True once the reader is installed: scanning before would pick the browser's own decoder. */
export function useQrReaderReady(): boolean {
  const [isReady, setReady] = useState(ready);
  useEffect(() => {
    if (isReady) return;
    let live = true;
    prepareQrReader().then(
      () => live && setReady(true),
      (error: unknown) => console.warn('Lecteur de QR codes indisponible :', error),
    );
    return () => {
      live = false;
    };
  }, [isReady]);
  return isReady;
}
