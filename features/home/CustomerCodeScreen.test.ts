import { customerCodeSide } from './CustomerCodeScreen';

describe('the side of the code shown to the customer', () => {
  it.each([
    // width, height: phones upright, a window on its side, a window too small for much
    [320, 568],
    [360, 800],
    [390, 844],
    [844, 390],
    [1280, 720],
  ])('fills most of the short side of %i × %i', (width, height) => {
    const side = customerCodeSide(width, height);
    const short = Math.min(width, height);
    expect(side).toBeGreaterThanOrEqual(0.7 * short);
    expect(side).toBeLessThanOrEqual(short);
  });

  it('never goes negative', () => {
    expect(customerCodeSide(100, 150)).toBe(0);
  });
});
