import { lazy, Suspense, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { CenteredSpinner } from '@/components/ScreenStates';
import { colors } from '@/components/theme';
import { loadWorkingScreens, workingScreensLoaded } from '@/features/launch/loadWorkingScreens.web';

type Props = ComponentProps<typeof import('./LockScreen').LockScreen>;

const Fetched = lazy(() =>
  loadWorkingScreens().then((screens) => ({ default: screens.LockScreen })),
);

/**
 * The lock screen's code (the PIN pad, the biometric check) comes in the working screens'
 * chunk, which the login page does without and fetches once it has drawn. Until then, a cover
 * of the same place: the app beneath is hidden from the first frame.
 */
export function LockScreen(props: Props) {
  const loaded = workingScreensLoaded();
  if (loaded) return <loaded.LockScreen {...props} />;
  const cover =
    props.variant === 'page' ? (
      <CenteredSpinner style={styles.page} />
    ) : (
      <View style={styles.overlay} />
    );
  return (
    <Suspense fallback={cover}>
      <Fetched {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  // As the lock screen's own.
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    zIndex: 1000,
    elevation: 1000,
  },
  page: { flex: 1, backgroundColor: colors.white },
});
