/** Phones decode QR codes inside the camera module: nothing to prepare. */
export function prepareQrReader(): Promise<void> {
  return Promise.resolve();
}

export function useQrReaderReady(): boolean {
  return true;
}
