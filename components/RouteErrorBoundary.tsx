import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons } from '@/components/Icon';

import { PrimaryButton } from './PrimaryButton';
import { colors, space, typography } from './theme';

/**
 * What a route shows in place of a screen that failed while drawing: the rest of the app (the
 * stack, the lock, the dialogs) keeps working, and "Réessayer" draws the screen again.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const insets = useSafeAreaInsets();

  useEffect(() => {
    console.error('Erreur écran:', error);
  }, [error]);

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      role="main"
    >
      <View style={styles.center} accessibilityRole="alert">
        <Ionicons name="alert-circle-outline" size={56} color={colors.faint} />
        <Text style={styles.title}>Une erreur est survenue</Text>
        <Text style={styles.message}>Cet écran n’a pas pu s’afficher.</Text>
        <PrimaryButton label="Réessayer" onPress={retry} style={styles.retry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  title: { ...typography.section, color: colors.text, textAlign: 'center', marginTop: space.md },
  message: {
    ...typography.paragraph,
    color: colors.mutedText,
    textAlign: 'center',
    marginTop: space.sm,
  },
  retry: { marginTop: space.xl, alignSelf: 'stretch' },
});
