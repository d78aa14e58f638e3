/*
 * Draws the withdrawals that still wait for a decision, and the sheet in which one of them is
 * approved or refused. The screen holds no state of its own: useWithdrawals supplies the list and
 * the sheet's state and handlers. A tap on a row passes its withdrawal to sheet.open, and the
 * sheet then draws sheet.selected. The body changes with the state of the list, while the banner
 * and the sheet stay around it.
 */
import { useRouter } from 'expo-router';
import { FlatList, Pressable, Text, View, type ListRenderItem } from 'react-native';

import { Ionicons } from '@/components/Icon';
import { ErrorView, StaleBanner } from '@/components/LoadStates';
import { PageFrame } from '@/components/PageFrame';
import { CenteredSpinner, EmptyState, ListRefreshControl } from '@/components/ScreenStates';
import { makeStyles, radius, space, typography, usePalette } from '@/components/theme';

import { ApprovalSheet } from './ApprovalSheet';
import { fcfaOrDash, type PendingWithdrawal } from './pendingRules';
import { getTimeLeft } from './timeLeft';
import { useWithdrawals } from './useWithdrawals';

/**
 * FlatList keys are strings, so an id such as 12 becomes "12".
 */
const keyExtractor = (withdrawal: PendingWithdrawal) => String(withdrawal.id);

function WithdrawalIcon() {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.rowIcon}>
      <Ionicons name="exit-outline" size={22} color={colors.orange} />
    </View>
  );
}

/**
 * The whole card is the button: "Valider" is only a label inside it, and a tap there opens the
 * sheet without approving anything. The time left is worked out as the row is drawn, so 125000 ms
 * shows "2:05" until the next redraw.
 */
function WithdrawalRow({
  withdrawal,
  onOpen,
}: {
  withdrawal: PendingWithdrawal;
  onOpen: (withdrawal: PendingWithdrawal) => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      testID="withdrawal-row"
      onPress={() => onOpen(withdrawal)}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <WithdrawalIcon />
      <View style={styles.cardMain}>
        <Text style={styles.cardAmount}>{fcfaOrDash(withdrawal.amount)}</Text>
        <Text style={styles.cardFee}>Frais : {fcfaOrDash(withdrawal.fee)}</Text>
      </View>
      <View style={styles.cardSide}>
        <Text style={styles.cardTimeLeft}>{getTimeLeft(withdrawal.expiresAt)}</Text>
        <View style={styles.validateLabel}>
          <Text style={styles.validateText}>Valider</Text>
        </View>
      </View>
    </Pressable>
  );
}

export default function PendingWithdrawalsScreen() {
  const styles = useStyles();
  const router = useRouter();
  const { list, sheet } = useWithdrawals();
  // With no data yet this is an empty list, so the length test below cannot fail on undefined.
  const withdrawals = list.data ?? [];

  const renderItem: ListRenderItem<PendingWithdrawal> = ({ item }) => (
    <WithdrawalRow withdrawal={item} onOpen={sheet.open} />
  );

  // The order of the tests matters: the list is also empty while the first load runs or after it
  // fails, and testing the length first would then announce that no withdrawal is waiting.
  let body;
  if (list.loading) {
    body = <CenteredSpinner testID="withdrawals-loading" />;
  } else if (list.firstLoadError) {
    body = (
      <ErrorView
        what="Impossible de charger les retraits en attente."
        message={list.firstLoadError}
        onRetry={list.refresh}
      />
    );
  } else if (withdrawals.length === 0) {
    body = <EmptyState icon="checkmark-done-circle-outline" text="Aucun retrait en attente" />;
  } else {
    body = (
      <FlatList
        data={withdrawals}
        // Each answer draws the rows again, even an equal one: their countdowns move.
        extraData={list.updatedAt}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        refreshControl={
          <ListRefreshControl refreshing={list.refreshing} onRefresh={list.refresh} />
        }
      />
    );
  }

  // The sheet sits outside the body, so it stays mounted when the last row goes and the list gives
  // way to the empty state.
  return (
    <PageFrame title="Retraits en attente" onBack={() => router.back()}>
      <StaleBanner since={list.staleSince} />
      {body}
      <ApprovalSheet
        visible={sheet.visible}
        withdrawal={sheet.selected}
        pad={sheet.pad}
        onRefuse={sheet.refuse}
        onClose={sheet.close}
      />
    </PageFrame>
  );
}

/**
 * The colours arrive as an argument, so each component gets its styles by calling this hook during
 * its own render.
 */
const useStyles = makeStyles((colors) => ({
  list: { padding: space.lg, gap: space.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    padding: 14,
    gap: space.md,
  },
  cardPressed: { opacity: 0.7 },
  rowIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.field,
    backgroundColor: colors.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardMain: { flex: 1 },
  cardAmount: { ...typography.button, color: colors.text },
  cardFee: { marginTop: space.xxs, ...typography.caption, color: colors.faintText },
  cardSide: { alignItems: 'flex-end', gap: 6 },
  cardTimeLeft: { ...typography.captionStrong, color: colors.amber },
  validateLabel: {
    backgroundColor: colors.primary,
    borderRadius: radius.small,
    paddingHorizontal: 10,
    paddingVertical: space.xs,
  },
  validateText: { ...typography.caption, fontWeight: '600', color: colors.white },
}));
