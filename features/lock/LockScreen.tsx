import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandLogo } from '@/components/BrandLogo';
import { Ionicons } from '@/components/Icon';
import { colors, minTapSize, space, typography } from '@/components/theme';
import {
  authenticateBiometric,
  hasBiometricHardware,
  isBiometricEnrolled,
} from '@/platform/biometrics';
import { useScreenPrivacy } from '@/platform/useScreenPrivacy';
import { authAPI, getStoredPhone } from '@/services/api';
import { useTrackMounted } from '@/utils/useTrackMounted';

import { PinPad, usePinPad } from './PinPad';

const biometricPrompt = {
  promptMessage: 'Déverrouiller Kelanu Business',
  cancelLabel: 'Utiliser le PIN',
};

/** Signs the merchant in again with the phone number of the last sign-in. */
async function submitPin(digits: string): Promise<void> {
  const phone = await getStoredPhone();
  // The pad shows every failure the same way; this text is never displayed.
  if (!phone) throw new Error('no stored phone number');
  await authAPI.login(phone, digits);
}

interface Props {
  /** Lifts the lock, after a passed biometric check or a successful re-login. */
  onUnlock: () => void;
}

/**
 * Covers the whole app while the session is locked. Mounted afresh at each appearance, so each
 * one starts with an empty pad and runs the biometric check again.
 */
export function LockScreen({ onUnlock }: Props) {
  const insets = useSafeAreaInsets();
  // The PIN being typed stays out of screenshots, recordings and the app switcher.
  useScreenPrivacy(true);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const mounted = useRef(true);
  useTrackMounted(mounted);
  const onUnlockRef = useRef(onUnlock);
  const pad = usePinPad({ check: submitPin, onSuccess: onUnlock });

  useEffect(() => {
    onUnlockRef.current = onUnlock;
  }, [onUnlock]);

  const tryBiometric = useCallback(async () => {
    try {
      const passed = await authenticateBiometric(biometricPrompt);
      if (passed && mounted.current) onUnlockRef.current();
    } catch (error) {
      console.error('Erreur biométrie:', error);
    }
  }, []);

  useEffect(() => {
    // A field focused beneath would otherwise keep the keyboard up and go on taking keys.
    Keyboard.dismiss();

    const checkBiometric = async () => {
      try {
        const hardware = await hasBiometricHardware();
        const enrolled = await isBiometricEnrolled();
        if (!mounted.current || !(hardware && enrolled)) return;
        setBiometricAvailable(true);
        tryBiometric();
      } catch (error) {
        console.error('Erreur vérification biométrie:', error);
      }
    };
    checkBiometric();
  }, [tryBiometric]);

  return (
    <View style={styles.overlay} testID="lock-screen" accessibilityViewIsModal>
      {/* Mounted last, so it wins over the style of the screen beneath; that one returns after. */}
      <StatusBar style="dark" />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: space.xl + insets.top, paddingBottom: space.xl + insets.bottom },
        ]}
        bounces={false}
        keyboardShouldPersistTaps="handled"
      >
        <BrandLogo size={70} />
        <View style={styles.lockCircle}>
          <Ionicons name="lock-closed" size={28} color={colors.primary} />
        </View>
        <Text style={styles.title}>Session expirée</Text>
        <Text style={styles.subtitle}>Saisissez votre code PIN pour continuer</Text>

        <PinPad pad={pad} variant="lock" />

        {biometricAvailable && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Utiliser la biométrie"
            accessibilityState={{ disabled: pad.busy }}
            disabled={pad.busy}
            onPress={tryBiometric}
            style={styles.biometricButton}
          >
            <Ionicons name="finger-print-outline" size={22} color={colors.primary} />
            <Text style={styles.biometricLabel}>Utiliser la biométrie</Text>
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn after the stack, and raised above it on every platform.
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    zIndex: 1000,
    elevation: 1000,
  },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
  },
  lockCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.light,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: space.lg,
  },
  title: { ...typography.title, color: colors.text, marginBottom: space.sm },
  subtitle: { ...typography.small, color: colors.mutedText, textAlign: 'center', marginBottom: 28 },
  biometricButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: minTapSize,
    marginTop: space.xl,
    paddingVertical: 10,
    paddingHorizontal: space.md,
  },
  biometricLabel: { ...typography.bodyStrong, color: colors.primary },
});
