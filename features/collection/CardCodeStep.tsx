/*
 * Draws the view where the merchant types the code the client reads out and validates the card
 * payment with it. It keeps no payment state of its own: the code, the busy flag and the hint come
 * in as props, and typing, validating and going back leave through callbacks. The button and the
 * keyboard's Enter are held to the same two conditions, a code of exactly `otpLength` characters
 * and no request under way.
 */
import { Text, View } from 'react-native';

import { FormScreen } from '@/components/FormScreen';
import { Ionicons } from '@/components/Icon';
import { FieldLabel, InputRow } from '@/components/InputRow';
import { PrimaryButton } from '@/components/PrimaryButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { makeStyles, radius, space, typography, usePalette } from '@/components/theme';
import { useScreenTitle } from '@/components/useScreenTitle';

import { collectionPageTitle } from './CameraStep';
import { otpLength } from './collectionSteps';

const otpInfo =
  'Le client a reçu un code OTP par notification. Demandez-le-lui et saisissez-le ci-dessous.';

/** The one-time code of a card payment, which the client received and reads out. */
export function CardCodeStep({
  amount,
  otp,
  hint,
  busy,
  onChange,
  onVerify,
  onSubmit,
  onBack,
}: {
  /** The amount in play, as written. */
  amount: string;
  /**
   * The field is controlled by this value, so after a failed verification the code stays on screen
   * as long as the parent keeps it.
   */
  otp: string;
  /** The development service's code, shown beside the text; '' when none. */
  hint: string;
  /**
   * True while a request runs. It disables the button and makes Enter do nothing, but neither the
   * field nor the back arrow is blocked by it.
   */
  busy: boolean;
  /**
   * Gets the text without any filter applied here: the numeric keyboard is only a suggestion to
   * the platform, and characters other than digits can still arrive and count towards the length.
   */
  onChange: (otp: string) => void;
  onVerify: () => void;
  /** Enter in the field: verifies once the code is whole. */
  onSubmit: () => void;
  onBack: () => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  // The field takes the focus itself.
  useScreenTitle(collectionPageTitle, { focus: false });
  return (
    <FormScreen variant="working" header={<ScreenHeader title="Code OTP" onBack={onBack} />}>
      <Text style={styles.amountLine}>
        Montant : <Text style={styles.amountValue}>{amount}</Text>
      </Text>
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
        returnKeyType="done"
        onSubmitEditing={() => !busy && otp.length === otpLength && onSubmit()}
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

const useStyles = makeStyles((colors) => ({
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
  amountLine: { ...typography.bodyMedium, color: colors.mutedText, marginBottom: space.md },
  amountValue: { ...typography.subtitle, color: colors.primaryText },
  // Spaced digits, but narrow enough for the row on a 320 px phone.
  otpInput: { ...typography.title, letterSpacing: 4, minWidth: 0 },
}));
