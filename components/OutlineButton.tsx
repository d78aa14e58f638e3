import type { ComponentProps } from 'react';
import { Pressable, Text } from 'react-native';

import { Ionicons } from '@/components/Icon';

import { makeStyles, radius, space, typography } from './theme';

interface Props {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  onPress: () => void;
  /** Icon and label colour. */
  color: string;
  borderColor: string;
}

/** The full-width outlined button of the sign-outs: icon and label over a white ground. */
export function OutlineButton({ label, icon, onPress, color, borderColor }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { borderColor }, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={20} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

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
