/*
 * Shows the shop's sales for the last 7 or 30 days, worked out on the phone from the business
 * history. The chosen span and today's key give a list of day keys, from which come the takings
 * per day, their summary and the sales per hour. The card of sales per period stands apart: it
 * runs from today's key and sets the service's own figures beside the counted ones, whatever span
 * is chosen. How far the history reaches goes along with the daily and period figures, so a day
 * out of reach shows as unavailable and not as a day without sales.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Text, View } from 'react-native';

import { BarChart } from '@/components/BarChart';
import { ChoiceChips } from '@/components/ChoiceChips';
import { PrimaryButton } from '@/components/PrimaryButton';
import { makeStyles, space, typography, usePalette } from '@/components/theme';

import { busiestHours, dailyTakings, periodSummary, salesAtReach, salesByHour } from './figures';
import { Card, FigureRow, InsightPage, ReachNotice } from './insightViews';
import { lastDays } from './periods';
import { amountText, periodSalesLines, periodSalesNote } from './reports';
import { SalesChart } from './SalesChart';
import { useShopHistory, useShopSales, useTodayKey } from './useShopHistory';

/**
 * Kept as text because the chips and the state share this type; `Number(span)` turns it into a day
 * count where the days are built.
 */
type Span = '7' | '30';
const spans: { value: Span; label: string }[] = [
  { value: '7', label: '7 jours' },
  { value: '30', label: '30 jours' },
];

/**
 * The last hour reads "23 h – 24 h", as the end is not wrapped to 0.
 */
const hourRange = (hour: number) => `${hour} h – ${hour + 1} h`;

/** What the history leaves out of the period, or that it has it all. */
function coverageText(missing: number, partial: number): string {
  if (missing === 0 && partial === 0) return "L'historique couvre toute la période.";
  const parts: string[] = [];
  // The plural starts at 2: one day gives "1 jour non disponible", three give "3 jours non
  // disponibles".
  if (missing > 0)
    parts.push(`${missing} jour${missing > 1 ? 's' : ''} non disponible${missing > 1 ? 's' : ''}`);
  if (partial > 0) parts.push(`${partial} jour partiel`);
  // At least one part is present here, since both counts at 0 returned above. With 3 missing and 1
  // partial the middle reads "3 jours non disponibles, 1 jour partiel".
  return `L'historique ne remonte pas assez loin : ${parts.join(', ')}. Les totaux portent sur le reste.`;
}

export default function StatisticsScreen() {
  const styles = useStyles();
  const router = useRouter();
  const { history, dated, reach } = useShopHistory();
  const today = useTodayKey();
  const [span, setSpan] = useState<Span>('7');

  // The memo keeps the same array between renders; the two memos below depend on it and would
  // otherwise run again each time.
  const days = useMemo(() => lastDays(today, Number(span)), [today, span]);
  const takings = useMemo(() => dailyTakings(dated, days, reach), [dated, days, reach]);
  // The average divides by the days the history reaches, not by the span: 9000 F over 6 known days
  // out of 7 gives 1500.
  const summary = periodSummary(takings);
  // Takes no `reach`: a day out of reach simply adds no sale, and the coverage notice above the
  // cards tells the reader so.
  const hours = useMemo(() => salesByHour(dated, days), [dated, days]);
  const busiest = busiestHours(hours);
  const sales = useShopSales({ live: true });
  // `span` is left out of the dependencies on purpose of the result: these periods are today, the
  // week and the month. Until `sales.data` is there, the service's figure in each is null.
  const periods = useMemo(
    () => salesAtReach(dated, reach, today, sales.data),
    [dated, reach, today, sales.data],
  );
  const periodsNote = periodSalesNote(periods);

  return (
    <InsightPage title="Statistiques" data={history}>
      <ChoiceChips label="Période" choices={spans} value={span} onChange={setSpan} />
      <ReachNotice
        text={coverageText(summary.missing, summary.partial)}
        warn={summary.missing > 0 || summary.partial > 0}
      />

      <Card title="Ventes">
        <FigureRow label="Total" value={amountText(summary.total)} testID="stats-total" />
        <FigureRow
          label="Moyenne par jour"
          value={amountText(summary.average === null ? null : Math.round(summary.average))}
          testID="stats-average"
        />
        <FigureRow
          label="Meilleur jour"
          value={summary.best ? `${summary.best.label} · ${amountText(summary.best.total)}` : '—'}
          testID="stats-best"
        />
      </Card>

      <Card title="Ventes par période">
        {periodsNote !== null && <ReachNotice text={periodsNote} warn />}
        {periodSalesLines(periods).map(([label, value]) => (
          <FigureRow key={label} label={label} value={value} testID="period-sales" />
        ))}
      </Card>

      <Card title="Ventes par jour">
        <SalesChart days={takings} />
      </Card>

      <Card title="Heures des paiements">
        {busiest.length === 0 ? (
          <Text style={styles.quiet}>Aucun paiement reçu sur la période.</Text>
        ) : (
          <>
            <View aria-hidden>
              <HoursDrawing hours={hours} />
            </View>
            {busiest.map((hour) => (
              <FigureRow
                key={hour}
                label={hourRange(hour)}
                value={`${hours[hour]} paiement${hours[hour] > 1 ? 's' : ''}`}
              />
            ))}
          </>
        )}
      </Card>

      <PrimaryButton
        label="Clôture de la journée"
        leadingIcon="receipt-outline"
        onPress={() => router.push('/cloture')}
      />
    </InsightPage>
  );
}

/** The 24 hours as small bars, with the hours of the clock under them. */
function HoursDrawing({ hours }: { hours: readonly number[] }) {
  const colors = usePalette();
  const styles = useStyles();
  // Stays 0 until the first layout gives the real width; the chart is held back until then, while
  // the ticks are drawn at once.
  const [width, setWidth] = useState(0);
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 && (
        <BarChart
          width={width}
          height={60}
          bars={hours.map((value) => ({ value }))}
          color={colors.gold}
        />
      )}
      <View style={styles.hourTicks}>
        {[0, 6, 12, 18].map((hour) => (
          <Text key={hour} style={styles.hourTick}>
            {`${hour} h`}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * Four ticks of equal `flex` each take a quarter of the width, so "6 h" starts where the seventh
 * of the 24 bars is due, at 6/24 of the row.
 */
const useStyles = makeStyles((colors) => ({
  quiet: { ...typography.small, color: colors.mutedText },
  hourTicks: { flexDirection: 'row', marginTop: space.xs },
  hourTick: { flex: 1, ...typography.caption, color: colors.mutedText },
}));
