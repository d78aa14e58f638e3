/*
 * Lays out plain absolutely positioned views as a bar chart: the width is shared out in equal
 * slots, and heights are scaled to fill all but the bottom pixel, which the base line takes.
 * BarChartDrawing.tsx repeats the same arithmetic in SVG, so a change of scale or spacing belongs
 * in both.
 */
import { View } from 'react-native';

import { makeStyles, usePalette } from './theme';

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
export function BarChart({ bars, width, height, color }: BarChartProps) {
  const colors = usePalette();
  const fill = color ?? colors.primaryText;
  const styles = useStyles();
  // Unknown values count as 0 here, and the leading 0 keeps the result finite for an empty list.
  const max = Math.max(0, ...bars.map((bar) => bar.value ?? 0));
  // Four bars in a width of 100 give slots of 25, gaps of 6.25 and bars of 18.75; from a slot of
  // 32 up the gap stays at 8.
  const slot = bars.length > 0 ? width / bars.length : width;
  const gap = Math.min(8, slot * 0.25);
  const barWidth = slot - gap;
  return (
    <View style={{ width, height }} aria-hidden>
      <View style={[styles.baseLine, { top: height - 1, width }]} />
      {bars.map((bar, i) => {
        const left = i * slot + gap / 2;
        if (bar.value === null) {
          return (
            <View
              key={i}
              style={[
                styles.bar,
                {
                  left,
                  top: height - UNKNOWN_MARK - 1,
                  width: barWidth,
                  height: UNKNOWN_MARK,
                  backgroundColor: colors.lightGlyph,
                },
              ]}
            />
          );
        }
        // At height 101 and max 50, a value of 25 gives 50. Tiny positive values are raised to 2
        // so they stay visible; zero and negative ones get no height.
        const barHeight =
          max > 0 ? Math.max(bar.value > 0 ? 2 : 0, (bar.value / max) * (height - 1)) : 0;
        return (
          <View
            key={i}
            style={[
              styles.bar,
              {
                left,
                top: height - 1 - barHeight,
                width: barWidth,
                height: barHeight,
                borderRadius: Math.min(4, barWidth / 3, barHeight / 2),
                backgroundColor: bar.partial ? colors.border : fill,
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  baseLine: { position: 'absolute', left: 0, height: 1, backgroundColor: colors.line },
  bar: { position: 'absolute' },
}));
