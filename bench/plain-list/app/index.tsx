import { FlatList, StyleSheet, Text, View } from 'react-native';

/**
 * The scrolling yardstick: a FlatList of as many rows as the service answers at most for a
 * history (500), each as tall as a history row (72 px) and with the same texts (a label and a
 * date on the left, an amount and a balance on the right), and nothing else: no press handling,
 * no icon, no day headers, no screen beneath. The list is set as the history's is (fixed row
 * heights given to it, 14 rows first, 4 per batch, a window of 5 screens): with React Native's
 * defaults (10 rows a batch, 21 screens) it drops 130–570 ms frames itself at 4× CPU, which
 * would make any list look fast beside it. The bench scrolls it as it scrolls the history.
 */
const rows = Array.from({ length: 500 }, (_, i) => ({
  key: String(i),
  label: i % 10 === 9 ? 'Retrait · Moussa Diallo' : 'Paiement reçu · Koffi Yao',
  date: `${String(1 + (i % 28)).padStart(2, '0')}/12/2026 à ${String(i % 24).padStart(2, '0')}:15`,
  amount: `+${(500 + ((i * 7919) % 60) * 250).toLocaleString('fr-FR')} FCFA`,
  balance: `Solde ${(64_650 + i * 1_000).toLocaleString('fr-FR')} FCFA`,
}));

type Row = (typeof rows)[number];

function PlainRow({ item }: { item: Row }) {
  return (
    <View style={styles.row} testID="history-row">
      <View style={styles.main}>
        <Text numberOfLines={1}>{item.label}</Text>
        <Text numberOfLines={1}>{item.date}</Text>
      </View>
      <View style={styles.amounts}>
        <Text numberOfLines={1}>{item.amount}</Text>
        <Text numberOfLines={1}>{item.balance}</Text>
      </View>
    </View>
  );
}

const rowHeight = 72;
const getItemLayout = (_: unknown, index: number) => ({
  length: rowHeight,
  offset: rowHeight * index,
  index,
});

export default function PlainList() {
  return (
    <FlatList
      data={rows}
      renderItem={PlainRow}
      getItemLayout={getItemLayout}
      initialNumToRender={14}
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={16}
      windowSize={5}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { height: rowHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  main: { flex: 1 },
  amounts: { alignItems: 'flex-end' },
});
