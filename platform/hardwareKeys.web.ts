/**
 * A computer's keyboard types on the PIN pads: digits (top row and keypad) and Backspace, unless
 * a text field has the focus. Returns the release of the listener.
 */
export function listenToDigitKeys(
  onDigit: (digit: string) => void,
  onDelete: () => void,
): () => void {
  const handle = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target as HTMLElement | null;
    if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName)))
      return;
    if (/^[0-9]$/.test(event.key)) {
      event.preventDefault();
      onDigit(event.key);
    } else if (event.key === 'Backspace') {
      event.preventDefault();
      onDelete();
    }
  };
  window.addEventListener('keydown', handle);
  return () => window.removeEventListener('keydown', handle);
}
