/*
 * Loads the business history once on mount and draws it as a list of fixed-height rows, with a
 * spinner before the first reply and an empty page when there are no entries. The first load and
 * pull-to-refresh share one loading function, which writes the rows and clears both waiting flags.
 * A failed load is logged and leaves the rows as they were. The row height is computed from the
 * system text size and goes both to the rows and to the list's layout function, so the two must
 * stay in step.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/ScreenHeader';
import {
  CenteredSpinner,
  EmptyState,
  ListRefreshControl,
  MainRegion,
} from '@/components/ScreenStates';
import { keepSpaces } from '@/platform/keepSpaces';
import { colors, space, typography } from '@/components/theme';
import { businessAPI, type BusinessHistoryEntry } from '@/services/api';
import {
  formatBalanceAfter,
  formatSignedAmount,
  formatTxDateLine,
  getTxLabel,
} from './historyRows';
import { useTrackMounted } from '@/utils/useTrackMounted';

/*
 * Rows have a fixed height, so that the list can place any row without measuring the ones before
 * it. The text lines have fixed line heights, which the system text size scales; the paddings
 * stay. 72 at 100 %, and the two lines still fit at 200 % and beyond.
 */
const TITLE_LINE = 20;
const DETAIL_LINE = 16;
const ROW_PADDING = space.lg;
const LINE_GAP = space.xs;
/**
 * Used by the separator's style and by getItemLayout. If the two differed, the computed offsets
 * would drift further with each row.
 */
const SEPARATOR_HEIGHT = StyleSheet.hairlineWidth;

/**
 * Only the text part grows with the scale. The height is 72 at scale 1, of which 36 is text, so
 * scale 2 gives 36 + 72 = 108. Rounding up keeps a fractional scale from cutting into the lines.
 */
export function historyRowHeight(fontScale: number): number {
  return Math.ceil(2 * ROW_PADDING + LINE_GAP + (TITLE_LINE + DETAIL_LINE) * fontScale);
}

const keyExtractor = (entry: BusinessHistoryEntry) => String(entry.id);

/**
 * memo skips a row whose entry and height are unchanged, so toggling the refresh state does not
 * redraw the rows.
 */
const HistoryRow = memo(function HistoryRow({
  entry,
  height,
}: {
  entry: BusinessHistoryEntry;
  height: number;
}) {
  // Null means no balance line. The test below is against null, not truthiness.
  const balance = formatBalanceAfter(entry);
  // A missing isCredit is coloured as a debit.
  const credit = entry.isCredit === true;
  return (
    // Rows open no detail; the press only acknowledges the touch.
    <Pressable
      style={({ pressed }) => [styles.row, { height }, pressed && styles.rowPressed]}
      testID="history-row"
    >
      <View style={styles.main}>
        <Text style={styles.label} numberOfLines={1}>
          {getTxLabel(entry)}
        </Text>
        <Text style={[styles.date, keepSpaces]} numberOfLines={1}>
          {formatTxDateLine(entry)}
        </Text>
      </View>
      <View style={styles.amounts}>
        <Text style={[styles.amount, credit ? styles.credit : styles.debit]} numberOfLines={1}>
          {formatSignedAmount(entry)}
        </Text>
        {balance !== null && (
          <Text style={styles.balance} numberOfLines={1}>
            {balance}
          </Text>
        )}
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.lightGlyph} />
    </Pressable>
  );
});

function Separator() {
  return <View style={styles.separator} />;
}

export default function HistoriqueScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const rowHeight = historyRowHeight(useWindowDimensions().fontScale);
  const [entries, setEntries] = useState<BusinessHistoryEntry[]>([]);
  // Starts true, so the first render shows the spinner and not the empty page.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Read by the load handlers, so that a reply after unmount changes no state and logs nothing.
  const mounted = useRef(true);
  useTrackMounted(mounted);

  // The empty dependency list keeps this function identical between renders. The mount effect
  // depends on it and would load again if it changed.
  const loadHistory = useCallback(
    () =>
      businessAPI.getHistory().then(
        (answer) => {
          if (!mounted.current) return;
          // Anything that is not an array, such as null or an object, becomes an empty history.
          setEntries(Array.isArray(answer) ? answer : []);
          setLoading(false);
          setRefreshing(false);
        },
        (error: unknown) => {
          if (!mounted.current) return;
          // The entries are left alone here: a failed refresh keeps its rows, while a failed first
          // load still has the initial empty array and shows the empty page.
          console.error('Erreur historique:', error);
          setLoading(false);
          setRefreshing(false);
        },
      ),
    [],
  );

  useEffect(() => {
    loadHistory();
  }, [loadHistory]);

  const handleRefresh = useCallback(() => {
    // Sets refreshing and not loading, since loading would swap the list for the spinner.
    setRefreshing(true);
    loadHistory();
  }, [loadHistory]);

  const renderItem: ListRenderItem<BusinessHistoryEntry> = useCallback(
    ({ item }) => <HistoryRow entry={item} height={rowHeight} />,
    [rowHeight],
  );

  // Each row counts with the separator below it, so row 2 starts at 2 × (row height + separator).
  // No separator follows the last row, which shifts no offset.
  const getItemLayout = useCallback(
    (_data: ArrayLike<BusinessHistoryEntry> | null | undefined, index: number) => {
      const length = rowHeight + SEPARATOR_HEIGHT;
      return { length, offset: length * index, index };
    },
    [rowHeight],
  );

  let body;
  // Loading is tested first because the entries are also empty while the first reply is pending.
  if (loading) {
    body = <CenteredSpinner testID="history-loading" />;
  } else if (entries.length === 0) {
    body = <EmptyState icon="receipt-outline" text="Aucune transaction pour le moment" />;
  } else {
    body = (
      <FlatList
        data={entries}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ItemSeparatorComponent={Separator}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        // The page leaves the bottom edge to the list, so the last row can scroll clear of it.
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        refreshControl={<ListRefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
      />
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <StatusBar style="dark" />
      <ScreenHeader title="Historique" onBack={() => router.back()} />
      <MainRegion>{body}</MainRegion>
    </SafeAreaView>
  );
}

/**
 * The line heights, padding and gap here are the same constants historyRowHeight adds up. A
 * literal in their place would break the fit.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.gutter,
    paddingVertical: ROW_PADDING,
    backgroundColor: colors.white,
  },
  rowPressed: { opacity: 0.7 },
  main: { flex: 1, gap: LINE_GAP },
  label: { ...typography.bodyMedium, lineHeight: TITLE_LINE, color: colors.text },
  date: { ...typography.footnote, lineHeight: DETAIL_LINE, color: colors.faintText },
  amounts: { alignItems: 'flex-end', gap: LINE_GAP, maxWidth: '45%' },
  amount: { ...typography.bodyStrong, lineHeight: TITLE_LINE },
  credit: { color: colors.primary },
  debit: { color: colors.redText },
  balance: { ...typography.caption, lineHeight: DETAIL_LINE, color: colors.faintText },
  separator: { height: SEPARATOR_HEIGHT, marginLeft: space.gutter, backgroundColor: colors.line },
});
