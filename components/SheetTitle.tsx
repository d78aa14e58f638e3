/*
 * Draws a sheet's title as a stretched, centred line that assistive technology reads as a level-2
 * heading; its children must be one plain string.
 */
import { Text } from 'react-native';

import { makeStyles, space, typography } from './theme';

/** The bold centred title at the top of a sheet. */
export function SheetTitle({ children }: { children: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.title} accessibilityRole="header" aria-level={2}>
      {children}
    </Text>
  );
}

const useStyles = makeStyles((colors) => ({
  title: {
    alignSelf: 'stretch',
    ...typography.heading,
    color: colors.text,
    textAlign: 'center',
    marginBottom: space.lg,
  },
}));
