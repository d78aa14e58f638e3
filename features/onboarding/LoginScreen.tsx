import { useIsFocused, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { showAlert } from '@/components/alert';
import { BrandLogo } from '@/components/BrandLogo';
import { ErrorBox } from '@/components/ErrorBox';
import { FormHeading, FormScreen } from '@/components/FormScreen';
import { FieldLabel, PinInput } from '@/components/InputRow';
import { PrimaryButton } from '@/components/PrimaryButton';
import { makeStyles, minTapSize, space, typography } from '@/components/theme';
import { useRevealTop } from '@/components/useRevealTop';
import { preloadWorkingScreens } from '@/features/launch/preloadWorkingScreens';
import { useScreenPrivacy } from '@/platform/useScreenPrivacy';
import { authAPI } from '@/services/api';
import { getStoredPhone } from '@/services/credentials';
import { session } from '@/services/session';
import { normalizePhone } from '@/utils/phone';
import { useTrackMounted } from '@/utils/useTrackMounted';

import {
  canSignIn,
  messageOf,
  incompatibleAccountMessage,
  incompatibleAccountTitle,
  loginPinMaxLength,
  signInFallbackMessage,
  signInOutcome,
} from './onboardingRules';
import { PhoneField } from './PhoneField';

export default function LoginScreen() {
  const styles = useStyles();
  const router = useRouter();
  // The number and the PIN stay out of captures while the form is the screen shown.
  useScreenPrivacy(useIsFocused());
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  // A session that ended by itself (a PIN change elsewhere, an expiry) says so here.
  const [error, setError] = useState(() => session.snapshot().endedNotice ?? '');

  const mounted = useRef(true);
  useTrackMounted(mounted);
  const scrollRef = useRevealTop(error);

  useEffect(preloadWorkingScreens, []);

  // The merchant of the last sign-in finds the number typed already.
  useEffect(() => {
    getStoredPhone().then(
      (stored) => {
        if (stored && mounted.current) setPhone((typed) => typed || normalizePhone(stored));
      },
      () => undefined,
    );
  }, []);

  const handleLogin = async () => {
    setBusy(true);
    setError('');
    session.clearEndedNotice();
    try {
      const outcome = signInOutcome(await authAPI.login(phone, pin));
      if (outcome.kind === 'incompatible') {
        if (mounted.current) showAlert(incompatibleAccountTitle, incompatibleAccountMessage);
        // The sign-in has just stored this account's session; it must not outlive the refusal.
        await authAPI.logout();
      } else if (!mounted.current) {
        return;
      } else if (outcome.kind === 'home') {
        session.open();
        router.replace('/home');
      } else {
        router.replace({ pathname: '/pending-approval', params: { status: outcome.status } });
      }
    } catch (err) {
      if (mounted.current) setError(messageOf(err, signInFallbackMessage));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <FormScreen scrollRef={scrollRef}>
      <BrandLogo size={160} />
      <FormHeading title="Bienvenue" subtitle="Connectez-vous à votre compte commerçant" />
      <ErrorBox message={error} />

      <FieldLabel>Numéro de téléphone</FieldLabel>
      <PhoneField value={phone} onChangeText={setPhone} />

      <FieldLabel>Code PIN</FieldLabel>
      <PinInput
        icon="lock-closed-outline"
        accessibilityLabel="Code PIN"
        maxLength={loginPinMaxLength}
        value={pin}
        onChangeText={setPin}
      />

      <PrimaryButton
        label="Se connecter"
        onPress={handleLogin}
        disabled={busy || !canSignIn(phone, pin)}
        busy={busy}
        style={styles.button}
      />

      {/* Stays active while a sign-in runs: registering does not depend on it. */}
      <Pressable
        accessibilityRole="link"
        onPress={() => router.push('/register-business')}
        hitSlop={8}
        style={styles.link}
      >
        <Text style={styles.linkText}>
          Pas encore de compte ? <Text style={styles.linkAction}>Créer un compte commerçant</Text>
        </Text>
      </Pressable>
    </FormScreen>
  );
}

const useStyles = makeStyles((colors) => ({
  button: { marginTop: space.sm },
  // hitSlop does nothing in browsers: the link's own box is the full tap height.
  link: {
    alignSelf: 'center',
    justifyContent: 'center',
    minHeight: minTapSize,
    marginTop: space.gutter,
    paddingVertical: space.xs,
  },
  linkText: { ...typography.footnote, color: colors.mutedText, textAlign: 'center' },
  linkAction: { fontWeight: '700', color: colors.goldText },
}));
