import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { qrModules, type QrLevel } from './qrModules';
import { qrModulesPath } from './qrPath';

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

/** A QR code as one SVG path, from the same modules the printed card draws. */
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
  const drawing = useMemo(() => {
    try {
      const modules = qrModules(value, level);
      return { extent: modules.length + 2 * quietZone, path: qrModulesPath(modules, quietZone) };
    } catch (error) {
      onError?.(error);
      return null;
    }
    // onError is a report, not an input of the drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, level, quietZone]);

  const extent = drawing?.extent ?? 1;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${extent} ${extent}`} testID={testID}>
      <Rect width={extent} height={extent} fill={backgroundColor} />
      {drawing && <Path d={drawing.path} fill={color} />}
    </Svg>
  );
}
