/** What QrCode.web.tsx fetches in one chunk: the drawing and the matrix it is drawn from. */
export { default as QRCode } from 'react-native-qrcode-svg';
export { default as qrMatrix } from 'react-native-qrcode-svg/src/genMatrix';
