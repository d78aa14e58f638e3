/**
 * What the web build fetches in one chunk, the SVG library with it: the QR drawing, the modules
 * it is drawn from, and the bar chart.
 */
export { BarChartDrawing } from './BarChartDrawing';
export { QrCodeDrawing as QRCode } from './QrCodeDrawing';
export { qrModules as qrMatrix } from './qrModules';
