/*
 * Draws a filled button that shows either its label with optional icons or a spinner. The two
 * flags are independent: disabled blocks the press and changes the background, while busy changes
 * only the content and the accessibility state. A caller that wants taps ignored during its work
 * passes disabled along with busy.
 */
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, Text, type ViewStyle } from 'react-native';

import { Ionicons } from '@/components/Icon';

import { makeStyles, radius, space, typography, usePalette } from './theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface Props {
  label: string;
  onPress: () => void;
  /** Greys the button out and ignores taps. */
  disabled?: boolean;
  /** Shows a spinner in place of the label and icons. */
  busy?: boolean;
  /** Icon drawn before the label. */
  leadingIcon?: IconName;
  /** Icon drawn after the label. */
  trailingIcon?: IconName;
  /**
   * Applied last, so it overrides the button's own styles, the disabled and pressed ones included.
   */
  style?: ViewStyle;
}

/** The full-width green action button of the forms and result views. */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  leadingIcon,
  trailingIcon,
  style,
}: Props) {
  const colors = usePalette();
  const styles = useStyles();
  // The accessibility label is set on the Pressable itself, so the button keeps its name while the
  // spinner stands in for the visible text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={colors.white} testID="primary-button-spinner" />
      ) : (
        <>
          {leadingIcon && <Ionicons name={leadingIcon} size={20} color={colors.white} />}
          <Text style={styles.label}>{label}</Text>
          {trailingIcon && <Ionicons name={trailingIcon} size={20} color={colors.white} />}
        </>
      )}
    </Pressable>
  );
}

/**
 * minHeight holds the button at 54 points or more whether it shows the label or the spinner, and
 * still lets large text make it taller.
 */
const useStyles = makeStyles((colors) => ({
  button: {
    alignSelf: 'stretch',
    minHeight: 54,
    borderRadius: radius.button,
    backgroundColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.gutter,
  },
  disabled: { backgroundColor: colors.disabled },
  pressed: { opacity: 0.85 },
  label: { ...typography.button, color: colors.white },
}));
