/*
 * Draws a square cancel key with an icon above its label, keeping no state: the owner decides its
 * size, when it is disabled and what a press does.
 */
import { Pressable, Text } from 'react-native';

import { Ionicons } from '@/components/Icon';
import { makeStyles, typography, usePalette } from '@/components/theme';

/** "Annuler" in the pad's bottom-left slot, the size of a key. */
export function PadCancelKey({
  size,
  disabled = false,
  onPress,
}: {
  size: number;
  /**
   * Blocks presses and is reported to screen readers, but the styles ignore it, so the key looks
   * the same.
   */
  disabled?: boolean;
  onPress: () => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Annuler"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.key, { width: size, height: size }]}
    >
      <Ionicons name="close-outline" size={26} color={colors.red} />
      <Text style={styles.text}>Annuler</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  key: { alignItems: 'center', justifyContent: 'center' },
  text: { ...typography.captionStrong, color: colors.redText },
}));
