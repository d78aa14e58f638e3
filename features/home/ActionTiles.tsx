import { type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/Icon';
import {
  contentMaxWidth,
  makeStyles,
  radius,
  space,
  typography,
  usePalette,
} from '@/components/theme';

/** "Retraits", with the count waiting in its name: the badge alone is not read out. */
function withdrawalsTileName(pendingCount: number): string {
  return pendingCount > 0 ? `Retraits, ${pendingCount} en attente` : 'Retraits';
}

/**
 * The three ways on from home: collect, the history, the withdrawals waiting. A bar held at the
 * bottom of the window, so the main action is in reach on the smallest phone.
 */
export function ActionTiles({
  pendingCount,
  bottomInset,
  onCollect,
  onHistory,
  onWithdrawals,
}: {
  pendingCount: number;
  bottomInset: number;
  onCollect: () => void;
  onHistory: () => void;
  onWithdrawals: () => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View style={[styles.bar, { paddingBottom: space.sm + bottomInset }]} testID="action-bar">
      <View style={styles.actions}>
        <ActionTile
          label="Scanner un client"
          icon="scan-outline"
          iconColor={colors.primaryText}
          squareColor={colors.light}
          onPress={onCollect}
        />
        <ActionTile
          label="Historique"
          icon="time-outline"
          iconColor={colors.primaryText}
          squareColor={colors.light}
          onPress={onHistory}
        />
        <ActionTile
          label="Retraits"
          name={withdrawalsTileName(pendingCount)}
          icon="cash-outline"
          iconColor={colors.orange}
          squareColor={colors.paleOrange}
          onPress={onWithdrawals}
          badge={pendingCount > 0 ? (pendingCount > 9 ? '9+' : String(pendingCount)) : undefined}
        />
      </View>
    </View>
  );
}

interface ActionTileProps {
  label: string;
  /** The accessible name when it says more than the label. */
  name?: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  iconColor: string;
  squareColor: string;
  onPress: () => void;
  /**
   * Drawn as given. Leaving it undefined is what hides the badge; an empty string would still draw
   * an empty pill.
   */
  badge?: string;
}

function ActionTile({
  label,
  name,
  icon,
  iconColor,
  squareColor,
  onPress,
  badge,
}: ActionTileProps) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name ?? label}
      onPress={onPress}
      style={styles.tile}
    >
      <View style={[styles.tileSquare, { backgroundColor: squareColor }]}>
        <Ionicons name={icon} size={26} color={iconColor} />
        {badge !== undefined && (
          <View style={styles.badge} testID="pending-badge">
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        )}
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    paddingTop: space.sm,
  },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space.sm,
    paddingHorizontal: space.md,
    alignSelf: 'center',
    width: '100%',
    maxWidth: contentMaxWidth,
  },
  // Each label keeps its words whole: tiles too narrow for them go to the next line.
  tile: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 80,
    minWidth: 0,
    alignItems: 'center',
    paddingVertical: space.xs,
    paddingHorizontal: space.xs,
    borderRadius: radius.card,
  },
  tileSquare: {
    width: 44,
    height: 44,
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: {
    marginTop: space.xs,
    ...typography.footnote,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 20,
    height: 20,
    paddingHorizontal: space.xs,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    // The darker red keeps the small white count readable.
    backgroundColor: colors.redFill,
  },
  badgeText: { ...typography.badge, color: colors.white },
}));
