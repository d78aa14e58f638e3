import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from './theme';

interface Props {
  /** Drawn above the scrolling content (the registration screen's back button). */
  header?: ReactNode;
  children: ReactNode;
}

/**
 * The white page of the sign-in and registration forms: the content scrolls, keeps clear of the
 * keyboard, and a button tap acts at once even while the keyboard is open.
 */
export function FormScreen({ header, children }: Props) {
  return (
    <SafeAreaView style={styles.page}>
      <StatusBar style="dark" />
      {header}
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
});

/** The form's green title and muted subtitle, centred under the logo. */
export function FormHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <Text style={headingStyles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={headingStyles.subtitle}>{subtitle}</Text>
    </>
  );
}

const headingStyles = StyleSheet.create({
  title: {
    fontSize: 26,
    fontWeight: '700',
    color: colors.primary,
    textAlign: 'center',
    marginTop: 16,
  },
  subtitle: {
    fontSize: 15,
    color: colors.muted,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 24,
  },
});
