/** Phones: the library itself (QrCode.web.tsx fetches it when a code is first drawn). */
export { default as QRCode } from 'react-native-qrcode-svg';
/** Rows of dark (1) and light (0) modules, the matrix QRCode draws. */
export { default as qrMatrix } from 'react-native-qrcode-svg/src/genMatrix';

/** Resolves once `qrMatrix` can be called (at once on phones). */
export function loadQrMatrix(): Promise<void> {
  return Promise.resolve();
}
