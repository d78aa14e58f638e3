import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { BarChart } from '@/components/BarChart';
import { ChoiceChips } from '@/components/ChoiceChips';
import { makeStyles, space, typography } from '@/components/theme';
import { keepSpaces } from '@/platform/keepSpaces';

import type { DayTakings } from './figures';
import { dayTick } from './periods';
import { amountText } from './reports';

/**
 * Given to both the drawing and the box around it: the box has its full height before the bars are
 * drawn, so the captions below do not jump.
 */
const CHART_HEIGHT = 140;

/** "Lundi 21 décembre : 42 750 FCFA", said for a bar and written in its table row. */
function barLabel(day: DayTakings): string {
  const partial = day.reach === 'partial' ? ' (journée partielle)' : '';
  return `${day.label} : ${amountText(day.total)}${partial}`;
}

/** About the width of one character of a caption at 100 %: digits are the widest. */
export const CAPTION_CHAR = 6.5;
const TICK_GAP = 4;

export interface Tick {
  index: number;
  /** The caption's box, centred under its bar; at the chart's ends it may reach into the card's padding. */
  left: number;
  width: number;
}

/**
 * Which bars get a caption and where it sits: today always, then every `step` days back, the
 * step wide enough for the longest caption, so that no two boxes meet. A week captions every
 * day when they fit, a month every five days or more.
 */
export function chartTicks(
  labels: readonly string[],
  width: number,
  fontScale: number,
  short: boolean,
): Tick[] {
  if (labels.length === 0 || width <= 0) return [];
  const slot = width / labels.length;
  const longest = Math.max(...labels.map((label) => label.length));
  const needed = longest * CAPTION_CHAR * fontScale + TICK_GAP;
  // An end caption wider than its bar and the card's padding is pushed in by this much: the
  // step leaves room for it too.
  const pushed = Math.max(0, needed / 2 - slot / 2 - space.lg);
  const step = Math.max(short ? 1 : 5, Math.ceil((needed + pushed) / slot));
  const ticks: Tick[] = [];
  for (let index = labels.length - 1; index >= 0; index -= step) {
    const centred = (index + 0.5) * slot - needed / 2;
    const left = Math.min(width + space.lg - needed, Math.max(-space.lg, centred));
    ticks.unshift({ index, left, width: needed });
  }
  return ticks;
}

/**
 * The underscore keeps the type apart from the `View` component imported above.
 */
type View_ = 'chart' | 'table';
/**
 * A further view needs its entry here and its own branch in the render, which shows the table for
 * whatever is not `chart`.
 */
const views: { value: View_; label: string }[] = [
  { value: 'chart', label: 'Graphique' },
  { value: 'table', label: 'Tableau' },
];

/** The takings per day, as bars or as a table that screen readers read row by row. */
export function SalesChart({ days }: { days: readonly DayTakings[] }) {
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState<View_>('chart');
  const { fontScale } = useWindowDimensions();
  const short = days.length <= 7;
  const labels = days.map((day) => dayTick(day.key, short));
  const ticks = chartTicks(labels, width, fontScale, short);

  return (
    <View style={styles.frame}>
      <ChoiceChips label="Affichage" choices={views} value={shown} onChange={setShown} />
      {shown === 'chart' ? (
        <View onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}>
          <View style={styles.chart}>
            {width > 0 && (
              <BarChart
                width={width}
                height={CHART_HEIGHT}
                bars={days.map((day) => ({ value: day.total, partial: day.reach === 'partial' }))}
              />
            )}
            {/* One labelled target per bar, laid over the drawing. */}
            <View style={styles.targets}>
              {days.map((day) => (
                <View
                  key={day.key}
                  style={styles.target}
                  role="img"
                  accessibilityLabel={barLabel(day)}
                  testID="chart-bar"
                />
              ))}
            </View>
          </View>
          <View style={[styles.ticks, { height: Math.ceil(16 * fontScale) }]} aria-hidden>
            {ticks.map((tick) => (
              <Text
                key={days[tick.index].key}
                style={[styles.tick, { left: tick.left, width: tick.width }]}
                numberOfLines={1}
                testID="chart-tick"
              >
                {labels[tick.index]}
              </Text>
            ))}
          </View>
        </View>
      ) : (
        <View role="table" aria-label="Ventes par jour">
          {days.map((day) => (
            <View key={day.key} role="row" style={styles.tableRow} testID="chart-row">
              <Text role="cell" style={styles.tableDay}>
                {day.label}
              </Text>
              <Text role="cell" style={[styles.tableAmount, keepSpaces]}>
                {amountText(day.total)}
                {day.reach === 'partial' ? ' (partiel)' : ''}
              </Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  frame: { gap: space.md },
  chart: { height: CHART_HEIGHT },
  targets: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  target: { flex: 1 },
  ticks: { marginTop: space.xs },
  tick: {
    position: 'absolute',
    top: 0,
    ...typography.caption,
    color: colors.mutedText,
    textAlign: 'center',
  },
  tableRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    gap: space.sm,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  tableDay: { ...typography.small, color: colors.text },
  tableAmount: { ...typography.smallStrong, color: colors.text, marginLeft: 'auto' },
}));
