/*
 * Signs a merchant in with a phone number and a PIN, then routes by the answer. The form state
 * lives in the screen, and both the button and the Enter key end in handleLogin, which passes the
 * reply of authAPI.login through signInOutcome. A 'home' outcome opens the session and replaces
 * the route, 'incompatible' alerts and logs out again, and the remaining case goes to
 * /pending-approval with its status. A failed call fills the error box. The mounted ref is read
 * after the wait, so an answer that arrives once the screen is gone does not navigate.
 */
import { useIsFocused, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';

import { showAlert } from '@/components/alert';
import { BrandLogo } from '@/components/BrandLogo';
import { ErrorBox } from '@/components/ErrorBox';
import { FormHeading, FormScreen } from '@/components/FormScreen';
import { FieldLabel, PinInput } from '@/components/InputRow';
import { PrimaryButton } from '@/components/PrimaryButton';
import { makeStyles, minTapSize, space, typography } from '@/components/theme';
import { useRevealTop } from '@/components/useRevealTop';
import { useScreenTitle } from '@/components/useScreenTitle';
import { preloadWorkingScreens } from '@/features/launch/preloadWorkingScreens';
import { useScreenPrivacy } from '@/platform/useScreenPrivacy';
import { authAPI } from '@/services/api';
import { getStoredPhone } from '@/services/credentials';
import { session } from '@/services/session';
import { normalizePhone } from '@/utils/phone';
import { useTrackMounted } from '@/utils/useTrackMounted';

import { loginLayout } from './loginLayout';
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
  // Holds the number as normalizePhone returns it, not as displayed: PhoneField adds the pairs for
  // display and normalizes again on each edit, so canSignIn and the login call get the plain form.
  const [phone, setPhone] = useState('');
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  // A session that ended by itself (a PIN change elsewhere, an expiry) says so here.
  const [error, setError] = useState(() => session.snapshot().endedNotice ?? '');

  // A ref rather than state, because handleLogin must read the current value after its await, not
  // the one captured when it started.
  const mounted = useRef(true);
  useTrackMounted(mounted);
  const scrollRef = useRevealTop(error);
  const titleRef = useScreenTitle('Connexion');
  const window = useWindowDimensions();
  // Recomputed when the window changes size, so a rotation can switch between the stacked form and
  // the two columns and resize the logo.
  const layout = loginLayout(window.width, window.height);

  // The empty dependency list runs this once per mount, not again on each keystroke.
  useEffect(preloadWorkingScreens, []);

  // The merchant of the last sign-in finds the number typed already.
  useEffect(() => {
    // The read is asynchronous, so the merchant may type before it ends. A failed read is
    // swallowed and the field just keeps what it has.
    getStoredPhone().then(
      (stored) => {
        // The updater form sees the latest text: if "07" was typed meanwhile it stays, and the
        // stored number goes in only while the field is still empty.
        if (stored) setPhone((typed) => typed || normalizePhone(stored));
      },
      () => undefined,
    );
  }, []);

  // Includes busy, so Enter cannot start a second sign-in while one is running, just as the
  // disabled button cannot.
  const ready = !busy && canSignIn(phone, pin);
  // Enter in either field signs in, as the button would.
  const submitIfReady = () => {
    if (ready) void handleLogin();
  };

  const handleLogin = async () => {
    setBusy(true);
    setError('');
    // The notice seeded the error state when the screen mounted. Clearing it with the first
    // attempt keeps a later mount of this screen from reading the same notice again.
    session.clearEndedNotice();
    try {
      const outcome = signInOutcome(await authAPI.login(phone, pin));
      if (outcome.kind === 'incompatible') {
        // Only the alert depends on the screen still being shown. The logout after it runs either
        // way, since the stored session has to go even if the merchant has left.
        if (mounted.current) showAlert(incompatibleAccountTitle, incompatibleAccountMessage);
        // The sign-in has just stored this account's session; it must not outlive the refusal.
        await authAPI.logout();
      } else if (!mounted.current) {
        // The merchant left while the call ran; replacing now would swap out whichever screen is
        // on top. The finally block still runs after this return.
        return;
      } else if (outcome.kind === 'home') {
        session.open();
        router.replace('/home');
      } else {
        // The status travels as a route parameter, and PendingApprovalScreen picks its wording
        // from it. Replacing instead of pushing means that back does not return to this filled
        // form.
        router.replace({ pathname: '/pending-approval', params: { status: outcome.status } });
      }
    } catch (err) {
      setError(messageOf(err, signInFallbackMessage));
    } finally {
      // Reached on success, refusal, failure and early return alike, so the button cannot stay
      // stuck in its busy state.
      setBusy(false);
    }
  };

  return (
    <FormScreen scrollRef={scrollRef}>
      <View style={layout.beside && styles.beside}>
        <View style={layout.beside && styles.besideColumn}>
          <BrandLogo size={layout.logoSize} />
          <FormHeading
            title="Bienvenue"
            subtitle="Connectez-vous à votre compte commerçant"
            titleRef={titleRef}
          />
        </View>
        <View style={layout.beside && styles.besideColumn}>
          <ErrorBox message={error} />

          <FieldLabel>Numéro de téléphone</FieldLabel>
          <PhoneField
            value={phone}
            onChangeText={setPhone}
            returnKeyType="next"
            onSubmitEditing={submitIfReady}
          />

          <FieldLabel>Code PIN</FieldLabel>
          <PinInput
            icon="lock-closed-outline"
            accessibilityLabel="Code PIN"
            maxLength={loginPinMaxLength}
            value={pin}
            onChangeText={setPin}
            returnKeyType="go"
            onSubmitEditing={submitIfReady}
          />

          <PrimaryButton
            label="Se connecter"
            onPress={handleLogin}
            disabled={!ready}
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
              Pas encore de compte ?{' '}
              <Text style={styles.linkAction}>Créer un compte commerçant</Text>
            </Text>
          </Pressable>
        </View>
      </View>
    </FormScreen>
  );
}

/**
 * The beside styles apply only when the layout asks for two columns; otherwise the style is false,
 * which React Native ignores. With flex 1 the columns share the width equally, and minWidth 0 lets
 * them shrink below the width of their content.
 */
const useStyles = makeStyles((colors) => ({
  beside: { flexDirection: 'row', alignItems: 'center', gap: space.xl },
  besideColumn: { flex: 1, minWidth: 0 },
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
