/*
 * Draws a controlled radio group: the selected chip is worked out from the value prop on each
 * render, and a press only reports the chip's value through onChange. The highlight therefore
 * moves once the parent passes the new value back.
 */
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles, minTapSize, radius, space, typography } from './theme';

/**
 * T ties the choices, the current value and the callback to one string union, so a value outside
 * it fails to compile.
 */
interface Props<T extends string> {
  /** The group's accessible name. */
  label: string;
  /**
   * Values double as React keys, so each may appear once.
   */
  choices: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
  style?: StyleProp<ViewStyle>;
}

/** One choice among a few, as a row of pills; the chosen one filled green. */
export function ChoiceChips<T extends string>({
  label,
  choices,
  value,
  onChange,
  style,
}: Props<T>) {
  const styles = useStyles();
  return (
    <View style={[styles.chips, style]} accessibilityRole="radiogroup" aria-label={label}>
      {choices.map((choice) => {
        // If no choice equals the current value, no chip is drawn as selected. Pressing the
        // selected chip still calls onChange with the same value.
        const selected = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="radio"
            aria-checked={selected}
            accessibilityLabel={choice.label}
            onPress={() => onChange(choice.value)}
            style={[styles.chip, selected && styles.chipSelected]}
          >
            <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: {
    minHeight: minTapSize,
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  chipSelected: { backgroundColor: colors.primary, borderColor: colors.primary },
  chipText: { ...typography.label, color: colors.mutedText },
  chipTextSelected: { color: colors.white },
}));
