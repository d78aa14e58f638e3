import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

/**
 * The first page's second yardstick: the sign-in form drawn with React Native's own components
 * and nothing else, element for element as the app's login draws it at 390 × 844 (logo, title,
 * subtitle, two labelled fields, one with the number's prefix and one with the lock's place, the
 * button and the registration link, in a scrolling column), with the same sizes and colours and
 * no code of the app: no theme, no hooks of its own, no effects, no error box, no icon font.
 */
export default function PlainForm() {
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={require('../../../assets/images/logo.png')}
          style={styles.logo}
          resizeMode="contain"
        />
        <Text style={styles.title} role="heading" aria-level={1}>
          Bienvenue
        </Text>
        <Text style={styles.subtitle}>Connectez-vous à votre compte commerçant</Text>
        <Text style={styles.label}>Numéro de téléphone</Text>
        <View style={styles.row}>
          <View style={styles.prefix}>
            <Text style={styles.flag}>🇨🇮</Text>
            <Text style={styles.code}>+225</Text>
            <View style={styles.separator} />
          </View>
          <TextInput
            style={styles.input}
            value={phone}
            onChangeText={setPhone}
            placeholder="01 00 00 00 00"
            placeholderTextColor="#5D718C"
            keyboardType="phone-pad"
          />
        </View>
        <Text style={styles.label}>Code PIN</Text>
        <View style={styles.row}>
          <View style={styles.icon} />
          <TextInput
            style={styles.input}
            value={pin}
            onChangeText={setPin}
            placeholder="••••"
            placeholderTextColor="#5D718C"
            keyboardType="number-pad"
            secureTextEntry
          />
        </View>
        <Pressable role="button" disabled style={styles.button} onPress={() => undefined}>
          <Text style={styles.buttonText}>Se connecter</Text>
        </Pressable>
        <Pressable role="link" style={styles.link} onPress={() => undefined}>
          <Text style={styles.linkText}>
            Pas encore de compte ? <Text style={styles.linkAction}>Créer un compte commerçant</Text>
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  logo: { alignSelf: 'center', width: 160, height: 160 },
  title: {
    fontSize: 26,
    fontWeight: '700',
    color: '#0B3D2E',
    textAlign: 'center',
    marginTop: 16,
  },
  subtitle: { fontSize: 15, color: '#576172', textAlign: 'center', marginTop: 6, marginBottom: 24 },
  label: {
    alignSelf: 'stretch',
    fontSize: 14,
    fontWeight: '600',
    color: '#1A202C',
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    minHeight: 52,
    borderWidth: 1,
    borderColor: '#E2E8F0',
    borderRadius: 12,
    paddingHorizontal: 14,
    marginBottom: 16,
  },
  prefix: { flexDirection: 'row', alignItems: 'center' },
  flag: { fontSize: 20, marginRight: 6 },
  code: { fontSize: 16, fontWeight: '600', color: '#1A202C' },
  separator: {
    width: 1,
    alignSelf: 'stretch',
    minHeight: 22,
    backgroundColor: '#E2E8F0',
    marginHorizontal: 12,
  },
  icon: { width: 20, height: 20, marginRight: 10 },
  input: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 96,
    minWidth: 0,
    fontSize: 16,
    color: '#1A202C',
    paddingVertical: 12,
  },
  button: {
    alignSelf: 'stretch',
    minHeight: 54,
    borderRadius: 14,
    backgroundColor: '#D1D9E6',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonText: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
  link: {
    alignSelf: 'center',
    justifyContent: 'center',
    minHeight: 44,
    marginTop: 20,
    paddingVertical: 4,
  },
  linkText: { fontSize: 13, color: '#576172', textAlign: 'center' },
  linkAction: { fontWeight: '700', color: '#856B1A' },
});
