/*
 * Lets a merchant type an amount, or several prices joined by "+", and go on once their total can
 * be collected. The parent owns the typed digits and the finished prices; kept here are only the
 * caret, the last refusal and the measured width of the field. An edit is either refused, leaving
 * the amount as it was, or passed up as clean digits that come back through the props and are
 * formatted for display. The total, the sum line and the state of both keys are derived from those
 * props on each render, so they follow what the parent holds.
 */
import { useRef, useState } from 'react';
import { Pressable, Text, type TextInput, useWindowDimensions, View } from 'react-native';

import { FormScreen } from '@/components/FormScreen';
import { FieldLabel } from '@/components/InputRow';
import { PrimaryButton } from '@/components/PrimaryButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { TextField } from '@/components/TextField';
import { makeStyles, minTapSize, radius, space, typography, usePalette } from '@/components/theme';
import { useScreenTitle } from '@/components/useScreenTitle';
import {
  caretAfterEdit,
  fittedAmountSize,
  formatAmountInput,
  maxAmountMessage,
  readTypedAmount,
} from '@/utils/amount';

import { collectionPageTitle } from './CameraStep';
import {
  isCollectableTotal,
  isTotalAboveMaximum,
  priceSumLine,
  splitAtPlus,
  totalOf,
} from './priceSum';

/** The typed amount: the screen's one large figure. */
const AMOUNT_ENTRY_SIZE = 34;

/**
 * Fully controlled: the parent has to hand back the new `amount` and `prices` after a callback, or
 * the field returns to its old text. The price being typed is not in `prices`: with `prices`
 * [1500] and `amount` "2500" the total is 4000.
 */
export function AmountStep({
  amount,
  prices,
  onChange,
  onAddPrices,
  onRemoveLastPrice,
  onContinue,
  onBack,
}: {
  /** The typed digits. */
  amount: string;
  /** The prices added before the one typed. */
  prices: number[];
  /**
   * Called only for an accepted edit without "+", with the digits as read, not the formatted text.
   */
  onChange: (digits: string) => void;
  /** "+": the finished prices join the sum; `digits` stay in the field. */
  onAddPrices: (finished: string[], digits: string) => void;
  onRemoveLastPrice: () => void;
  /**
   * Reached from the button and from the keyboard's submit key; both are held back until the total
   * is collectable.
   */
  onContinue: () => void;
  onBack: () => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  // The field takes the focus itself.
  useScreenTitle(collectionPageTitle, { focus: false });
  // What the field really holds. Caret positions are counted in this text, not in the bare digits
  // of `amount`.
  const shown = formatAmountInput(amount);
  // Set only after an edit (a new object each time), so the merchant's own caret moves stay.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>();
  // What was refused of the last edit; the field keeps the amount it had.
  const [refusal, setRefusal] = useState('');
  // Needed to give the focus back to the field after a press on "+".
  const field = useRef<TextInput>(null);
  // `text` is the whole content of the field after the edit, not just the last key. Each path sets
  // or clears the refusal, so an old message does not outlive the next accepted edit.
  const handleChange = (text: string) => {
    // The keyboard's "+" (or a pasted "1500+2500") ends a price as the key beside the field does.
    if (text.includes('+')) {
      // Pasting "1500+2500" hands 1500 up as a finished price and leaves 2500 in the field.
      const split = splitAtPlus(text);
      if (split.refusal !== undefined) {
        // Returns before any callback, so a refused sum is dropped whole and none of its prices is
        // added.
        setRefusal(split.refusal);
        return;
      }
      setRefusal('');
      // The text before the last "+" leaves the field, so the old caret position means nothing:
      // the caret goes to the end of what remains.
      const end = formatAmountInput(split.typed).length;
      setSelection({ start: end, end });
      onAddPrices(split.finished, split.typed);
      return;
    }
    const read = readTypedAmount(text);
    if (read.refusal !== undefined) {
      // The parent is not told, which is what keeps the previous amount in the field.
      setRefusal(read.refusal);
      return;
    }
    setRefusal('');
    // Formatting can shift characters, so the caret is worked out from the text before the edit,
    // the raw edit and the formatted result. Without it, a correction in the middle of a number
    // could leave the caret in the wrong place.
    const caret = caretAfterEdit(shown, text, formatAmountInput(read.digits));
    setSelection({ start: caret, end: caret });
    onChange(read.digits);
  };
  const total = totalOf(prices, amount);
  // Null hides the whole row, including the key that removes the last price.
  const sumLine = priceSumLine(prices, amount);
  // Kept apart from `canContinue` because only a total above the maximum shows a message; one that
  // is not collectable for another reason just leaves the button disabled.
  const tooMuch = isTotalAboveMaximum(total);
  const canContinue = isCollectableTotal(total);
  // An empty field reads as 0, so neither nothing nor "0" can be added as a price with this key.
  const canAdd = Number(amount) > 0;
  // The "+" key narrows the field: a long price gets smaller figures rather than a cut start.
  const { fontScale } = useWindowDimensions();
  // Null until the first layout reports a width; until then the figures are drawn at full size.
  const [fieldWidth, setFieldWidth] = useState<number | null>(null);
  // With an empty field the size is fitted to the placeholder "0".
  const fontSize =
    fieldWidth === null
      ? AMOUNT_ENTRY_SIZE
      : fittedAmountSize(shown || '0', AMOUNT_ENTRY_SIZE, fieldWidth, fontScale);
  return (
    <FormScreen variant="working" header={<ScreenHeader title="Encaisser" onBack={onBack} />}>
      <FieldLabel>Montant à encaisser (FCFA)</FieldLabel>
      <View style={styles.amountBox}>
        <TextField
          ref={field}
          style={[styles.amountInput, { fontSize }]}
          allowFontScaling={false}
          onLayout={(event) => setFieldWidth(event.nativeEvent.layout.width)}
          value={shown}
          selection={selection}
          onChangeText={handleChange}
          onSubmitEditing={() => canContinue && onContinue()}
          returnKeyType="next"
          placeholder="0"
          placeholderTextColor={colors.faintText}
          keyboardType="numeric"
          autoFocus
          accessibilityLabel="Montant à encaisser (FCFA)"
        />
        <Text style={styles.amountUnit}>FCFA</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ajouter un autre prix"
          accessibilityState={{ disabled: !canAdd }}
          disabled={!canAdd}
          onPress={() => {
            // The empty string clears the field for the next price, while `amount` moves into the
            // finished ones.
            onAddPrices([amount], '');
            // The next price is typed at once: the key, now disabled, keeps no focus of its own.
            field.current?.focus();
          }}
          style={({ pressed }) => [
            styles.plusKey,
            !canAdd && styles.plusKeyDisabled,
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.plusLabel}>+</Text>
        </Pressable>
      </View>
      {sumLine !== null && (
        <View style={styles.sumRow}>
          <Text style={styles.sumLine} accessibilityLiveRegion="polite" testID="price-sum">
            {sumLine}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Effacer"
            onPress={onRemoveLastPrice}
            hitSlop={8}
            style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
          >
            <Text style={styles.clearLabel}>Effacer</Text>
          </Pressable>
        </View>
      )}
      {(refusal !== '' || tooMuch) && (
        <Text style={styles.tooMuch} accessibilityLiveRegion="polite" role="alert">
          {refusal || maxAmountMessage}
        </Text>
      )}
      <PrimaryButton
        label="Continuer"
        trailingIcon="scan-outline"
        disabled={!canContinue}
        onPress={onContinue}
      />
    </FormScreen>
  );
}

/**
 * The negative top margins of `sumRow` and `tooMuch` eat into the bottom margin of the box above,
 * so these lines sit close to it, and changing one margin moves the other. The input's fixed
 * height comes from the full size of 34: 42.5 rounded to 43, plus the padding above and below.
 */
const useStyles = makeStyles((colors) => ({
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: colors.surface,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.card,
    paddingLeft: 18,
    paddingRight: space.sm,
    marginBottom: space.xl,
  },
  plusKey: {
    width: minTapSize + space.xs,
    height: minTapSize + space.xs,
    marginLeft: space.md,
    borderRadius: radius.field,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusKeyDisabled: { backgroundColor: colors.disabled },
  plusLabel: { fontSize: 28, fontWeight: '700', color: colors.white, lineHeight: 32 },
  pressed: { opacity: 0.7 },
  sumRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    marginTop: -space.md,
    marginBottom: space.lg,
  },
  sumLine: { flex: 1, ...typography.bodyStrong, color: colors.text },
  clear: { minHeight: minTapSize, justifyContent: 'center', paddingHorizontal: space.xs },
  clearLabel: { ...typography.bodyMedium, color: colors.redText },
  tooMuch: {
    ...typography.label,
    color: colors.redText,
    marginTop: -space.md,
    marginBottom: space.lg,
  },
  amountInput: {
    flex: 1,
    minWidth: 0,
    // As high at every fitted size, so the step does not jump as figures shrink.
    height: Math.round(AMOUNT_ENTRY_SIZE * 1.25) + 2 * space.lg,
    fontWeight: '800',
    color: colors.text,
    paddingVertical: space.lg,
  },
  amountUnit: { ...typography.subtitle, color: colors.faintText, marginLeft: 10 },
}));
