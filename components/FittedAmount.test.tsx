/*
 * Renders the amount under a simulated window and checks the font size and line height that reach
 * the text. The window and its text scale are set through the global Dimensions before rendering,
 * while the width of the amount's place comes from a layout event fired by hand, as the test
 * renderer measures nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { FittedAmount } from './FittedAmount';

const amount = '1 250 000 FCFA';

function shownSize() {
  const text = screen.getByTestId('amount');
  const { fontSize, lineHeight } = StyleSheet.flatten(text.props.style);
  // A missing allowFontScaling counts as scaled, because React Native scales text by default.
  return { fontSize, lineHeight, scaledBySystem: text.props.allowFontScaling !== false };
}

beforeEach(() => {
  // Dimensions keeps its values between tests, so each one starts again from this window.
  Dimensions.set({ window: { width: 390, height: 844, scale: 3, fontScale: 1 } });
});

describe('FittedAmount', () => {
  it('takes its role size while the window has room, the system never scaling it again', () => {
    render(<FittedAmount text={amount} baseSize={30} testID="amount" />);
    expect(shownSize()).toEqual({ fontSize: 30, lineHeight: 38, scaledBySystem: false });
  });

  it('follows the text setting of the phone, once', () => {
    Dimensions.set({ window: { width: 390, height: 844, scale: 3, fontScale: 1.3 } });
    render(<FittedAmount text={amount} baseSize={30} testID="amount" />);
    // 30 × 1.3 = 39, and the line height is 39 × 1.25 = 48.75, rounded to 49.
    expect(shownSize()).toEqual({ fontSize: 39, lineHeight: 49, scaledBySystem: false });
  });

  it('fits the window before its place is measured', () => {
    Dimensions.set({ window: { width: 200, height: 640, scale: 2, fontScale: 1 } });
    render(<FittedAmount text={amount} baseSize={30} testID="amount" />);
    expect(shownSize().fontSize).toBe(23);
  });

  it('shrinks to the width its place turns out to have, and grows back with it', () => {
    render(<FittedAmount text={amount} baseSize={30} testID="amount" />);
    const box = screen.getByTestId('amount').parent!.parent!;
    const layout = (width: number) =>
      act(() => fireEvent(box, 'layout', { nativeEvent: { layout: { width, height: 40 } } }));
    layout(150);
    expect(shownSize()).toEqual({ fontSize: 17, lineHeight: 21, scaledBySystem: false });
    // Wider than the 390 window, yet the size stops at the base of 30.
    layout(600);
    expect(shownSize().fontSize).toBe(30);
  });
});
