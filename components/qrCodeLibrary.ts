/** What QrCode.web.tsx fetches in one chunk: the drawing and the modules it is drawn from. */
export { QrCodeDrawing as QRCode } from './QrCodeDrawing';
export { qrModules as qrMatrix } from './qrModules';
