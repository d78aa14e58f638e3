/*
 * Table-driven checks of the phone helpers, from typed text to ten digits at most, then to the
 * pairs and the mask built from those digits. The helpers keep no state between calls, so the rows
 * need no setup and can run in any order.
 */
import { formatPhonePairs, maskPhone, normalizePhone, phoneInPairs } from './phone';

describe('normalizePhone', () => {
  it.each([
    ['0102030405', '0102030405'],
    ['01 02 03 04 05', '0102030405'],
    ['01.02.03.04.05', '0102030405'],
    ['01-02-03-04-05', '0102030405'],
    ['(01) 02 03 04 05', '0102030405'],
    ['+225 01 02 03 04 05', '0102030405'],
    ['+2250102030405', '0102030405'],
    ['00225 01 02 03 04 05', '0102030405'],
    // Typed one key at a time behind a field that drops the "+": the country code is still seen.
    ['22 50 10 20 30 4', '01020304'],
    // Ten digits or fewer are the number itself, whatever they start with.
    ['225', '225'],
    ['22 50 10 20 30', '2250102030'],
    ['01 02 03 04 05 06', '0102030405'],
    ['01 2', '012'],
    ['', ''],
    ['abc', ''],
  ])('%j gives %j', (typed, expected) => {
    expect(normalizePhone(typed)).toBe(expected);
  });
});

describe('formatPhonePairs and maskPhone', () => {
  it.each([
    ['0102030405', '01 02 03 04 05', '01 •• •• •• 05'],
    ['012', '01 2', '•• •• •• •• ••'],
    ['', '', '•• •• •• •• ••'],
  ])('%j', (digits, pairs, masked) => {
    expect(formatPhonePairs(digits)).toBe(pairs);
    // Under four digits the mask is a fixed row of dots, since the first two and last two digits
    // would overlap and show the whole number.
    expect(maskPhone(digits)).toBe(masked);
  });

  it('the pairs read back as the same number', () => {
    expect(normalizePhone(formatPhonePairs('0708091011'))).toBe('0708091011');
  });
});

describe('phoneInPairs', () => {
  it.each([
    ['0708091011', '07 08 09 10 11'],
    ['07 08 0910 11', '07 08 09 10 11'],
    ['123', '12 3'],
    ['', ''],
    ['+225 0708091011', '+225 0708091011'],
  ])('%s', (phone, written) => {
    // One character other than a digit or whitespace, here the "+", returns the input untouched,
    // its own spacing included.
    expect(phoneInPairs(phone)).toBe(written);
  });
});
