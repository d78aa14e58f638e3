import Svg, { Line, Rect } from 'react-native-svg';

import { colors } from './theme';

export interface ChartBar {
  /** Null for a bar whose value is not known: a short grey mark stands in its place. */
  value: number | null;
  /** A value known in part is drawn lighter. */
  partial?: boolean;
}

export interface BarChartProps {
  bars: readonly ChartBar[];
  width: number;
  height: number;
  color?: string;
}

const UNKNOWN_MARK = 3;

/** Vertical bars over a base line, scaled to the largest value; decoration only. */
export function BarChartDrawing({ bars, width, height, color = colors.primary }: BarChartProps) {
  const max = Math.max(0, ...bars.map((bar) => bar.value ?? 0));
  const slot = bars.length > 0 ? width / bars.length : width;
  const gap = Math.min(8, slot * 0.25);
  return (
    <Svg width={width} height={height} aria-hidden>
      <Line x1={0} y1={height - 0.5} x2={width} y2={height - 0.5} stroke={colors.line} />
      {bars.map((bar, i) => {
        const x = i * slot + gap / 2;
        if (bar.value === null) {
          return (
            <Rect
              key={i}
              x={x}
              y={height - UNKNOWN_MARK - 1}
              width={slot - gap}
              height={UNKNOWN_MARK}
              fill={colors.lightGlyph}
            />
          );
        }
        const barHeight =
          max > 0 ? Math.max(bar.value > 0 ? 2 : 0, (bar.value / max) * (height - 1)) : 0;
        return (
          <Rect
            key={i}
            x={x}
            y={height - 1 - barHeight}
            width={slot - gap}
            height={barHeight}
            rx={Math.min(4, (slot - gap) / 3)}
            fill={bar.partial ? colors.border : color}
          />
        );
      })}
    </Svg>
  );
}
