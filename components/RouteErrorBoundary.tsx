import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorView } from './LoadStates';
import { makeStyles } from './theme';

/**
 * What a route shows in place of a screen that failed while drawing: the rest of the app (the
 * stack, the lock, the dialogs) keeps working, and "Réessayer" draws the screen again.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const styles = useStyles();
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

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
}));
