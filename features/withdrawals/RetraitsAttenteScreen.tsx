/*
 * Lists the withdrawals waiting for a decision, reloads them every five seconds, and lets the
 * merchant approve one with a PIN or refuse it after a confirmation. Opening a row stores one copy
 * of it twice: in state for the sheet to draw, and in a ref for the handlers to read. The pad runs
 * submitPin and then handleApproved, while the refuse key goes through an alert before it calls
 * the service. Either decision, once accepted, closes the sheet and loads the list again. Code
 * that resumes after a wait checks the mounted ref before it touches the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '@/components/alert';
import { PinPad, usePinPad } from '@/features/lock/PinPad';
import { ScreenHeader } from '@/components/ScreenHeader';
import {
  CenteredSpinner,
  EmptyState,
  ListRefreshControl,
  MainRegion,
} from '@/components/ScreenStates';
import { Sheet } from '@/components/Sheet';
import { SheetTitle } from '@/components/SheetTitle';
import { TextButton } from '@/components/TextButton';
import { colors, radius, space, typography } from '@/components/theme';
import {
  getReadableError,
  userAPI,
  type Identifier,
  type PendingWithdrawal as PendingWithdrawalRecord,
} from '@/services/api';
import { formatAmount, toAmountNumber } from '@/utils/amount';
import { getTimeLeft } from './timeLeft';
import { useTrackMounted } from '@/utils/useTrackMounted';

/** Only a withdrawal with an id can be decided. */
type PendingWithdrawal = PendingWithdrawalRecord & { id: Identifier };

/**
 * Time between the starts of two loads, not a pause after an answer: if an answer takes 7 s, the
 * next request leaves while it is still awaited. It also paces the countdowns, which have no timer
 * and move when the screen is redrawn.
 */
const reloadEveryMs = 5000;

const fcfa = (value: unknown) => `${formatAmount(value)} FCFA`;

const keyExtractor = (withdrawal: PendingWithdrawal) => String(withdrawal.id);

/**
 * Used both as the sheet's label and as its visible title, so the two cannot drift apart.
 */
const sheetTitle = 'Valider le retrait';

function WithdrawalIcon() {
  return (
    <View style={styles.rowIcon}>
      <Ionicons name="exit-outline" size={22} color={colors.orange} />
    </View>
  );
}

/**
 * Hands the whole record to onOpen, not just its id, because the sheet works from a copy of it and
 * never looks the row up in the list again.
 */
function WithdrawalRow({
  withdrawal,
  onOpen,
}: {
  withdrawal: PendingWithdrawal;
  onOpen: (withdrawal: PendingWithdrawal) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID="withdrawal-row"
      onPress={() => onOpen(withdrawal)}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <WithdrawalIcon />
      <View style={styles.cardMain}>
        <Text style={styles.cardAmount} numberOfLines={1}>
          {fcfa(withdrawal.amount)}
        </Text>
        <Text style={styles.cardFee} numberOfLines={1}>
          Frais : {fcfa(withdrawal.fee)}
        </Text>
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

/**
 * valueStyle comes last in the style array, so it wins over detailValue: that is how the total
 * gets its larger font size.
 */
function DetailRow({
  label,
  value,
  valueStyle,
}: {
  label: string;
  value: string;
  valueStyle: object;
}) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={[styles.detailValue, valueStyle]}>{value}</Text>
    </View>
  );
}

/**
 * Both amounts become numbers before they are added, since + would join two strings: "10000" and
 * "200" would give "10000200" instead of 10200.
 */
function WithdrawalDetails({ withdrawal }: { withdrawal: PendingWithdrawal }) {
  const total = toAmountNumber(withdrawal.amount) + toAmountNumber(withdrawal.fee);
  return (
    <View style={styles.details}>
      <DetailRow label="Montant" value={fcfa(withdrawal.amount)} valueStyle={styles.valueText} />
      <View style={styles.detailLine} />
      <DetailRow label="Frais" value={fcfa(withdrawal.fee)} valueStyle={styles.valueRed} />
      <View style={styles.detailLine} />
      <DetailRow label="Total débité" value={fcfa(total)} valueStyle={styles.valueTotal} />
      <View style={styles.detailLine} />
      <DetailRow
        label="Expire dans"
        value={getTimeLeft(withdrawal.expiresAt)}
        valueStyle={styles.valueOrange}
      />
    </View>
  );
}

export default function RetraitsAttenteScreen() {
  const router = useRouter();
  const [withdrawals, setWithdrawals] = useState<PendingWithdrawal[]>([]);
  // True only until the first load ends. Later loads never set it again, so the spinner does not
  // replace the rows every five seconds.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  // Closing the sheet does not reset it: the last copy stays until another row is opened.
  const [selected, setSelected] = useState<PendingWithdrawal | null>(null);
  // The pad's delayed submission reads the selection of the moment it fires, not of the render
  // that scheduled it.
  const selectedRef = useRef<PendingWithdrawal | null>(null);
  // A quick double tap on the refuse key can queue two confirmations: one refusal goes out.
  const refusing = useRef(false);
  // An answer can arrive after the merchant has left the screen; the handlers read this ref so
  // that they then set no state and show no alert.
  const mounted = useRef(true);
  useTrackMounted(mounted);

  // Keeps the entries that are PENDING and have an id, and drops null entries through the optional
  // chaining. An answer that is not an array counts as an empty list. The empty dependency list
  // keeps this function the same across renders, so the effect below starts a single timer.
  const load = useCallback(async () => {
    try {
      const answer = await userAPI.getPendingWithdrawals();
      if (!mounted.current) return;
      setWithdrawals(
        Array.isArray(answer)
          ? answer.filter(
              (withdrawal): withdrawal is PendingWithdrawal =>
                withdrawal?.status === 'PENDING' && withdrawal.id !== undefined,
            )
          : [],
      );
    } catch (error) {
      // A failed load leaves the rows already shown in place; the next tick asks again.
      if (!mounted.current) return;
      console.error('Erreur retraits en attente:', error);
    }
    // Reached after a success and after a caught error alike, so neither indicator can stay on. A
    // load started by the timer also ends a pull to refresh.
    setLoading(false);
    setRefreshing(false);
  }, []);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- load sets state only after its await
    load();
    // Each tick loads whether or not the previous answer has come: the last to complete wins.
    const timer = setInterval(load, reloadEveryMs);
    // Without this, requests would go on every five seconds after the screen is gone.
    return () => {
      clearInterval(timer);
    };
  }, [load]);

  // Errors are left to reject, so the pad, which calls this as its check, learns that the approval
  // failed. The PIN travels as a string, which keeps leading zeros: "0042" does not become 42.
  const submitPin = useCallback(async (digits: string) => {
    const withdrawal = selectedRef.current;
    if (!withdrawal) throw new Error('no withdrawal selected');
    await userAPI.approveWithdrawal({
      withdrawalId: withdrawal.id,
      clientPin: digits,
      approved: true,
    });
  }, []);

  // Loads at once, so the list need not wait up to five seconds for the next tick.
  const handleApproved = useCallback(() => {
    if (!mounted.current) return;
    setSheetVisible(false);
    showAlert('Retrait validé', 'Le retrait a été effectué avec succès.');
    load();
  }, [load]);

  // Reads the ref, not the state, so it gives the current answer although it is never recreated.
  const canSubmit = useCallback(() => selectedRef.current !== null, []);

  const pad = usePinPad({ check: submitPin, onSuccess: handleApproved, canSubmit });
  // Taken out of the pad so that the callbacks below depend on these two functions alone, not on
  // the whole pad object.
  const { clear: clearPad, setBusy } = pad;

  const openModal = useCallback(
    (withdrawal: PendingWithdrawal) => {
      // A copy: the reloads behind the sheet must not change what the merchant is approving.
      const copy = { ...withdrawal };
      // The ref changes at once, the state at the next render. Both must receive the same copy, or
      // the sheet could show one withdrawal while the PIN approves another. Clearing the pad then
      // drops digits typed for an earlier one.
      selectedRef.current = copy;
      setSelected(copy);
      clearPad();
      setSheetVisible(true);
    },
    [clearPad],
  );

  // Decides nothing: no request is sent and the withdrawal stays pending. Only the typed digits
  // are dropped.
  const handleClose = useCallback(() => {
    setSheetVisible(false);
    clearPad();
  }, [clearPad]);

  // Sends nothing before the confirmation. The withdrawal is captured here, so "Oui, annuler"
  // refuses the one the question was asked about, whatever the ref holds by then.
  const handleRefuse = useCallback(() => {
    const withdrawal = selectedRef.current;
    if (!withdrawal) return;
    showAlert(
      'Annuler le retrait ?',
      'Êtes-vous sûr de vouloir annuler cette demande de retrait ?',
      [
        { text: 'Non', style: 'cancel' },
        {
          text: 'Oui, annuler',
          style: 'destructive',
          onPress: async () => {
            // The alert can outlive the screen, hence the mounted test. The other flag is a ref
            // because a second press may come before a redraw, when state would still show its old
            // value.
            if (!mounted.current || refusing.current) return;
            refusing.current = true;
            // Disables the refuse key, which follows pad.busy, while the request is under way.
            setBusy(true);
            try {
              // The same service call as the approval: the approved flag tells the two decisions
              // apart.
              await userAPI.approveWithdrawal({
                withdrawalId: withdrawal.id,
                clientPin: '',
                approved: false,
              });
              if (!mounted.current) return;
              setSheetVisible(false);
              showAlert('Retrait annulé', 'La demande de retrait a été annulée.');
              load();
            } catch (error) {
              if (!mounted.current) return;
              // The sheet stays open after a failure, so the merchant can try again or close it.
              showAlert('Erreur', getReadableError(error));
            } finally {
              // Runs after the early returns above as well. If the flag stayed true, every later
              // refusal would be ignored.
              refusing.current = false;
              setBusy(false);
            }
          },
        },
      ],
    );
  }, [load, setBusy]);

  // Only a pull by the merchant shows the refresh indicator; timer loads call load directly and
  // stay silent.
  const handleRefresh = useCallback(() => {
    setRefreshing(true);
    load();
  }, [load]);

  const renderItem: ListRenderItem<PendingWithdrawal> = ({ item }) => (
    <WithdrawalRow withdrawal={item} onOpen={openModal} />
  );

  // Loading is tested first because the list starts empty, and the empty state would otherwise
  // flash before the first answer.
  let body;
  if (loading) {
    body = <CenteredSpinner testID="withdrawals-loading" />;
  } else if (withdrawals.length === 0) {
    body = <EmptyState icon="checkmark-done-circle-outline" text="Aucun retrait en attente" />;
  } else {
    body = (
      <FlatList
        data={withdrawals}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        refreshControl={<ListRefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
      />
    );
  }

  // Details are drawn only once a row has been opened, as the selection starts as null. The refuse
  // key is disabled while the pad is busy, so a refusal cannot be started from it during a PIN
  // check.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <StatusBar style="dark" />
      <ScreenHeader title="Retraits en attente" onBack={() => router.back()} />
      <MainRegion>{body}</MainRegion>

      <Sheet
        visible={sheetVisible}
        label={sheetTitle}
        onRequestClose={handleClose}
        testID="withdrawal-sheet"
      >
        <View style={styles.sheetIcon}>
          <Ionicons name="exit-outline" size={22} color={colors.orange} />
        </View>
        <SheetTitle>{sheetTitle}</SheetTitle>
        <Text style={styles.sheetText}>
          Un agent Kelanu souhaite effectuer un retrait sur votre compte commerçant.
        </Text>
        {selected && <WithdrawalDetails withdrawal={selected} />}
        <Text style={styles.pinPrompt}>Saisissez votre code PIN pour valider</Text>
        <PinPad
          pad={pad}
          variant="sheet"
          bottomLeft={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Annuler"
              accessibilityState={{ disabled: pad.busy }}
              disabled={pad.busy}
              onPress={handleRefuse}
              hitSlop={8}
              style={styles.refuseKey}
            >
              <Ionicons name="close-outline" size={28} color={colors.red} />
              <Text style={styles.refuseText}>Annuler</Text>
            </Pressable>
          }
        />
        <TextButton label="Fermer" onPress={handleClose} />
      </Sheet>
    </SafeAreaView>
  );
}

/**
 * Built once when the module loads, from the imported colours. The refuse key measures 64 by 64,
 * and its hitSlop of 8 on each side widens the touch area to 80 by 80. The sheet icon is a circle
 * because its radius, 20, is half its width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { padding: space.lg, gap: space.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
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
  // Kept compact: the whole sheet, "Fermer" included, fits a phone's height without scrolling.
  sheetIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  sheetText: {
    ...typography.small,
    color: colors.mutedText,
    textAlign: 'center',
    marginBottom: 10,
  },
  details: {
    alignSelf: 'stretch',
    backgroundColor: colors.page,
    borderRadius: radius.field,
    paddingHorizontal: 14,
    marginBottom: 10,
  },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 5,
  },
  detailLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  detailLabel: { ...typography.small, color: colors.mutedText },
  detailValue: typography.smallStrong,
  valueText: { color: colors.text },
  valueRed: { color: colors.redText },
  valueTotal: { color: colors.redText, fontSize: typography.button.fontSize },
  valueOrange: { color: colors.amber },
  pinPrompt: { ...typography.bodyStrong, color: colors.text, marginBottom: space.sm },
  refuseKey: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  refuseText: { ...typography.captionStrong, color: colors.redText },
});
