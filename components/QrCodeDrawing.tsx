import { useMemo } from 'react';
import { PixelRatio, View } from 'react-native';

import { qrModules, type QrLevel } from './qrModules';
import { qrModuleRuns } from './qrPath';

export interface QrCodeProps {
  value: string;
  /** Side of the square, margin included, in points. */
  size: number;
  color: string;
  backgroundColor: string;
  /** Light modules drawn round the code; readers need some, given here or by the frame. */
  quietZone?: number;
  level?: QrLevel;
  /** A value too long for any code; the square stays empty. */
  onError?: (error: unknown) => void;
  testID?: string;
}

/**
 * A QR code drawn with plain views, a box per run of dark modules in a row (the runs the printed
 * card draws). Every edge falls on a device pixel, so modules neither blur nor leave seams
 * between rows when the side is not a whole number of pixels per module.
 */
export function QrCodeDrawing({
  value,
  size,
  color,
  backgroundColor,
  quietZone = 0,
  level = 'M',
  onError,
  testID,
}: QrCodeProps) {
  const runs = useMemo(() => {
    let modules: boolean[][];
    try {
      modules = qrModules(value, level);
    } catch (error) {
      onError?.(error);
      return null;
    }
    const unit = size / (modules.length + 2 * quietZone);
    const edge = (modulesFromStart: number) =>
      PixelRatio.roundToNearestPixel(modulesFromStart * unit);
    return qrModuleRuns(modules, quietZone).map(({ x, y, length }) => {
      const left = edge(x);
      const top = edge(y);
      return (
        <View
          key={`${x} ${y}`}
          style={{
            position: 'absolute',
            left,
            top,
            width: edge(x + length) - left,
            height: edge(y + 1) - top,
            backgroundColor: color,
          }}
        />
      );
    });
    // onError is a report, not an input of the drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, level, quietZone, size, color]);

  return (
    <View style={{ width: size, height: size, backgroundColor }} testID={testID}>
      {runs}
    </View>
  );
}
