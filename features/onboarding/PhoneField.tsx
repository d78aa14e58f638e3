import { Text, View, type TextInputProps } from 'react-native';

import { InputRow } from '@/components/InputRow';
import { makeStyles, space, typography } from '@/components/theme';
import { formatPhonePairs, normalizePhone, phoneInputMaxLength } from '@/utils/phone';

type Props = Omit<
  TextInputProps,
  'keyboardType' | 'maxLength' | 'placeholder' | 'value' | 'onChangeText'
> & {
  /** The national number, ten digits at most. */
  value: string;
  /** Receives the national number read from what was typed or pasted. */
  onChangeText: (digits: string) => void;
};

/**
 * The Ivorian number field: flag, fixed "+225", a thin separator, then the number in pairs.
 * Spaces, dots, dashes and a leading +225 or 00225 are taken as people type them.
 */
export function PhoneField({
  accessibilityLabel = 'Numéro de téléphone',
  value,
  onChangeText,
  ...input
}: Props) {
  const styles = useStyles();
  return (
    <InputRow
      prefix={
        <View style={styles.prefix}>
          <Text style={styles.flag}>🇨🇮</Text>
          <Text style={styles.code}>+225</Text>
          <View style={styles.separator} />
        </View>
      }
      placeholder="01 00 00 00 00"
      keyboardType="phone-pad"
      maxLength={phoneInputMaxLength}
      autoComplete="tel"
      textContentType="telephoneNumber"
      accessibilityLabel={accessibilityLabel}
      {...input}
      style={[styles.number, input.style]}
      value={formatPhonePairs(value)}
      onChangeText={(typed) => onChangeText(normalizePhone(typed))}
    />
  );
}

/** The flag emoji, drawn a little larger than the digits beside it. */
const FLAG_SIZE = 20;

const useStyles = makeStyles((colors) => ({
  prefix: { flexDirection: 'row', alignItems: 'center' },
  // Room for the ten digits in pairs, else the number goes under the prefix.
  number: { flexBasis: 128 },
  flag: { fontSize: FLAG_SIZE, marginRight: 6 },
  code: { ...typography.input, fontWeight: '600', color: colors.text },
  separator: {
    width: 1,
    alignSelf: 'stretch',
    minHeight: 22,
    backgroundColor: colors.line,
    marginHorizontal: space.md,
  },
}));
