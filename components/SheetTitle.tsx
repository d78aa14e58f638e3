import { StyleSheet, Text } from 'react-native';

import { colors, space, typography } from './theme';

/** The bold centred title at the top of a sheet. */
export function SheetTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header" aria-level={2}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    alignSelf: 'stretch',
    ...typography.heading,
    color: colors.text,
    textAlign: 'center',
    marginBottom: space.lg,
  },
});
