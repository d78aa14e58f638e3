import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';

import { CenteredSpinner } from '@/components/ScreenStates';
import { loadWorkingScreens, workingScreensLoaded } from '@/features/launch/loadWorkingScreens.web';

import { useLockCover } from './lockCover';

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
  const lockCover = useLockCover();
  const loaded = workingScreensLoaded();
  if (loaded) return <loaded.LockScreen {...props} />;
  const cover =
    props.variant === 'page' ? (
      <CenteredSpinner style={lockCover.page} />
    ) : (
      <View style={lockCover.overlay} />
    );
  return (
    <Suspense fallback={cover}>
      <Fetched {...props} />
    </Suspense>
  );
}
