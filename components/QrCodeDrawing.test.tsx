/*
 * Checks the QR drawing against the module matrix it is built from, by rendering it and reading
 * back the styles of its boxes. One test compares the box geometry with the matrix at two sizes;
 * the other passes a value that cannot be encoded.
 */
import { render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { QrCodeDrawing } from './QrCodeDrawing';
import { qrModules } from './qrModules';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Run boxes are the absolutely positioned views; the filter leaves out any other, such as the
 * outer square.
 */
function drawnBoxes(): Box[] {
  const code = screen.getByTestId('qr');
  return code.findAllByType(View).flatMap((view) => {
    const style = StyleSheet.flatten(view.props.style) as Box & { position?: string };
    return style.position === 'absolute' ? [style] : [];
  });
}

describe('QrCodeDrawing', () => {
  // Half a 390-point window, and the printed card's sheet.
  it.each([195.3, 200])('draws the dark modules, edges on device pixels (side %p)', (size) => {
    const value = JSON.stringify({ type: 'USER_ACCOUNT', phone: '0102030405', name: 'Aya' });
    const quietZone = 2;
    render(
      <QrCodeDrawing
        value={value}
        size={size}
        color="black"
        backgroundColor="white"
        quietZone={quietZone}
        testID="qr"
      />,
    );
    // The drawing gets no level, so 'M' here must match its default, or the two matrices would
    // differ.
    const modules = qrModules(value, 'M');
    // Points per module, margins included: a 25-module code at 200 points gives 200 / 29, about
    // 6.9.
    const unit = size / (modules.length + 2 * quietZone);
    const boxes = drawnBoxes();
    const pixels = PixelRatio.get();
    for (const { left, top, width, height } of boxes) {
      for (const edge of [left, top, left + width, top + height]) {
        expect(Math.abs(edge * pixels - Math.round(edge * pixels))).toBeLessThan(1e-6);
      }
    }
    // Each module's centre is covered by a box exactly when the module is dark.
    const drawn = modules.map((row, y) =>
      row.map((_, x) => {
        // The half module aims at the centre, clear of edges moved by pixel rounding: column 0 is
        // sampled at 2.5 units.
        const cx = (x + quietZone + 0.5) * unit;
        const cy = (y + quietZone + 0.5) * unit;
        return boxes.some(
          (b) => cx > b.left && cx < b.left + b.width && cy > b.top && cy < b.top + b.height,
        );
      }),
    );
    expect(drawn).toEqual(modules);
  });

  it('reports a value too long for any code and draws an empty square', () => {
    const onError = jest.fn();
    render(
      <QrCodeDrawing
        value={'x'.repeat(3000)}
        size={100}
        color="black"
        backgroundColor="white"
        onError={onError}
        testID="qr"
      />,
    );
    expect(onError).toHaveBeenCalledTimes(1);
    expect(drawnBoxes()).toEqual([]);
  });
});
