import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { BarChart } from '@/components/BarChart';
import { ChoiceChips } from '@/components/ChoiceChips';
import { makeStyles, space, typography } from '@/components/theme';
import { keepSpaces } from '@/platform/keepSpaces';

import type { DayTakings } from './figures';
import { dayTick } from './periods';
import { amountText } from './reports';

const CHART_HEIGHT = 140;

/** "Lundi 21 décembre : 42 750 FCFA", said for a bar and written in its table row. */
export function barLabel(day: DayTakings): string {
  const partial = day.reach === 'partial' ? ' (journée partielle)' : '';
  return `${day.label} : ${amountText(day.total)}${partial}`;
}

type View_ = 'chart' | 'table';
const views: { value: View_; label: string }[] = [
  { value: 'chart', label: 'Graphique' },
  { value: 'table', label: 'Tableau' },
];

/** The takings per day, as bars or as a table that screen readers read row by row. */
export function SalesChart({ days }: { days: readonly DayTakings[] }) {
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  const [shown, setShown] = useState<View_>('chart');
  const short = days.length <= 7;
  // Every bar has its caption in a week; in a month, one in five.
  const tickEvery = short ? 1 : 5;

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
          <View style={styles.ticks} aria-hidden>
            {days.map((day, i) => (
              <Text key={day.key} style={styles.tick} numberOfLines={1}>
                {i % tickEvery === 0 || i === days.length - 1 ? dayTick(day.key, short) : ''}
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
  ticks: { flexDirection: 'row', marginTop: space.xs },
  tick: { flex: 1, ...typography.caption, color: colors.mutedText, textAlign: 'center' },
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
