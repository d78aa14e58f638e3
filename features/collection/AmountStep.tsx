import { StyleSheet, Text, TextInput, View } from 'react-native';

import { FormScreen } from '@/components/FormScreen';
import { FieldLabel } from '@/components/InputRow';
import { PrimaryButton } from '@/components/PrimaryButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, radius, space, typography } from '@/components/theme';
import { formatAmountInput, isCollectableAmount, parseAmount } from '@/utils/amount';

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
  return (
    <FormScreen variant="working" header={<ScreenHeader title="Encaisser" onBack={onBack} />}>
      <FieldLabel>Montant à encaisser (FCFA)</FieldLabel>
      <View style={styles.amountBox}>
        <TextInput
          style={styles.amountInput}
          value={formatAmountInput(amount)}
          onChangeText={(text) => onChange(parseAmount(text))}
          placeholder="0"
          placeholderTextColor={colors.faintText}
          keyboardType="numeric"
          autoFocus
          accessibilityLabel="Montant à encaisser (FCFA)"
        />
        <Text style={styles.amountUnit}>FCFA</Text>
      </View>
      <PrimaryButton
        label="Continuer"
        trailingIcon="scan-outline"
        disabled={!isCollectableAmount(amount)}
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
