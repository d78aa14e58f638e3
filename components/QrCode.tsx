/** Phones: the library itself (QrCode.web.tsx fetches it when a code is first drawn). */
export { default, default as QRCode } from 'react-native-qrcode-svg';
