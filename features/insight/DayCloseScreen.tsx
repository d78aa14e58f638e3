/*
 * Shows the closing figures of one day, lets the merchant step between days, and prints or shares
 * the result. The day is kept as a distance from today, and the figures are derived from the
 * shop's dated history for that day. The same close, reading time and service figure feed both the
 * lines on screen and the printed page, so a change to one of these values reaches both.
 */
import { useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { showAlert } from '@/components/alert';
import { Ionicons } from '@/components/Icon';
import { PrintShareButtons } from '@/components/PrintShareButtons';
import { makeStyles, minTapSize, radius, space, typography, usePalette } from '@/components/theme';
import { printPage, sharePageAsPdf } from '@/platform/print';
import { getReadableError } from '@/services/http';

import { dayClose, serviceFigure } from './figures';
import { Card, FigureRow, InsightPage, ReachNotice } from './insightViews';
import { addDays, dayLabel, keyToDateText } from './periods';
import {
  dayCloseFileName,
  dayCloseHtml,
  dayCloseLines,
  dayCloseNote,
  dayCloseTitle,
  readAtText,
} from './reports';
import { useShopHistory, useShopSales, useTodayKey } from './useShopHistory';

/**
 * `disabled` goes to the Pressable twice: once to stop presses, once in the accessibility state so
 * that a screen reader announces it.
 */
function StepButton({
  icon,
  label,
  onPress,
  disabled,
}: {
  icon: 'chevron-back' | 'chevron-forward';
  label: string;
  onPress: () => void;
  disabled: boolean;
}) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.step,
        disabled && styles.stepDisabled,
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={22} color={disabled ? colors.lightGlyph : colors.primaryText} />
    </Pressable>
  );
}

export default function DayCloseScreen() {
  const styles = useStyles();
  const { history, dated, reach, shop } = useShopHistory();
  const today = useTodayKey();
  // Days back from today: today first, and still today once midnight has passed.
  const [back, setBack] = useState(0);
  // With today at 2024-12-29 and `back` at 2, this is 2024-12-27. Because only the distance is
  // stored, any day shown moves forward by one when today's key changes.
  const day = addDays(today, -back);
  // `reach` is an input as well as the entries: the close carries it on, and the notice, the
  // service figure and the warning below all depend on it.
  const close = useMemo(() => dayClose(dated, day, reach), [dated, day, reach]);
  // Called whatever day is shown, since a hook cannot be conditional; the answer is used only for
  // today when the history does not reach fully. Otherwise `serviceSales` stays undefined.
  const sales = useShopSales({ live: true });
  // The service counts today's sales alone: the figure a partial today stands beside.
  const serviceSales =
    back === 0 && close.reach !== 'full' ? serviceFigure(sales.data, 'today') : undefined;
  // The time of the history, not of the press: a page printed later still carries the time its
  // figures were read.
  const readAt = history.updatedAt;

  // Builds the page at the press, inside the try, so an error while building is shown like one
  // while printing. `failure` is the alert's title. Errors end here, which is why the buttons can
  // discard the promise.
  const run = async (action: (html: string) => Promise<void>, failure: string) => {
    try {
      await action(dayCloseHtml(close, shop, readAt, serviceSales));
    } catch (error) {
      showAlert(failure, getReadableError(error));
    }
  };

  // The forward button is disabled at `back === 0`, and that alone keeps `back` from going
  // negative and showing a future day. Going backward has no limit: for a day the history does not
  // fully cover, the notice warns instead.
  return (
    <InsightPage title={dayCloseTitle} data={history}>
      <View style={styles.dayRow}>
        <StepButton
          icon="chevron-back"
          label="Jour précédent"
          onPress={() => setBack(back + 1)}
          disabled={false}
        />
        <View style={styles.dayText}>
          <Text style={styles.dayTitle} role="heading" aria-level={2} testID="close-day">
            {back === 0 ? "Aujourd'hui" : dayLabel(day)}
          </Text>
          <Text style={styles.dayDate}>{keyToDateText(day)}</Text>
        </View>
        <StepButton
          icon="chevron-forward"
          label="Jour suivant"
          onPress={() => setBack(back - 1)}
          disabled={back === 0}
        />
      </View>

      <ReachNotice text={dayCloseNote(close, serviceSales)} warn={close.reach !== 'full'} />

      <Card>
        {dayCloseLines(close, serviceSales).map(([label, value]) => (
          <FigureRow key={label} label={label} value={value} testID="close-line" />
        ))}
        <Text style={styles.readAt} testID="close-read-at">
          {readAtText(readAt)}
        </Text>
      </Card>

      <PrintShareButtons
        onPrint={() => void run(printPage, 'Impression impossible')}
        onShare={() =>
          void run(
            (html) => sharePageAsPdf(html, dayCloseTitle, dayCloseFileName(close)),
            'Partage impossible',
          )
        }
      />
    </InsightPage>
  );
}

/**
 * `stepDisabled` comes after `step` in the button's style list, so it replaces the border colour
 * alone and the size stays.
 */
const useStyles = makeStyles((colors) => ({
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  dayText: { flex: 1, alignItems: 'center' },
  dayTitle: { ...typography.subtitle, color: colors.text, textAlign: 'center' },
  dayDate: { ...typography.small, color: colors.mutedText },
  step: {
    width: minTapSize,
    height: minTapSize,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepDisabled: { borderColor: colors.line },
  pressed: { opacity: 0.7 },
  readAt: { ...typography.caption, color: colors.mutedText },
}));
