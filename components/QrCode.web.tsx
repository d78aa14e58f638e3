import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';
import type QRCodeSvg from 'react-native-qrcode-svg';

type Props = ComponentProps<typeof QRCodeSvg>;

/**
 * react-native-qrcode-svg, fetched when a code is first drawn. Every screen that draws a code
 * imports it from here, so the web build keeps the SVG and QR libraries in one chunk of their
 * own instead of the chunk every page loads (a library imported by two screens lands there).
 */
const LazyQrCode = lazy(() => import('react-native-qrcode-svg'));

/** Same props as react-native-qrcode-svg's QRCode; an empty square of its size until it draws. */
export function QRCode(props: Props) {
  const size = props.size ?? 100;
  return (
    <Suspense fallback={<View style={{ width: size, height: size }} />}>
      <LazyQrCode {...props} />
    </Suspense>
  );
}

export default QRCode;
