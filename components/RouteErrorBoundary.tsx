import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorView } from './LoadStates';
import { colors } from './theme';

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
      <ErrorView
        icon="alert-circle-outline"
        what="Une erreur est survenue"
        message="Cet écran n’a pas pu s’afficher."
        onRetry={retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
});
