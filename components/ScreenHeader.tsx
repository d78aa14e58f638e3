import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Ionicons } from '@/components/Icon';

import { makeStyles, minTapSize, space, typography, usePalette } from './theme';

interface Props {
  /** Bold centred title; the registration screen shows the row without one. */
  title?: string;
  onBack: () => void;
  /** White bar with a thin line under it, as the settings screen draws it. */
  bar?: boolean;
  /** Stands in the right-hand box, of the back button's size. */
  action?: ReactNode;
  /** The title's ref, for the focus move of useScreenTitle. */
  titleRef?: Ref<Text>;
}

/** A round header button of the back button's look, for the right-hand box. */
export function HeaderButton({
  icon,
  label,
  onPress,
}: {
  icon: 'refresh-outline';
  label: string;
  onPress: () => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.backTarget}
    >
      <View style={styles.back}>
        <Ionicons name={icon} size={22} color={colors.text} />
      </View>
    </Pressable>
  );
}

/** Back button on the left, title in the middle, and an empty box (or `action`) on the right. */
export function ScreenHeader({ title, onBack, bar = false, action, titleRef }: Props) {
  const colors = usePalette();
  const styles = useStyles();
  // Too narrow for the title between the buttons (a small phone at 200 %): it goes under them.
  const narrow = useWindowDimensions().width < narrowHeaderWidth;
  const under = title !== undefined && narrow;
  const heading = title ? (
    <Text
      ref={titleRef}
      style={[styles.title, under && styles.titleUnder]}
      accessibilityRole="header"
      aria-level={1}
    >
      {title}
    </Text>
  ) : null;
  return (
    <View role="banner" style={[styles.row, under && styles.wrap, bar && styles.bar]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retour"
        onPress={onBack}
        hitSlop={8}
        style={styles.backTarget}
      >
        <View style={styles.back}>
          <Ionicons name="arrow-back" size={22} color={colors.text} />
        </View>
      </Pressable>
      {heading && !under ? heading : <View style={styles.spacerTitle} />}
      {action ?? <View style={styles.box} />}
      {under && heading}
    </View>
  );
}

const SIZE = 40;
const narrowHeaderWidth = 260;
/** The tap area around the drawn circle, laid out as if it were the circle's own size. */
const OUTSET = (minTapSize - SIZE) / 2;

const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: 10,
  },
  bar: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  // Browsers ignore hitSlop, so the pressable itself is the full tap size.
  backTarget: {
    width: minTapSize,
    height: minTapSize,
    margin: -OUTSET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    ...typography.subtitle,
    color: colors.text,
  },
  spacerTitle: { flex: 1 },
  wrap: { flexWrap: 'wrap', rowGap: space.sm },
  titleUnder: { flexBasis: '100%' },
  box: { width: SIZE, height: SIZE },
}));
