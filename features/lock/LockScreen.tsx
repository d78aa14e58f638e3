import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandLogo } from '@/components/BrandLogo';
import { Ionicons } from '@/components/Icon';
import { OutlineButton } from '@/components/OutlineButton';
import {
  contentMaxWidth,
  makeStyles,
  minTapSize,
  space,
  typography,
  usePalette,
} from '@/components/theme';
import {
  authenticateBiometric,
  hasBiometricHardware,
  isBiometricEnrolled,
} from '@/platform/biometrics';
import { useScreenPrivacy } from '@/platform/useScreenPrivacy';
import { authAPI } from '@/services/api';
import { getStoredPhone } from '@/services/credentials';
import { type AuthResult } from '@/services/records';
import { useTrackMounted } from '@/utils/useTrackMounted';

import { useLockCover } from './lockCover';
import { PinPad, usePinPad } from './PinPad';
import { usePadLayout } from './usePadLayout';

const narrowWidth = 260;

const biometricPrompt = {
  promptMessage: 'Déverrouiller Kelanu Business',
  cancelLabel: 'Utiliser le PIN',
};

export { expiredTitle, lockedTitle } from './lockTitles';

/** Said before the sign-out of a lock-out: the session behind the lock still works. */
export const signOutNote =
  'Votre session est toujours ouverte : se déconnecter y met fin, et il faudra vous reconnecter.';

/** Signs the merchant in again with the phone number of the last sign-in. */
async function signInAgain(digits: string): Promise<AuthResult> {
  const phone = await getStoredPhone();
  // No phone is remembered only after a sign-out, which leaves no lock screen: a failure the pad
  // shows as an unexpected one.
  if (!phone) throw new Error('no stored phone number');
  return authAPI.login(phone, digits);
}

interface Props {
  /** `lockedTitle` or `expiredTitle`. */
  title: string;
  /** The remembered number, masked, shown under the title. */
  maskedPhone?: string;
  /** Runs after a passed check: the sign-in's answer, or null after the biometric check. */
  onUnlock: (answer: AuthResult | null) => void;
  /** Offers "Ce n'est pas vous ? Changer de compte". */
  onChangeAccount?: () => void;
  /** Offered as "Se déconnecter" while the service refuses sign-ins for a while. */
  onSignOut: () => void;
  /** A session still works behind the lock (false when none is stored): signing out ends it. */
  sessionOpen?: boolean;
  /** Whether a biometric pass may open the session (false when nothing stored can go on). */
  biometricAllowed?: boolean;
  /** 'overlay' covers the app above the stack; 'page' is a screen of its own. */
  variant?: 'overlay' | 'page';
}

/**
 * Asks for the PIN (or the biometric check) before any working screen shows. Mounted afresh
 * at each appearance, so each one starts with an empty pad and runs the biometric check again.
 */
export function LockScreen({
  title,
  maskedPhone,
  onUnlock,
  onChangeAccount,
  onSignOut,
  sessionOpen = true,
  biometricAllowed = true,
  variant = 'overlay',
}: Props) {
  const lockCover = useLockCover();
  const colors = usePalette();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // What shares the keys' column: logo, title, number, prompt, dots and the links under the keys.
  // A narrow window (a small phone at 200 %) gives its side margins to the keys.
  const side = useWindowDimensions().width < narrowWidth ? space.sm : space.xxl;
  const probe = usePadLayout(140, 2 * side);
  const layout = usePadLayout(probe.sideBySide ? 140 : probe.compact ? 300 : 430, 2 * side);
  // The PIN being typed stays out of screenshots, recordings and the app switcher.
  useScreenPrivacy(true);
  const [biometricAvailable, setBiometricAvailable] = useState(false);
  const mounted = useRef(true);
  useTrackMounted(mounted);
  const answer = useRef<AuthResult | null>(null);
  const check = useCallback(async (digits: string) => {
    answer.current = await signInAgain(digits);
  }, []);
  const handleSuccess = useCallback(() => onUnlock(answer.current), [onUnlock]);
  const pad = usePinPad({ check, onSuccess: handleSuccess });
  const onUnlockRef = useRef(onUnlock);
  const biometricAllowedRef = useRef(biometricAllowed);

  useEffect(() => {
    onUnlockRef.current = onUnlock;
  }, [onUnlock]);

  const tryBiometric = useCallback(async () => {
    try {
      const passed = await authenticateBiometric(biometricPrompt);
      if (passed && mounted.current) onUnlockRef.current(null);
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
        if (!mounted.current || !(hardware && enrolled && biometricAllowedRef.current)) return;
        setBiometricAvailable(true);
        tryBiometric();
      } catch (error) {
        console.error('Erreur vérification biométrie:', error);
      }
    };
    checkBiometric();
  }, [tryBiometric]);

  return (
    <View
      style={variant === 'overlay' ? lockCover.overlay : lockCover.page}
      testID="lock-screen"
      accessibilityViewIsModal={variant === 'overlay'}
    >
      {/* Mounted last, so it wins over the style of the screen beneath; that one returns after. */}
      <StatusBar style="auto" />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: space.xl + insets.top,
            paddingBottom: space.xl + insets.bottom,
            paddingHorizontal: side,
          },
        ]}
        bounces={false}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.body, layout.sideBySide && styles.beside]}>
          <View style={[styles.column, layout.sideBySide && styles.sideColumn]}>
            <BrandLogo size={layout.compact ? 40 : 70} />
            {!layout.compact && (
              <View style={styles.lockCircle}>
                <Ionicons name="lock-closed" size={28} color={colors.primaryText} />
              </View>
            )}
            <Text style={styles.title} accessibilityRole="header" aria-level={1}>
              {title}
            </Text>
            {maskedPhone !== undefined && (
              <Text style={styles.phone} accessibilityLabel={`Numéro +225 ${maskedPhone}`}>
                {`+225 ${maskedPhone}`}
              </Text>
            )}
            <Text style={[styles.subtitle, layout.compact && styles.subtitleCompact]}>
              Saisissez votre code PIN pour continuer
            </Text>
          </View>
          <View style={[styles.column, layout.sideBySide && styles.sideColumn]}>
            <PinPad pad={pad} variant="lock" layout={layout} />

            {biometricAvailable && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Utiliser la biométrie"
                accessibilityState={{ disabled: pad.busy }}
                disabled={pad.busy}
                onPress={tryBiometric}
                style={styles.biometricButton}
              >
                <Ionicons name="finger-print-outline" size={22} color={colors.primaryText} />
                <Text style={styles.biometricLabel}>Utiliser la biométrie</Text>
              </Pressable>
            )}

            {/* The service refuses sign-ins for a while: the merchant is never left without a way on. */}
            {pad.lockedOut && (
              <View style={styles.signOut}>
                {sessionOpen && (
                  <Text style={styles.signOutNote} testID="sign-out-note">
                    {signOutNote}
                  </Text>
                )}
                <OutlineButton
                  label="Se déconnecter"
                  icon="log-out-outline"
                  onPress={onSignOut}
                  color={colors.primaryText}
                  borderColor={colors.primaryText}
                />
              </View>
            )}
            {onChangeAccount && (
              <Pressable accessibilityRole="link" onPress={onChangeAccount} style={styles.link}>
                <Text style={styles.linkText}>
                  Ce n&apos;est pas vous ? <Text style={styles.linkAction}>Changer de compte</Text>
                </Text>
              </Pressable>
            )}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
  },
  body: { alignSelf: 'stretch', alignItems: 'center', maxWidth: contentMaxWidth, width: '100%' },
  beside: { flexDirection: 'row', gap: space.xl, maxWidth: undefined },
  column: { alignSelf: 'stretch', alignItems: 'center' },
  sideColumn: { flex: 1, minWidth: 0, justifyContent: 'center' },
  subtitleCompact: { marginBottom: space.sm },
  lockCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.light,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: space.lg,
  },
  title: { ...typography.title, color: colors.text, marginBottom: space.sm, textAlign: 'center' },
  phone: { ...typography.bodyStrong, color: colors.text, marginBottom: space.xs },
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
  biometricLabel: { ...typography.bodyStrong, color: colors.primaryText },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: minTapSize,
    marginTop: space.md,
    paddingHorizontal: space.md,
  },
  signOut: { alignSelf: 'stretch', marginTop: space.lg },
  signOutNote: {
    ...typography.footnote,
    color: colors.mutedText,
    textAlign: 'center',
    marginBottom: space.sm,
  },
  linkText: { ...typography.footnote, color: colors.mutedText, textAlign: 'center' },
  linkAction: { fontWeight: '700', color: colors.goldText },
}));
