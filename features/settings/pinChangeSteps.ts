/**
 * The PIN change on the pad: the current PIN, the new one, the new one again. Each entry of
 * four digits moves the change on; nothing is sent before the confirmation matches.
 */

export type PinChangeStep = 'old' | 'new' | 'confirm';

export interface PinChangeEntries {
  step: PinChangeStep;
  /** Kept from the earlier steps; '' until they are typed. */
  oldPin: string;
  newPin: string;
}

export const startOfPinChange: PinChangeEntries = { step: 'old', oldPin: '', newPin: '' };

/** What the merchant types at each step. */
export const pinChangePrompts: Record<PinChangeStep, string> = {
  old: 'Ancien PIN',
  new: 'Nouveau PIN',
  confirm: 'Confirmer le nouveau PIN',
};

export const pinChangeStepNumber: Record<PinChangeStep, number> = { old: 1, new: 2, confirm: 3 };

export const pinMismatchMessage = 'Les nouveaux PIN ne correspondent pas.';

export type PinChangeOutcome =
  /** Kept; the pad asks for the next step. */
  | { type: 'next'; entries: PinChangeEntries }
  /** The confirmation differs: the new PIN is asked again. */
  | { type: 'mismatch'; entries: PinChangeEntries }
  /** Both PINs are known and agree: the change may be sent. A new PIN equal to the old one is
   *  the service's call. */
  | { type: 'send'; oldPin: string; newPin: string };

export function enterPinChangeDigits(entries: PinChangeEntries, digits: string): PinChangeOutcome {
  switch (entries.step) {
    case 'old':
      return { type: 'next', entries: { step: 'new', oldPin: digits, newPin: '' } };
    case 'new':
      return { type: 'next', entries: { ...entries, step: 'confirm', newPin: digits } };
    case 'confirm':
      return digits === entries.newPin
        ? { type: 'send', oldPin: entries.oldPin, newPin: entries.newPin }
        : { type: 'mismatch', entries: { ...entries, step: 'new', newPin: '' } };
  }
}
