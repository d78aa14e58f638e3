/*
 * Checks the pure step function of the PIN change: given the entries so far and four new digits,
 * it returns the next entries, a mismatch or the pair to send. No pad or service is involved.
 */
import {
  enterPinChangeDigits,
  type PinChangeEntries,
  type PinChangeOutcome,
  startOfPinChange,
} from './pinChangeSteps';

/**
 * PINs left out default to '', the value the steps use for one not typed yet, so `at('new',
 * '1234')` also proves that a mismatch wiped the new PIN.
 */
const at = (step: PinChangeEntries['step'], oldPin = '', newPin = ''): PinChangeEntries => ({
  step,
  oldPin,
  newPin,
});

describe('enterPinChangeDigits', () => {
  it.each<[string, PinChangeEntries, string, PinChangeOutcome]>([
    [
      'the current PIN asks for the new one',
      startOfPinChange,
      '1234',
      { type: 'next', entries: at('new', '1234') },
    ],
    [
      'the new PIN asks for its confirmation',
      at('new', '1234'),
      '5678',
      { type: 'next', entries: at('confirm', '1234', '5678') },
    ],
    [
      'a matching confirmation sends both',
      at('confirm', '1234', '5678'),
      '5678',
      { type: 'send', oldPin: '1234', newPin: '5678' },
    ],
    [
      'a confirmation that differs asks the new PIN again, the current one kept',
      at('confirm', '1234', '5678'),
      '5679',
      { type: 'mismatch', entries: at('new', '1234') },
    ],
    [
      'the same PIN again is sent: the service judges it',
      at('confirm', '1234', '1234'),
      '1234',
      { type: 'send', oldPin: '1234', newPin: '1234' },
    ],
  ])('%s', (_case, entries, digits, outcome) => {
    expect(enterPinChangeDigits(entries, digits)).toEqual(outcome);
  });
});
