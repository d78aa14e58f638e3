import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/ScreenHeader';
import { CenteredSpinner, EmptyState, ListRefreshControl } from '@/components/ScreenStates';
import { keepSpaces } from '@/platform/keepSpaces';
import { colors } from '@/components/theme';
import { businessAPI, type BusinessHistoryEntry } from '@/services/api';
import {
  formatBalanceAfter,
  formatSignedAmount,
  formatTxDateLine,
  getTxLabel,
} from './historyRows';
import { useTrackMounted } from '@/utils/useTrackMounted';

/** Fixed so that the list can place any row without measuring the ones before it. */
const ROW_HEIGHT = 72;
const SEPARATOR_HEIGHT = StyleSheet.hairlineWidth;
const ITEM_LENGTH = ROW_HEIGHT + SEPARATOR_HEIGHT;

const keyExtractor = (entry: BusinessHistoryEntry) => String(entry.id);

const getItemLayout = (
  _data: ArrayLike<BusinessHistoryEntry> | null | undefined,
  index: number,
) => ({
  length: ITEM_LENGTH,
  offset: ITEM_LENGTH * index,
  index,
});

const HistoryRow = memo(function HistoryRow({ entry }: { entry: BusinessHistoryEntry }) {
  const balance = formatBalanceAfter(entry);
  const credit = entry.isCredit === true;
  return (
    // Rows open no detail; the press only acknowledges the touch.
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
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

const renderItem: ListRenderItem<BusinessHistoryEntry> = ({ item }) => <HistoryRow entry={item} />;

function Separator() {
  return <View style={styles.separator} />;
}

export default function HistoriqueScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [entries, setEntries] = useState<BusinessHistoryEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useTrackMounted(mounted);

  const loadHistory = useCallback(
    () =>
      businessAPI.getHistory().then(
        (answer) => {
          if (!mounted.current) return;
          setEntries(Array.isArray(answer) ? answer : []);
          setLoading(false);
          setRefreshing(false);
        },
        (error: unknown) => {
          if (!mounted.current) return;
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
    setRefreshing(true);
    loadHistory();
  }, [loadHistory]);

  let body;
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
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    backgroundColor: colors.white,
  },
  rowPressed: { opacity: 0.7 },
  main: { flex: 1, gap: 4 },
  label: { fontSize: 15, fontWeight: '600', color: colors.text },
  date: { fontSize: 13, color: colors.faint },
  amounts: { alignItems: 'flex-end', gap: 4, maxWidth: '45%' },
  amount: { fontSize: 15, fontWeight: '700' },
  credit: { color: colors.primary },
  debit: { color: colors.red },
  balance: { fontSize: 12, color: colors.faint },
  separator: { height: SEPARATOR_HEIGHT, marginLeft: 20, backgroundColor: colors.line },
});
