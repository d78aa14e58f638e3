/*
 * Draws a bordered button whose text, icon and border colours come from the caller. While it is
 * disabled, palette colours replace the caller's, and the same flag blocks the press and is
 * reported to assistive technology.
 */
import type { ComponentProps } from 'react';
import { Pressable, Text } from 'react-native';

import { Ionicons } from '@/components/Icon';

import { makeStyles, radius, space, typography, usePalette } from './theme';

interface Props {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
  /** Icon and label colour. */
  color: string;
  borderColor: string;
  /** Greyed and inert while its action cannot run. */
  disabled?: boolean;
}

/** The full-width outlined button of the sign-outs: icon and label over a white ground. */
export function OutlineButton({
  label,
  icon,
  onPress,
  color,
  borderColor,
  disabled = false,
}: Props) {
  const colors = usePalette();
  const styles = useStyles();
  // One value feeds both the icon and the label, so they change together; the border switches on
  // its own, to colors.line.
  const shown = disabled ? colors.mutedText : color;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: disabled ? colors.line : borderColor },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={20} color={shown} />
      <Text style={[styles.label, { color: shown }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Only the border's width is set here, since its colour depends on the props and is added at
 * render. minHeight lets the button grow when large text needs more than 54 points.
 */
const useStyles = makeStyles((colors) => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    alignSelf: 'stretch',
    minHeight: 54,
    borderRadius: radius.button,
    borderWidth: 1.5,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  label: typography.button,
}));
