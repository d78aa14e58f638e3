import { StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { InputRow } from '@/components/InputRow';
import { colors, space, typography } from '@/components/theme';

import { phoneLength } from './onboardingRules';

type Props = Omit<TextInputProps, 'keyboardType' | 'maxLength' | 'placeholder'>;

/** The Ivorian number field: flag, fixed "+225", a thin separator, then ten typed characters. */
export function PhoneField({ accessibilityLabel = 'Numéro de téléphone', ...input }: Props) {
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
      maxLength={phoneLength}
      autoComplete="tel"
      textContentType="telephoneNumber"
      accessibilityLabel={accessibilityLabel}
      {...input}
    />
  );
}

/** The flag emoji, drawn a little larger than the digits beside it. */
const FLAG_SIZE = 20;

const styles = StyleSheet.create({
  prefix: { flexDirection: 'row', alignItems: 'center' },
  flag: { fontSize: FLAG_SIZE, marginRight: 6 },
  code: { ...typography.input, fontWeight: '600', color: colors.text },
  separator: {
    width: 1,
    alignSelf: 'stretch',
    minHeight: 22,
    backgroundColor: colors.line,
    marginHorizontal: space.md,
  },
});
