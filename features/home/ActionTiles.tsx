import { type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/Icon';
import { colors, radius, space, typography } from '@/components/theme';

/** The three ways on from home: collect, the history, the withdrawals waiting. */
export function ActionTiles({
  pendingCount,
  onCollect,
  onHistory,
  onWithdrawals,
}: {
  pendingCount: number;
  onCollect: () => void;
  onHistory: () => void;
  onWithdrawals: () => void;
}) {
  return (
    <View style={styles.actions}>
      <ActionTile
        label="Scanner un client"
        icon="scan-outline"
        iconColor={colors.primary}
        squareColor={colors.light}
        onPress={onCollect}
      />
      <ActionTile
        label="Historique"
        icon="time-outline"
        iconColor={colors.orange}
        squareColor={colors.paleOrange}
        onPress={onHistory}
      />
      <ActionTile
        label="Retraits"
        icon="exit-outline"
        iconColor={colors.red}
        squareColor={colors.paleRed}
        onPress={onWithdrawals}
        badge={pendingCount > 0 ? (pendingCount > 9 ? '9+' : String(pendingCount)) : undefined}
      />
    </View>
  );
}

interface ActionTileProps {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  iconColor: string;
  squareColor: string;
  onPress: () => void;
  badge?: string;
}

function ActionTile({ label, icon, iconColor, squareColor, onPress, badge }: ActionTileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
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

const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    gap: space.md,
    marginTop: space.xl,
    paddingHorizontal: space.gutter,
  },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: space.lg,
    paddingHorizontal: 6,
    borderRadius: radius.card,
    backgroundColor: colors.white,
  },
  tileSquare: {
    width: 54,
    height: 54,
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: {
    marginTop: 10,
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
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    // The darker red keeps the small white count readable.
    backgroundColor: colors.redText,
  },
  badgeText: { ...typography.badge, color: colors.white },
});
