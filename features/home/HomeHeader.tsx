import type { Ref } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/components/Icon';
import { makeStyles, minTapSize, space, typography, usePalette } from '@/components/theme';

/** The green band at the top: the greeting, the shop's name and the way to the settings. */
export function HomeHeader({
  businessName,
  titleRef,
  topInset,
  onSettings,
}: {
  businessName: string;
  /** The shop's name is the home screen's level-1 heading. */
  titleRef?: Ref<Text>;
  topInset: number;
  onSettings: () => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View role="banner" style={[styles.header, { paddingTop: topInset + space.lg }]}>
      <View style={styles.greeting}>
        <Text style={styles.hello}>Bonjour 👋</Text>
        <Text
          ref={titleRef}
          style={styles.businessName}
          numberOfLines={2}
          accessibilityRole="header"
          aria-level={1}
        >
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
  // A narrow window keeps the shop's name whole words: the button goes under it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: space.sm,
    backgroundColor: colors.primary,
    paddingHorizontal: space.gutter,
    paddingBottom: 72,
  },
  greeting: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginRight: space.md },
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
