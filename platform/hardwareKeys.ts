/** Phones give the pads no physical keyboard to listen to: the on-screen keys are the input. */
export function listenToDigitKeys(
  _onDigit: (digit: string) => void,
  _onDelete: () => void,
): () => void {
  return () => undefined;
}
