/*
 * Draws a borderless full-width button whose label is both the visible text and the accessible
 * name, fading to 0.6 opacity while pressed.
 */
import { Pressable, Text } from 'react-native';

import { makeStyles, minTapSize, space, typography } from './theme';

/** The quiet muted action under a sheet's main button ("Annuler", "Fermer"). */
export function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  // hitSlop lets a tap land up to 8 units outside the edges, on top of the minimum height of
  // minTapSize.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: minTapSize,
    paddingVertical: 14,
    marginTop: space.xs,
  },
  pressed: { opacity: 0.6 },
  label: { ...typography.bodyMedium, color: colors.mutedText },
}));
