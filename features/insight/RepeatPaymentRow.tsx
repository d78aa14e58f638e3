/*
 * Offers the last announced payment for replay, with a hint naming its amount and sender. The
 * payment comes from a store shared with the payment notifier, not from a prop; while it is empty
 * the hint says so and the button is disabled. A press hands the entry to the parent, then starts
 * the replay.
 */
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/components/Icon';
import { makeStyles, minTapSize, radius, space, typography, usePalette } from '@/components/theme';
import { paymentSender } from '@/features/home/notifierRules';
import type { TransactionEntry } from '@/services/records';
import { formatAmountOrDash, unitSpace } from '@/utils/amount';

import { useLastAnnouncedPayment } from './lastPayment';
import { replayPayment } from './replayPayment';

/**
 * Stands in for the payment hint both on screen and in the button's accessibility hint.
 */
const nothingToRepeatText = 'Aucun paiement annoncé depuis votre connexion.';

/**
 * "Répéter": the last payment announced in this session, played again for a customer who says
 * they paid. `onReplayed` shows it again on the screen.
 */
export function RepeatPaymentRow({
  onReplayed,
}: {
  /**
   * Called at the press, before the replay starts, with the very entry the hint describes.
   */
  onReplayed: (entry: TransactionEntry) => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  const last = useLastAnnouncedPayment();
  const hint = last
    ? `Dernier paiement : ${formatAmountOrDash(last.amount)}${unitSpace}FCFA de ${paymentSender(last)}`
    : nothingToRepeatText;

  // The check repeats the button's disabled state and also narrows `last` for the two calls. The
  // replay is not awaited, so the parent can show the payment while it is still playing.
  const handleRepeat = () => {
    if (!last) return;
    onReplayed(last);
    void replayPayment(last);
  };

  return (
    <View style={styles.row}>
      <Text style={styles.hint} testID="repeat-hint">
        {hint}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Répéter"
        accessibilityHint={hint}
        accessibilityState={{ disabled: !last }}
        disabled={!last}
        onPress={handleRepeat}
        style={({ pressed }) => [
          styles.button,
          !last && styles.disabled,
          pressed && styles.pressed,
        ]}
      >
        <Ionicons
          name="repeat-outline"
          size={18}
          color={last ? colors.primaryText : colors.mutedText}
        />
        <Text style={[styles.label, !last && styles.labelDisabled]}>Répéter</Text>
      </Pressable>
    </View>
  );
}

/**
 * The hint starts from a basis of 140 and grows: when that, the gap and the button exceed the row,
 * the button wraps. `disabled` must follow `button` in the style list to replace its border and
 * background.
 */
const useStyles = makeStyles((colors) => ({
  // A narrow window (or a large text zoom) puts the button under the text.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.md,
    marginTop: space.lg,
    marginHorizontal: space.gutter,
    padding: space.md,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
  },
  hint: { flexGrow: 1, flexShrink: 1, flexBasis: 140, ...typography.hint, color: colors.mutedText },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: minTapSize,
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.light,
  },
  disabled: { borderColor: colors.line, backgroundColor: colors.keyFill },
  pressed: { opacity: 0.7 },
  label: { ...typography.label, color: colors.primaryText },
  labelDisabled: { color: colors.mutedText },
}));
