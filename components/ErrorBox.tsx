/*
 * Turns a message string into a red alert box with an icon beside the text. The caller owns the
 * message and clears the box by passing an empty string.
 */
import { Text, View } from 'react-native';

import { Ionicons } from '@/components/Icon';

import { makeStyles, radius, space, typography, usePalette } from './theme';

/** The inline error of the form screens; draws nothing while the message is empty. */
export function ErrorBox({ message }: { message: string }) {
  const colors = usePalette();
  const styles = useStyles();
  // Comes after both hooks, so their order stays the same when the message appears or goes.
  if (!message) return null;
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Ionicons name="alert-circle-outline" size={18} color={colors.red} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

/**
 * The text takes the width left by the icon, so long messages wrap inside the box.
 */
const useStyles = makeStyles((colors) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    alignSelf: 'stretch',
    backgroundColor: colors.paleRed,
    borderColor: colors.paleRedBorder,
    borderWidth: 1,
    borderRadius: radius.field,
    paddingHorizontal: space.md,
    paddingVertical: 10,
    marginBottom: space.lg,
  },
  text: { flex: 1, ...typography.small, color: colors.redText },
}));
