/*
 * Shows a business's transactions grouped by day, with search, filter chips, a detail sheet and a
 * statement sheet. The entries from the history query go through the filter, are grouped into
 * days, then flattened into one array of day headers and rows that the list draws. Heights worked
 * out from the system text size feed both the drawn items and the offsets the list scrolls by, so
 * the two have to change together. The chosen filter and the deferred search text drive the list
 * and are handed to the statement sheet as well. Coverage, meaning the oldest entry and whether
 * the cap was hit, is taken from the unfiltered entries.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChoiceChips } from '@/components/ChoiceChips';
import { Ionicons } from '@/components/Icon';
import { ErrorView, StaleBanner } from '@/components/LoadStates';
import { PageFrame } from '@/components/PageFrame';
import { HeaderButton } from '@/components/ScreenHeader';
import { CenteredSpinner, EmptyState, ListRefreshControl } from '@/components/ScreenStates';
import { TextField } from '@/components/TextField';
import { makeStyles, minTapSize, radius, space, typography, usePalette } from '@/components/theme';
import { onPaymentAnnounced } from '@/features/insight/lastPayment';
import { dayReach, historyCap } from '@/features/insight/periods';
import { StatementSheet } from '@/features/insight/StatementSheet';
import { keepSpaces } from '@/platform/keepSpaces';
import { hasPullToRefresh } from '@/platform/pullToRefresh';
import { useBusinessHistory } from '@/services/queries/businessHistory';
import { type BusinessHistoryEntry } from '@/services/records';
import { dateTimeFormat } from '@/utils/serviceDate';

import { listReach, rowTexts } from './entryFacts';
import { HistoryDetailSheet } from './HistoryDetailSheet';
import {
  filterHistory,
  flattenSections,
  formatDayTotals,
  groupByDay,
  historyFilters,
  itemOffsets,
  type HistoryFilter,
  type HistoryListItem,
  type HistorySection,
} from './historyView';
import { movementOf } from './movement';
import { historyRowLines } from './rowName';

/*
 * Rows and day headers have fixed heights, so that the list can place any item without
 * measuring the ones before it. The text lines have fixed line heights, which the system text
 * size scales; the paddings stay. A row is 72 at 100 %, and its two lines still fit at 200 %.
 */
const TITLE_LINE = 20;
/**
 * Serves as the second line of a row and as both lines of a day header, so changing it moves both
 * heights.
 */
const DETAIL_LINE = 16;
const ROW_PADDING = space.lg;
const LINE_GAP = space.xs;
/**
 * Usually a fraction of a unit on dense screens. It is drawn below the row's fixed height, so it
 * has to be added when offsets are computed; over hundreds of rows even a hairline left out would
 * add up to a visible drift.
 */
const SEPARATOR_HEIGHT = StyleSheet.hairlineWidth;
const DAY_PADDING = space.sm;

/**
 * Adds up what the row styles lay out vertically: two paddings, one gap and two text lines. Only
 * the lines scale: with 72 at 100 %, 36 is fixed and 36 is text, so 150 % gives 36 + 54 = 90.
 * Rounding up keeps a fractional scale from clipping the text. A padding, gap or line height
 * changed in the styles alone would break this sum.
 */
export function historyRowHeight(fontScale: number): number {
  return Math.ceil(2 * ROW_PADDING + LINE_GAP + (TITLE_LINE + DETAIL_LINE) * fontScale);
}

/**
 * Same sum as for a row, but both lines are the small size: 32 units of text at 100 %, 48 at 150
 * %, plus the fixed paddings and gap.
 */
export function dayHeaderHeight(fontScale: number): number {
  return Math.ceil(2 * DAY_PADDING + LINE_GAP + (DETAIL_LINE + DETAIL_LINE) * fontScale);
}

const keyExtractor = (item: HistoryListItem) => item.key;

/**
 * Memoized so that scrolling or typing does not redraw rows whose props are unchanged. That holds
 * as long as `onOpen` keeps its identity, which is why the screen passes the state setter itself
 * and the row wraps it with its own entry.
 */
const HistoryRow = memo(function HistoryRow({
  entry,
  height,
  onOpen,
}: {
  entry: BusinessHistoryEntry;
  height: number;
  onOpen: (entry: BusinessHistoryEntry) => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  // `rowTexts` formats an entry once and keeps the result, so a row that scrolls out and is
  // mounted again does not pay for date and number formatting a second time.
  const texts = historyRowLines(rowTexts(entry), entry.counterpartyName);
  // Picks the colour and nothing else; the sign is already part of the amount text that `rowTexts`
  // prepares.
  const credit = movementOf(entry).direction === 'in';
  return (
    <View>
      <Pressable
        // Named by its lines, as shown: the glyph is hidden, nothing is said twice.
        accessibilityRole="button"
        onPress={() => onOpen(entry)}
        style={({ pressed }) => [styles.row, { height }, pressed && styles.rowPressed]}
        testID="history-row"
      >
        <View style={styles.main}>
          <Text style={styles.label} numberOfLines={1}>
            {texts.label}
          </Text>
          <Text style={[styles.date, keepSpaces]} numberOfLines={1}>
            {texts.when}
          </Text>
        </View>
        <View style={styles.amounts}>
          <Text style={[styles.amount, credit ? styles.credit : styles.debit]} numberOfLines={1}>
            {texts.amount}
          </Text>
          {texts.balance !== null && (
            <Text style={styles.balance} numberOfLines={1}>
              {texts.balance}
            </Text>
          )}
        </View>
        <Ionicons name="chevron-forward" size={18} color={colors.lightGlyph} />
      </Pressable>
      <View style={styles.separator} />
    </View>
  );
});

const DayHeader = memo(function DayHeader({
  section,
  height,
  partial,
}: {
  section: HistorySection;
  height: number;
  /**
   * True when the list's reach covers this day only in part; it goes to `formatDayTotals` along
   * with the section.
   */
  partial: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.day, { height }]} role="heading" aria-level={2} testID="history-day">
      <Text style={styles.dayTitle} numberOfLines={1}>
        {section.title}
      </Text>
      <Text style={[styles.dayTotals, keepSpaces]} numberOfLines={1}>
        {formatDayTotals(section, partial)}
      </Text>
    </View>
  );
});

/**
 * Resolved the same way as the default zone in `entryFacts`, so `listReach` under this name and
 * calls that give no zone share one cache of entry days. It is read once, when the module loads.
 */
const deviceTimeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** What the list covers: from its oldest entry, to the minute, and whether older ones were left out. */
function CoverageFooter({ oldest, cut }: { oldest: Date | null; cut: boolean }) {
  // Called before the early return because hooks must run in the same order on every render.
  // `oldest` is null when the list is empty or no entry has a readable date, and then the footer
  // shows nothing, the note on older entries included.
  const styles = useStyles();
  if (!oldest) return null;
  return (
    <View style={styles.footer} testID="history-coverage">
      <Text
        style={styles.footerText}
      >{`Mouvements depuis le ${dateTimeFormat().format(oldest)}`}</Text>
      {cut && <Text style={styles.footerText}>Les plus anciens ne sont pas affichés.</Text>}
    </View>
  );
}

export default function HistoryScreen() {
  const colors = usePalette();
  const styles = useStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // This hook renders the screen again when the system text size changes, so row heights, header
  // heights and offsets are all recomputed in the same pass.
  const { fontScale } = useWindowDimensions();
  const rowHeight = historyRowHeight(fontScale);
  const dayHeight = dayHeaderHeight(fontScale);
  const history = useBusinessHistory();
  const [filter, setFilter] = useState<HistoryFilter>('all');
  const [query, setQuery] = useState('');
  // Typing stays quick on a long history: the list follows once the keystroke is drawn.
  const shownQuery = useDeferredValue(query);
  // Holds the entry object rather than its id, so the sheet keeps showing what was tapped even if
  // a refresh or a new filter takes that row out of the list. Null means nothing is open.
  const [opened, setOpened] = useState<BusinessHistoryEntry | null>(null);
  const [statementShown, setStatementShown] = useState(false);
  // Taken out of `history` so that the effect below depends on this function alone and does not
  // subscribe again whenever another field of the query result changes.
  const { refresh } = history;
  // A payment announced while the list is open is in the next answer.
  useEffect(() => onPaymentAnnounced(() => void refresh()), [refresh]);

  const entries = history.data;
  // On a keystroke the first render still has the old `shownQuery`, so this memo returns the
  // previous array and the field redraws without filtering. The deferred render that follows does
  // the filtering.
  const shown = useMemo(
    () => (entries ? filterHistory(entries, filter, shownQuery) : []),
    [entries, filter, shownQuery],
  );
  // Day headers and rows end up in one flat array, so an index here is an index into `offsets` and
  // into the list.
  const items = useMemo(() => flattenSections(groupByDay(shown)), [shown]);
  // Days as the list groups them, in the device's zone.
  const reach = useMemo(() => listReach(entries ?? [], historyCap, deviceTimeZone), [entries]);
  // A row takes up its fixed height plus the separator under it. Day headers have no separator, so
  // `dayHeight` is used as it is.
  const rowLength = rowHeight + SEPARATOR_HEIGHT;
  const offsets = useMemo(
    () => itemOffsets(items, dayHeight, rowLength),
    [items, dayHeight, rowLength],
  );

  // `reach` comes from all loaded entries, so filtering does not change which day counts as
  // partial. It is a dependency because a new answer can move that day. `setOpened` is not listed,
  // since React keeps a state setter's identity stable.
  const renderItem: ListRenderItem<HistoryListItem> = useCallback(
    ({ item }) =>
      item.type === 'day' ? (
        <DayHeader
          section={item.section}
          height={dayHeight}
          partial={dayReach(item.section.key, reach) === 'partial'}
        />
      ) : (
        <HistoryRow entry={item.entry} height={rowHeight} onOpen={setOpened} />
      ),
    [rowHeight, dayHeight, reach],
  );

  // Lets the list jump to any index without measuring. It reads one offset past the item, so
  // `offsets` must hold one more value than `items`. With a header of 52 and a row length of 73, a
  // day followed by one row needs 0, 52, 125: index 1 then starts at 52 and is 125 - 52 = 73 long.
  const getItemLayout = useCallback(
    (_data: ArrayLike<HistoryListItem> | null | undefined, index: number) => ({
      length: offsets[index + 1] - offsets[index],
      offset: offsets[index],
      index,
    }),
    [offsets],
  );

  // The order of the cases matters: `entries` can also be missing while loading or after a failed
  // first load, so the empty message has to come after both.
  let body;
  if (history.loading) {
    body = <CenteredSpinner testID="history-loading" />;
  } else if (history.firstLoadError) {
    body = (
      <ErrorView
        what="Impossible de charger l'historique."
        message={history.firstLoadError}
        onRetry={history.refresh}
      />
    );
  } else if (!entries || entries.length === 0) {
    // Here the history itself is empty, so the search field and chips are left out. A search
    // without matches is handled further down and keeps them, so that the user can undo it.
    body = <EmptyState icon="receipt-outline" text="Aucune transaction pour le moment" />;
  } else {
    // The field shows `query` at once while the list follows `shownQuery`, so the two may differ
    // briefly. The footer's `cut` is the exact opposite of `complete` in `listReach`: both compare
    // the unfiltered count with `historyCap`.
    body = (
      <>
        <StaleBanner since={history.staleSince} />
        <View style={styles.toolbar}>
          <View style={styles.searchRow}>
            <View style={styles.search}>
              <Ionicons name="search-outline" size={18} color={colors.muted} />
              <TextField
                value={query}
                onChangeText={setQuery}
                placeholder="Nom, téléphone ou montant"
                placeholderTextColor={colors.faintText}
                accessibilityLabel="Rechercher"
                autoCorrect={false}
                returnKeyType="search"
                style={styles.searchInput}
              />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Relevé"
              onPress={() => setStatementShown(true)}
              style={({ pressed }) => [styles.export, pressed && styles.rowPressed]}
            >
              <Ionicons name="document-text-outline" size={18} color={colors.primaryText} />
              <Text style={styles.exportText}>Relevé</Text>
            </Pressable>
          </View>
          <ChoiceChips
            label="Filtrer"
            choices={historyFilters}
            value={filter}
            onChange={setFilter}
            style={styles.chips}
          />
        </View>
        {shown.length === 0 ? (
          <EmptyState icon="search-outline" text="Aucune transaction ne correspond" />
        ) : (
          <FlatList
            data={items}
            keyExtractor={keyExtractor}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
            // A screenful first, then a few rows per frame: a batch of 14 rows took more than
            // 100 ms on a phone four times slower than a desktop, a frame lost to each batch.
            initialNumToRender={14}
            maxToRenderPerBatch={4}
            updateCellsBatchingPeriod={16}
            windowSize={5}
            keyboardShouldPersistTaps="handled"
            // The page leaves the bottom edge to the list, so the last row can scroll clear of it.
            contentContainerStyle={{ paddingBottom: insets.bottom }}
            ListFooterComponent={
              <CoverageFooter oldest={reach.oldest} cut={entries.length >= historyCap} />
            }
            refreshControl={
              <ListRefreshControl refreshing={history.refreshing} onRefresh={history.refresh} />
            }
          />
        )}
      </>
    );
  }

  // The sheets sit beside `body`, not inside it, so they stay mounted when the body switches
  // between spinner, error and list. The statement gets `shownQuery` rather than `query`, which
  // keeps it on the same selection as the list. The header button stands in where pulling to
  // refresh is not available.
  return (
    <PageFrame
      title="Historique"
      background="surface"
      onBack={() => router.back()}
      action={
        hasPullToRefresh ? undefined : (
          <HeaderButton icon="refresh-outline" label="Actualiser" onPress={() => void refresh()} />
        )
      }
    >
      {body}
      <HistoryDetailSheet entry={opened} onClose={() => setOpened(null)} />
      <StatementSheet
        visible={statementShown}
        onClose={() => setStatementShown(false)}
        filter={filter}
        query={shownQuery}
      />
    </PageFrame>
  );
}

/**
 * In the row and day styles `lineHeight` must come after the typography spread, or a line height
 * from the spread would win and the text would no longer match the computed heights. Padding
 * counts inside a fixed `height` in React Native, which is why the height functions include it.
 * The 45 % limit on `amounts` keeps a long amount from squeezing out the label.
 */
const useStyles = makeStyles((colors) => ({
  toolbar: { paddingHorizontal: space.gutter, paddingTop: space.sm, gap: space.sm },
  // "Relevé" goes under the field rather than over its placeholder when the row is narrow.
  searchRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
  search: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 240,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: minTapSize,
    paddingHorizontal: space.md,
    borderRadius: radius.field,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.keyFill,
  },
  searchInput: {
    flex: 1,
    minWidth: 0,
    ...typography.input,
    color: colors.text,
    paddingVertical: space.sm,
  },
  export: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: minTapSize,
    paddingHorizontal: space.md,
    borderRadius: radius.field,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.light,
  },
  exportText: { ...typography.label, color: colors.primaryText },
  chips: { paddingBottom: space.sm },
  day: {
    justifyContent: 'center',
    gap: LINE_GAP,
    paddingHorizontal: space.gutter,
    paddingVertical: DAY_PADDING,
    backgroundColor: colors.page,
  },
  dayTitle: {
    ...typography.captionStrong,
    lineHeight: DETAIL_LINE,
    color: colors.text,
  },
  dayTotals: { ...typography.caption, lineHeight: DETAIL_LINE, color: colors.mutedText },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.gutter,
    paddingVertical: ROW_PADDING,
    backgroundColor: colors.surface,
  },
  rowPressed: { opacity: 0.7 },
  main: { flex: 1, gap: LINE_GAP },
  label: { ...typography.bodyMedium, lineHeight: TITLE_LINE, color: colors.text },
  date: { ...typography.footnote, lineHeight: DETAIL_LINE, color: colors.faintText },
  amounts: { alignItems: 'flex-end', gap: LINE_GAP, maxWidth: '45%' },
  amount: { ...typography.bodyStrong, lineHeight: TITLE_LINE },
  credit: { color: colors.primaryText },
  debit: { color: colors.redText },
  balance: { ...typography.caption, lineHeight: DETAIL_LINE, color: colors.faintText },
  footer: { alignItems: 'center', gap: space.xxs, padding: space.lg },
  footerText: { ...typography.caption, color: colors.mutedText, textAlign: 'center' },
  separator: { height: SEPARATOR_HEIGHT, marginLeft: space.gutter, backgroundColor: colors.line },
}));
