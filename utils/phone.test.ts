import { phoneInPairs } from './phone';

describe('phoneInPairs', () => {
  it.each([
    ['0708091011', '07 08 09 10 11'],
    ['07 08 0910 11', '07 08 09 10 11'],
    ['123', '12 3'],
    ['', ''],
    ['+225 0708091011', '+225 0708091011'],
  ])('%s', (phone, written) => {
    expect(phoneInPairs(phone)).toBe(written);
  });
});
