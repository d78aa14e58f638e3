import { StyleSheet } from 'react-native';

import { makeStyles } from '@/components/theme';

/**
 * Where the lock screen stands: over the whole app (drawn after the stack, and raised above it
 * on every platform) or as a page of its own. Shared with the cover the web shows while the
 * lock screen's code is on its way.
 */
export const useLockCover = makeStyles((colors) => ({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.surface,
    zIndex: 1000,
    elevation: 1000,
  },
  page: { flex: 1, backgroundColor: colors.surface },
}));
