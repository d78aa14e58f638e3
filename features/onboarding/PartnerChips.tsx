/*
 * Draws the partner categories as a wrapping row of toggle buttons. The component holds no choice
 * of its own: the parent passes the current value, a tap sends the result of togglePartnerCategory
 * to onChange, and the new selection shows once the parent passes it back.
 */
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/components/Icon';
import { makeStyles, minTapSize, radius, space, typography, usePalette } from '@/components/theme';
import type { PartnerCategory } from '@/services/records';

import { partnerCategories, togglePartnerCategory } from './partnerCategories';

interface Props {
  /**
   * Null means that no category is chosen, which is a valid state of the form.
   */
  value: PartnerCategory | null;
  /**
   * Receives null when the chosen chip is tapped again, so callers must handle clearing as well as
   * choosing.
   */
  onChange: (value: PartnerCategory | null) => void;
}

/** One chip per partner category, wrapping as the width requires; at most one is chosen. */
export function PartnerChips({ value, onChange }: Props) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.wrap}>
      {partnerCategories.map(({ code, label, icon }) => {
        const selected = value === code;
        // Shared by the icon and the label, so both stay readable when the background turns to the
        // primary colour.
        const tint = selected ? colors.white : colors.primaryText;
        return (
          <Pressable
            key={code}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            onPress={() => onChange(togglePartnerCategory(value, code))}
            style={({ pressed }) => [
              styles.chip,
              selected && styles.selected,
              pressed && styles.pressed,
            ]}
          >
            <Ionicons name={icon} size={16} color={tint} />
            <Text style={[styles.label, { color: tint }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Later entries of the chip's style array win, so selected replaces the background and border
 * colours set by chip. The border stays 1 wide in both states, and a chip therefore does not
 * change size when chosen.
 */
const useStyles = makeStyles((colors) => ({
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.sm,
    alignSelf: 'stretch',
    marginBottom: space.lg,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: minTapSize,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.light,
  },
  selected: { backgroundColor: colors.primary, borderColor: colors.primary },
  pressed: { opacity: 0.8 },
  label: typography.label,
}));
