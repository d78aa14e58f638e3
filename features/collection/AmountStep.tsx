import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FormScreen } from '@/components/FormScreen';
import { FieldLabel } from '@/components/InputRow';
import { PrimaryButton } from '@/components/PrimaryButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { TextField } from '@/components/TextField';
import { colors, radius, space, typography } from '@/components/theme';
import { useScreenTitle } from '@/components/useScreenTitle';
import {
  caretAfterEdit,
  formatAmountInput,
  isAboveMaximum,
  isCollectableAmount,
  maxAmountMessage,
  readTypedAmount,
} from '@/utils/amount';

import { collectionPageTitle } from './CameraStep';

/** The typed amount: the screen's one large figure. */
const AMOUNT_ENTRY_SIZE = 34;

export function AmountStep({
  amount,
  onChange,
  onContinue,
  onBack,
}: {
  /** The typed digits. */
  amount: string;
  onChange: (digits: string) => void;
  onContinue: () => void;
  onBack: () => void;
}) {
  // The field takes the focus itself.
  useScreenTitle(collectionPageTitle, { focus: false });
  const shown = formatAmountInput(amount);
  // Set only after an edit (a new object each time), so the merchant's own caret moves stay.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>();
  // What was refused of the last edit; the field keeps the amount it had.
  const [refusal, setRefusal] = useState('');
  const handleChange = (text: string) => {
    const read = readTypedAmount(text);
    if (read.refusal !== undefined) {
      setRefusal(read.refusal);
      return;
    }
    setRefusal('');
    const caret = caretAfterEdit(shown, text, formatAmountInput(read.digits));
    setSelection({ start: caret, end: caret });
    onChange(read.digits);
  };
  const tooMuch = isAboveMaximum(amount);
  const canContinue = isCollectableAmount(amount);
  return (
    <FormScreen variant="working" header={<ScreenHeader title="Encaisser" onBack={onBack} />}>
      <FieldLabel>Montant à encaisser (FCFA)</FieldLabel>
      <View style={styles.amountBox}>
        <TextField
          style={styles.amountInput}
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
      </View>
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

const styles = StyleSheet.create({
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.card,
    paddingHorizontal: 18,
    marginBottom: space.xl,
  },
  tooMuch: {
    ...typography.label,
    color: colors.redText,
    marginTop: -space.md,
    marginBottom: space.lg,
  },
  amountInput: {
    flex: 1,
    minWidth: 0,
    fontSize: AMOUNT_ENTRY_SIZE,
    fontWeight: '800',
    color: colors.text,
    paddingVertical: space.lg,
  },
  amountUnit: { ...typography.subtitle, color: colors.faintText, marginLeft: 10 },
});
