import IoniconsFull from '@expo/vector-icons/Ionicons';
import { useFonts } from 'expo-font';
import { StyleSheet, Text, View } from 'react-native';

import subsetGlyphMap from '@/assets/fonts/ionicons-subset.json';
import { Ionicons, type IoniconName } from '@/components/Icon';

/** Not in the subset: the check's proof that a missing glyph does not look like the real one. */
const absent: IoniconName = 'beer-outline';
const names = [...(Object.keys(subsetGlyphMap) as IoniconName[]), absent];

/**
 * Every glyph of the subset font beside the same glyph of the full Ionicons font; bench/icons.ts
 * compares the two pictures of each pair.
 */
export default function IconsCheck() {
  const [loaded] = useFonts({ ...Ionicons.font, ...IoniconsFull.font });
  if (!loaded) return <Text>…</Text>;
  return (
    <View style={styles.page} testID="icons-ready">
      {names.map((name) => (
        <View key={name} style={styles.cell}>
          <View testID={`subset-${name}`} style={styles.glyph}>
            <Ionicons name={name} size={32} color="#0B3D2E" />
          </View>
          <View testID={`full-${name}`} style={styles.glyph}>
            <IoniconsFull name={name} size={32} color="#0B3D2E" />
          </View>
          <Text style={styles.label}>{name}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexDirection: 'row', flexWrap: 'wrap', padding: 8, backgroundColor: 'white' },
  cell: { width: 180, flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 },
  glyph: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 9, flex: 1 },
});
