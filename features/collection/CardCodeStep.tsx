import { StyleSheet, Text, View } from 'react-native';

import { FormScreen } from '@/components/FormScreen';
import { Ionicons } from '@/components/Icon';
import { FieldLabel, InputRow } from '@/components/InputRow';
import { PrimaryButton } from '@/components/PrimaryButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, radius, space, typography } from '@/components/theme';

import { otpLength } from './collectionSteps';

const otpInfo =
  'Le client a reçu un code OTP par notification. Demandez-le-lui et saisissez-le ci-dessous.';

/** The one-time code of a card payment, which the client received and reads out. */
export function CardCodeStep({
  otp,
  hint,
  busy,
  onChange,
  onVerify,
  onBack,
}: {
  otp: string;
  /** The development service's code, shown beside the text; '' when none. */
  hint: string;
  busy: boolean;
  onChange: (otp: string) => void;
  onVerify: () => void;
  onBack: () => void;
}) {
  return (
    <FormScreen variant="working" header={<ScreenHeader title="Code OTP" onBack={onBack} />}>
      <View style={styles.infoBox}>
        <Ionicons name="information-circle-outline" size={22} color={colors.gold} />
        <Text style={styles.infoText}>{hint ? `${otpInfo} (DEV: ${hint})` : otpInfo}</Text>
      </View>
      <FieldLabel>Code OTP reçu par le client</FieldLabel>
      <InputRow
        icon="key-outline"
        value={otp}
        onChangeText={onChange}
        placeholder="000000"
        keyboardType="numeric"
        maxLength={otpLength}
        autoFocus
        style={styles.otpInput}
        accessibilityLabel="Code OTP reçu par le client"
      />
      <PrimaryButton
        label="Valider le paiement"
        trailingIcon="checkmark-circle-outline"
        disabled={busy || otp.length !== otpLength}
        busy={busy}
        onPress={onVerify}
      />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  infoBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    backgroundColor: colors.paleAmber,
    borderColor: colors.paleAmberBorder,
    borderWidth: 1,
    borderRadius: radius.field,
    padding: 14,
    marginBottom: space.xl,
  },
  infoText: { flex: 1, ...typography.paragraph, color: colors.text },
  otpInput: { ...typography.title, letterSpacing: 8 },
});
