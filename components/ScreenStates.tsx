import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, Text, View, type ViewStyle } from 'react-native';

import { Ionicons } from '@/components/Icon';

import { makeStyles, space, typography, usePalette } from './theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A large brand-green spinner in the middle of the space it is given. */
export function CenteredSpinner({ style, testID }: { style?: ViewStyle; testID?: string }) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View style={[styles.center, style]}>
      <ActivityIndicator size="large" color={colors.primaryText} testID={testID} />
    </View>
  );
}

/** What a list shows when it has nothing: a large light grey glyph over a faint text. */
export function EmptyState({ icon, text }: { icon: IconName; text: string }) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.center}>
      <Ionicons name={icon} size={72} color={colors.lightGlyph} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** The screen's body under its header: the main landmark of the page in browsers. */
export function MainRegion({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** Pull-to-refresh of the lists, tinted brand green. */
export function ListRefreshControl(props: { refreshing: boolean; onRefresh: () => void }) {
  const colors = usePalette();
  return <RefreshControl {...props} tintColor={colors.primaryText} colors={[colors.primaryText]} />;
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  emptyText: {
    marginTop: space.md,
    ...typography.body,
    color: colors.faintText,
    textAlign: 'center',
  },
}));
