import { Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/components/Icon';
import { makeStyles, minTapSize, space, typography, usePalette } from '@/components/theme';

/** The green band at the top: the greeting, the shop's name and the way to the settings. */
export function HomeHeader({
  businessName,
  topInset,
  onSettings,
}: {
  businessName: string;
  topInset: number;
  onSettings: () => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View role="banner" style={[styles.header, { paddingTop: topInset + space.lg }]}>
      <View style={styles.greeting}>
        <Text style={styles.hello}>Bonjour 👋</Text>
        <Text style={styles.businessName} numberOfLines={2}>
          {businessName}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Paramètres"
        onPress={onSettings}
        hitSlop={8}
        style={styles.settings}
      >
        <Ionicons name="settings-outline" size={22} color={colors.white} />
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingHorizontal: space.gutter,
    paddingBottom: 72,
  },
  greeting: { flex: 1, marginRight: space.md },
  hello: { ...typography.footnote, color: colors.onPrimaryMuted },
  businessName: { marginTop: space.xxs, ...typography.heading, color: colors.white },
  // Drawn at the full tap size: browsers ignore hitSlop.
  settings: {
    width: minTapSize,
    height: minTapSize,
    borderRadius: minTapSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.onPrimaryFill,
  },
}));
