import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/Icon';
import { Sheet } from '@/components/Sheet';
import { SheetTitle } from '@/components/SheetTitle';
import { TextButton } from '@/components/TextButton';
import { colors, radius, space, typography } from '@/components/theme';
import { PinPad, type PinPadController } from '@/features/lock/PinPad';
import { useScreenPrivacy } from '@/platform/useScreenPrivacy';

import { fcfaOrDash, totalDebited, type PendingWithdrawal } from './pendingRules';
import { getTimeLeft } from './timeLeft';

const sheetTitle = 'Valider le retrait';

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

function WithdrawalDetails({ withdrawal }: { withdrawal: PendingWithdrawal }) {
  return (
    <View style={styles.details}>
      <DetailRow
        label="Montant"
        value={fcfaOrDash(withdrawal.amount)}
        valueStyle={styles.valueText}
      />
      <View style={styles.detailLine} />
      <DetailRow label="Frais" value={fcfaOrDash(withdrawal.fee)} valueStyle={styles.valueRed} />
      <View style={styles.detailLine} />
      <DetailRow
        label="Total débité"
        value={totalDebited(withdrawal)}
        valueStyle={styles.valueTotal}
      />
      <View style={styles.detailLine} />
      <DetailRow
        label="Expire dans"
        value={getTimeLeft(withdrawal.expiresAt)}
        valueStyle={styles.valueOrange}
      />
    </View>
  );
}

/** The approval of one withdrawal: its figures, the PIN pad, the refusal key. */
export function ApprovalSheet({
  visible,
  withdrawal,
  pad,
  onRefuse,
  onClose,
}: {
  visible: boolean;
  withdrawal: PendingWithdrawal | null;
  pad: PinPadController;
  onRefuse: () => void;
  onClose: () => void;
}) {
  // The PIN is typed here: no screenshot, recording or app switcher snapshot while it is open.
  useScreenPrivacy(visible);
  return (
    <Sheet visible={visible} label={sheetTitle} onRequestClose={onClose} testID="withdrawal-sheet">
      <View style={styles.sheetIcon}>
        <Ionicons name="exit-outline" size={22} color={colors.orange} />
      </View>
      <SheetTitle>{sheetTitle}</SheetTitle>
      <Text style={styles.sheetText}>
        Un agent Kelanu souhaite effectuer un retrait sur votre compte commerçant.
      </Text>
      {withdrawal && <WithdrawalDetails withdrawal={withdrawal} />}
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
            onPress={onRefuse}
            hitSlop={8}
            style={styles.refuseKey}
          >
            <Ionicons name="close-outline" size={28} color={colors.red} />
            <Text style={styles.refuseText}>Annuler</Text>
          </Pressable>
        }
      />
      <TextButton label="Fermer" onPress={onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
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
