/** What the web build fetches in one chunk: the QR drawing and the modules it is drawn from. */
export { QrCodeDrawing as QRCode } from './QrCodeDrawing';
export { qrModules as qrMatrix } from './qrModules';
