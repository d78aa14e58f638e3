import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { prepareQrReader, useQrReaderReady } from './qrReader';

// Started with the screen, so that it is in place by the time the camera shows.
void prepareQrReader();

const qrOnly = { barcodeTypes: ['qr' as const] };

interface Props {
  /** The decoded text of each QR code seen; leave undefined to stop scanning. */
  onScanned?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** The back camera, reading QR codes only. */
export function QrCamera({ onScanned, style }: Props) {
  const readerReady = useQrReaderReady();
  // The browser scanner keeps the callback it started with; a ref lets it reach the latest one.
  const latest = useRef(onScanned);
  useEffect(() => {
    latest.current = onScanned;
  }, [onScanned]);
  const handleScanned = useCallback((result: BarcodeScanningResult) => {
    latest.current?.(result.data);
  }, []);

  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={qrOnly}
      onBarcodeScanned={onScanned && readerReady ? handleScanned : undefined}
    />
  );
}

export interface QrCameraPermission {
  /** False while the platform has not answered yet, and when the merchant refused. */
  granted: boolean;
  request: () => void;
}

export function useQrCameraPermission(): QrCameraPermission {
  const [permission, requestPermission] = useCameraPermissions();
  const request = useCallback(() => {
    // A failed request leaves the permission view in place; the merchant may tap again.
    requestPermission().catch(() => undefined);
  }, [requestPermission]);
  return { granted: permission?.granted === true, request };
}
