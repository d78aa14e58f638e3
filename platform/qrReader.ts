/** Phones decode QR codes inside the camera module: nothing to prepare. */
export function prepareQrReader(): void {}
