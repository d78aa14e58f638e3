/*
 * Shows the app's version, the base address of its service and the support contact, with a button
 * that goes back. `supportContact` turns the Expo config's `extra` into a sentence without
 * touching React, so it can be called outside a render. The screen passes each fact to `Line` as a
 * finished string, and both components take their styles from the one `useStyles` hook.
 */
import Constants from 'expo-constants';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandLogo } from '@/components/BrandLogo';
import { PrimaryButton } from '@/components/PrimaryButton';
import { makeStyles, radius, space, typography } from '@/components/theme';
import { useScreenTitle } from '@/components/useScreenTitle';
import { apiBaseUrl } from '@/services/config';
import { formatSupportPhone, noSupportPhone, supportPhoneOf } from '@/utils/supportLine';

/** The support line of the build; a build without one says so and shows no number. */
export function supportContact(extra: Record<string, unknown> | undefined): string {
  const phone = supportPhoneOf(extra);
  // Both an absent and an empty number take the second branch, so the label never appears with
  // nothing after it.
  return phone ? `Service client Kelanu : ${formatSupportPhone(phone)}` : noSupportPhone;
}

/**
 * Only the value is selectable: an address or a phone number can be copied without its label.
 */
function Line({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} selectable>
        {value}
      </Text>
    </View>
  );
}

/** Which app this is, which service it talks to, and who to call. */
export default function AboutScreen() {
  const styles = useStyles();
  const router = useRouter();
  // Expo types this config as nullable, hence the optional chaining below: without it the version
  // shows as a dash and `supportContact` receives undefined.
  const config = Constants.expoConfig;
  // The same words are written again in the heading below; change both together.
  const titleRef = useScreenTitle('À propos');
  return (
    <SafeAreaView style={styles.page}>
      <StatusBar style="auto" />
      <ScrollView role="main" contentContainerStyle={styles.content}>
        <BrandLogo size={72} />
        <Text ref={titleRef} style={styles.title} role="heading" aria-level={1}>
          À propos
        </Text>
        <Text style={styles.app}>Kelanu Business</Text>
        <View style={styles.card}>
          <Line label="Version" value={config?.version ?? '—'} />
          <Line label="Service" value={apiBaseUrl} />
          <Line label="Assistance" value={supportContact(config?.extra)} />
        </View>
        <PrimaryButton label="Fermer" onPress={() => router.back()} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Declared after the components that use it, which works because they call it only at render, once
 * the module has been evaluated.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: space.gutter, gap: space.md },
  title: { ...typography.title, color: colors.text, textAlign: 'center', marginTop: space.sm },
  app: { ...typography.small, color: colors.mutedText, textAlign: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.card,
    paddingHorizontal: space.lg,
    marginVertical: space.md,
  },
  line: {
    paddingVertical: space.md,
    gap: space.xxs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { ...typography.caption, color: colors.mutedText },
  value: { ...typography.bodyMedium, color: colors.text },
}));
