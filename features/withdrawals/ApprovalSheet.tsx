/*
 * Draws the sheet where a merchant approves one withdrawal by PIN or asks to refuse it. It keeps
 * no state of its own: the withdrawal, the pad's controller and both callbacks come from the
 * caller, which does the sending. The layout is worked out first, then the text block and the key
 * block are built once and placed either side by side or one above the other.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/Icon';
import { Sheet } from '@/components/Sheet';
import { SheetTitle } from '@/components/SheetTitle';
import { TextButton } from '@/components/TextButton';
import { makeStyles, radius, space, typography, usePalette } from '@/components/theme';
import { PadCancelKey } from '@/features/lock/PadCancelKey';
import { PinPad, type PinPadController } from '@/features/lock/PinPad';
import { usePadLayout } from '@/features/lock/usePadLayout';
import { useScreenPrivacy } from '@/platform/useScreenPrivacy';

import { fcfaOrDash, requesterText, totalDebited, type PendingWithdrawal } from './pendingRules';
import { getTimeLeft } from './timeLeft';

const sheetTitle = 'Valider le retrait';

/*
 * Heights the keys share their column with (sheet edges, title, text, figures, prompt, dots,
 * "Fermer"): the keys get what is left, so the whole sheet shows without scrolling.
 */
const reservedStacked = 410;
/**
 * The 40 of the icon's circle plus the 6 of its bottom margin; added to the stacked reserve when
 * the icon is drawn.
 */
const iconHeight = 46;
/**
 * Beside the keys stand the text and figures, so far less height is taken from the keys' own
 * column than when stacked.
 */
const reservedBeside = 150;
/**
 * Left and right together, one space.lg each.
 */
const sheetSides = 2 * space.lg;

function Figure({
  label,
  value,
  valueStyle,
}: {
  label: string;
  value: string;
  /**
   * Applied after the shared value style, so it can replace the font size as well as the colour,
   * as the total does.
   */
  valueStyle: object;
}) {
  const styles = useStyles();
  return (
    <View style={styles.figure}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={[styles.detailValue, valueStyle]}>{value}</Text>
    </View>
  );
}

/** The figures two by two: what is debited stays in sight above the keys. */
function WithdrawalDetails({ withdrawal }: { withdrawal: PendingWithdrawal }) {
  const styles = useStyles();
  // No timer runs here: the time left is worked out at each render, so it moves only when the
  // caller renders the sheet again.
  return (
    <View style={styles.details}>
      <View style={styles.figureRow}>
        <Figure
          label="Montant"
          value={fcfaOrDash(withdrawal.amount)}
          valueStyle={styles.valueText}
        />
        <Figure label="Frais" value={fcfaOrDash(withdrawal.fee)} valueStyle={styles.valueRed} />
      </View>
      <View style={styles.detailLine} />
      <View style={styles.figureRow}>
        <Figure
          label="Total débité"
          value={totalDebited(withdrawal)}
          valueStyle={styles.valueTotal}
        />
        <Figure
          label="Expire dans"
          value={getTimeLeft(withdrawal.expiresAt)}
          valueStyle={styles.valueOrange}
        />
      </View>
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
  /**
   * With null the sheet still draws its title, sentence and pad; only the figures are left out.
   */
  withdrawal: PendingWithdrawal | null;
  pad: PinPadController;
  onRefuse: () => void;
  /**
   * Serves both "Fermer" and the sheet's own close request. Neither looks at pad.busy, so the
   * sheet can be closed while an answer is awaited.
   */
  onClose: () => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  // The PIN is typed here: no screenshot, recording or app switcher snapshot while it is open.
  useScreenPrivacy(visible);
  // The height to reserve depends on the layout, and the layout on the height reserved. A first
  // call with the small reserve settles which form to plan for; both calls run on every render, as
  // hooks must.
  const probe = usePadLayout(reservedBeside, sheetSides);
  // Side by side reserves 150; stacked reserves 410 when compact, and 410 + 46 = 456 with the
  // icon.
  const layout = usePadLayout(
    probe.sideBySide ? reservedBeside : reservedStacked + (probe.compact ? 0 : iconHeight),
    sheetSides,
  );

  const about = (
    <View style={[styles.about, layout.sideBySide && styles.column]}>
      {!layout.compact && (
        <View style={styles.sheetIcon}>
          <Ionicons name="cash-outline" size={22} color={colors.orange} />
        </View>
      )}
      <SheetTitle>{sheetTitle}</SheetTitle>
      <Text style={[styles.sheetText, layout.compact && styles.sheetTextCompact]}>
        {requesterText(withdrawal)} souhaite effectuer un retrait sur votre compte commerçant.
      </Text>
      {withdrawal && <WithdrawalDetails withdrawal={withdrawal} />}
    </View>
  );
  // The refusal key takes its size from the same layout as the pad, so it fits the grid, and it is
  // off while a decision is being sent.
  const keys = (
    <View style={[styles.about, layout.sideBySide && styles.column]}>
      <Text style={styles.pinPrompt}>Saisissez votre code PIN pour valider</Text>
      <PinPad
        pad={pad}
        variant="sheet"
        layout={layout}
        bottomLeft={<PadCancelKey size={layout.keySize} disabled={pad.busy} onPress={onRefuse} />}
      />
    </View>
  );

  // Side by side, "Fermer" goes under the text so that it takes no height from the keys; stacked,
  // it comes last.
  return (
    <Sheet
      visible={visible}
      label={sheetTitle}
      onRequestClose={onClose}
      testID="withdrawal-sheet"
      tall
    >
      {layout.sideBySide ? (
        <View style={styles.beside}>
          <View style={styles.column}>
            {about}
            <TextButton label="Fermer" onPress={onClose} />
          </View>
          {keys}
        </View>
      ) : (
        <>
          {about}
          {keys}
          <TextButton label="Fermer" onPress={onClose} />
        </>
      )}
    </Sheet>
  );
}

/**
 * A change to the height or margin of sheetIcon, or to the text and figure spacing, must be
 * carried over to the reserved heights above.
 */
const useStyles = makeStyles((colors) => ({
  sheetIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.paleOrange,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  about: { alignSelf: 'stretch', alignItems: 'center' },
  beside: { flexDirection: 'row', alignSelf: 'stretch', gap: space.lg },
  column: { flex: 1, minWidth: 0 },
  sheetText: {
    ...typography.small,
    color: colors.mutedText,
    textAlign: 'center',
    marginBottom: space.sm,
  },
  sheetTextCompact: typography.footnote,
  details: {
    alignSelf: 'stretch',
    backgroundColor: colors.page,
    borderRadius: radius.field,
    paddingHorizontal: space.md,
    marginBottom: space.sm,
  },
  figureRow: { flexDirection: 'row', gap: space.md, paddingVertical: space.xs },
  figure: { flex: 1, minWidth: 0 },
  detailLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  detailLabel: { ...typography.caption, color: colors.mutedText },
  detailValue: typography.smallStrong,
  valueText: { color: colors.text },
  valueRed: { color: colors.redText },
  valueTotal: { color: colors.redText, fontSize: typography.button.fontSize },
  valueOrange: { color: colors.amber },
  pinPrompt: {
    ...typography.bodyStrong,
    color: colors.text,
    textAlign: 'center',
    marginBottom: space.xs,
  },
}));
