/*
 * Collects a payment in one component with local state: the merchant types an amount, scans a
 * code, and the kind of code decides the rest. An account code sends a request to the client and
 * ends on the waiting view; a card code opens the OTP step, and a verified OTP leads to the
 * success view. Two refs mirror the scan guard and the busy flag so that handlers can refuse a
 * second event before React renders again. Handlers that await the service look at the mounted ref
 * before touching state. Starting over goes through reset, which also reopens the scanner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useAudioPlayer } from 'expo-audio';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  Vibration,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/components/alert';
import { FormScreen } from '@/components/FormScreen';
import { FieldLabel, InputRow } from '@/components/InputRow';
import { PrimaryButton } from '@/components/PrimaryButton';
import { useSessionLock } from '@/features/lock/SessionLockContext';
import { ScreenHeader } from '@/components/ScreenHeader';
import { TextButton } from '@/components/TextButton';
import { colors, minTapSize, radius, space, typography } from '@/components/theme';
import { QrCamera, useQrCameraPermission } from '@/platform/QrCamera';
import { businessAPI } from '@/services/api';
import { devOtpHintEnabled } from '@/services/config';
import {
  formatAmount,
  formatAmountInput,
  isCollectableAmount,
  parseAmount,
  typedAmountValue,
} from '@/utils/amount';
import { classifyScannedText, findDevOtpHint } from '@/utils/paymentCodes';
import { useTrackMounted } from '@/utils/useTrackMounted';

const scanBeep = require('@/assets/sounds/scan_beep.wav');

/**
 * AMOUNT leads to SCAN. From there an account code goes to WAITING and a card code to CARD_OTP,
 * which goes on to SUCCESS once the code is verified.
 */
type Step = 'AMOUNT' | 'SCAN' | 'CARD_OTP' | 'WAITING' | 'SUCCESS';

const unknownCodeMessage = 'Ce QR code ne correspond pas à un compte Kelanu.';
const scanHint = 'Scannez le QR du client ou sa carte physique';
const otpInfo =
  'Le client a reçu un code OTP par notification. Demandez-le-lui et saisissez-le ci-dessous.';
/**
 * Used both as the field's maximum length and as the exact length the button waits for: five
 * characters keep it disabled, six enable it.
 */
const otpLength = 6;

/**
 * Anything thrown that is not an Error gives an empty string. It is falsy, so the account path can
 * write messageOf(error) || unknownCodeMessage and still show a sentence.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

export default function EncaisserScreen() {
  const router = useRouter();
  const camera = useQrCameraPermission();
  const beep = useAudioPlayer(scanBeep);
  const { overlayShown } = useSessionLock();

  const [step, setStep] = useState<Step>('AMOUNT');
  // Holds what parseAmount returns, not the text on display. The field shows it again through
  // formatAmountInput, and typedAmountValue turns it into the value sent to the service.
  const [amount, setAmount] = useState('');
  const [busy, setBusy] = useState(false);
  // Kept from the scan because verification, which happens one step later, needs the card's
  // identifier together with the OTP.
  const [cardId, setCardId] = useState('');
  const [otp, setOtp] = useState('');
  const [otpHint, setOtpHint] = useState('');
  // Written just before the step changes to WAITING or SUCCESS, as the result view has no other
  // source for its sentence.
  const [resultMessage, setResultMessage] = useState('');
  // The ref answers at once, before any render; the state stops the camera's events.
  const scanGuard = useRef(false);
  const [scanPaused, setScanPaused] = useState(false);
  // Same pairing as the scan guard: the ref is what handleVerifyOtp tests, the state is what
  // disables the button and shows the spinner.
  const busyRef = useRef(false);
  // Read after each await in the handlers: the service may answer when the screen is already gone,
  // and then no state is set and no alert appears.
  const mounted = useRef(true);
  useTrackMounted(mounted);

  // Always change the guard through this function. Setting only the ref would leave the camera's
  // handler attached, and setting only the state would let through a scan that arrives before the
  // next render.
  const setGuard = useCallback((on: boolean) => {
    scanGuard.current = on;
    setScanPaused(on);
  }, []);

  const setBusyFlag = useCallback((on: boolean) => {
    busyRef.current = on;
    setBusy(on);
  }, []);

  // The guard stays on while the alert is up, so a code still in front of the camera does not open
  // alert after alert. Pressing "Réessayer" is what lets scanning resume.
  const showScanAlert = useCallback(
    (title: string, message: string) => {
      showAlert(title, message, [
        {
          text: 'Réessayer',
          onPress: () => {
            // The alert can outlive the screen, hence the check before the guard is lifted.
            if (mounted.current) setGuard(false);
          },
        },
      ]);
    },
    [setGuard],
  );

  // Called once for each accepted scan, before the code is even classified, so the merchant feels
  // that something was read whether or not it turns out valid.
  const playScanFeedback = useCallback(() => {
    Vibration.vibrate(100);
    // A silent beep must not stop the payment, whether the player throws or its seek fails later.
    try {
      // Rewinds first: a player that has reached its end would otherwise have nothing left to play
      // on the second scan. The seek is asynchronous, so its rejection needs its own catch; the
      // surrounding try only sees what is thrown at once.
      beep.seekTo(0).catch(() => undefined);
      beep.play();
    } catch {
      // Nothing to do: the vibration was given.
    }
  }, [beep]);

  // Handles one scan from end to end. The guard is taken first and is not released here: after a
  // failure the alert's button releases it, and after a success reset does. The callback depends
  // on amount, so it is rebuilt when the amount changes and sends the current one.
  const handleBarCodeScanned = useCallback(
    async (text: string) => {
      // The camera can report the same code several times in a row. The first call closes the ref
      // synchronously, so a second one arriving before the render stops here and cannot start a
      // second payment.
      if (scanGuard.current) return;
      setGuard(true);
      playScanFeedback();

      const value = typedAmountValue(amount);
      const code = classifyScannedText(text);
      // Refused before the busy flag is raised and before any call to the service, so there is
      // nothing to undo. The classifier's own message is preferred when it has one.
      if (code.kind === 'invalid') {
        showScanAlert('QR invalide', code.message || unknownCodeMessage);
        return;
      }

      // Raised only around the service call; the camera step shows its spinner from it.
      setBusyFlag(true);
      if (code.kind === 'account') {
        try {
          // Sends the request to the client's phone number. Success here means only that the
          // request was accepted by the service, which is why the next step is WAITING and not
          // SUCCESS.
          await businessAPI.initiatePayment(code.phone, value);
          // Leaving here still runs the finally block, which checks the mounted ref again before
          // lowering the busy flag.
          if (!mounted.current) return;
          const name = code.name || 'votre client';
          setResultMessage(
            `Demande envoyée à ${name}. En attente de validation dans son application.`,
          );
          setStep('WAITING');
        } catch (error) {
          if (mounted.current) showScanAlert('QR invalide', messageOf(error) || unknownCodeMessage);
        } finally {
          if (mounted.current) setBusyFlag(false);
        }
        // Keeps an account code from falling into the card branch below, which is for the
        // remaining kind.
        return;
      }

      try {
        // The amount goes to the service now. The later verification sends only the card and the
        // OTP, so this call is what ties the sum to the payment.
        const answer = await businessAPI.initiateCardPayment(code.cardId, value);
        if (!mounted.current) return;
        // Stored only after the service has accepted the card, so the OTP step never opens on a
        // card it refused.
        setCardId(code.cardId);
        // The empty string stands for no hint, and the OTP step then shows the plain instruction.
        // Whether a hint may be looked for at all is passed in as a flag from the configuration.
        setOtpHint(findDevOtpHint(answer, devOtpHintEnabled) ?? '');
        setStep('CARD_OTP');
      } catch (error) {
        if (mounted.current) showScanAlert('Erreur', messageOf(error));
      } finally {
        if (mounted.current) setBusyFlag(false);
      }
    },
    [amount, playScanFeedback, setBusyFlag, setGuard, showScanAlert],
  );

  // Finishes a card payment with the stored card and the typed OTP. A failure changes neither the
  // step nor the typed code, so the merchant can correct it and press again.
  const handleVerifyOtp = useCallback(async () => {
    // Tests the ref and not the state: two quick taps can both come before the render that
    // disables the button, and the second must not verify again.
    if (busyRef.current) return;
    const value = typedAmountValue(amount);
    setBusyFlag(true);
    try {
      await businessAPI.verifyCardPayment(cardId, otp);
      if (!mounted.current) return;
      // The sum in the message is the one typed on the first step, reformatted; the service's
      // answer is not read for it.
      setResultMessage(`Paiement de ${formatAmount(value)} FCFA encaissé avec succès.`);
      setStep('SUCCESS');
    } catch (error) {
      if (mounted.current) showAlert('Erreur', messageOf(error));
    } finally {
      if (mounted.current) setBusyFlag(false);
    }
  }, [amount, cardId, otp, setBusyFlag]);

  // Clears what the payment left behind, so no card, code or message carries over to the next one.
  // Lifting the guard is essential: a successful scan leaves it on, and without this the next
  // visit to the camera would read nothing.
  const reset = useCallback(() => {
    setStep('AMOUNT');
    setAmount('');
    setCardId('');
    setOtp('');
    setOtpHint('');
    setResultMessage('');
    setGuard(false);
  }, [setGuard]);

  // Back to the home screen beneath, never a second one with a second notifier.
  const goHome = useCallback(() => router.dismissTo('/home'), [router]);

  // The hooks all stand above this switch, since React needs them called in the same order
  // whichever step is drawn.
  switch (step) {
    case 'AMOUNT':
      return (
        <FormScreen
          variant="working"
          header={<ScreenHeader title="Encaisser" onBack={() => router.back()} />}
        >
          <FieldLabel>Montant à encaisser (FCFA)</FieldLabel>
          <View style={styles.amountBox}>
            <TextInput
              style={styles.amountInput}
              value={formatAmountInput(amount)}
              onChangeText={(text) => setAmount(parseAmount(text))}
              placeholder="0"
              placeholderTextColor={colors.faintText}
              keyboardType="numeric"
              autoFocus
              accessibilityLabel="Montant à encaisser (FCFA)"
            />
            <Text style={styles.amountUnit}>FCFA</Text>
          </View>
          <PrimaryButton
            label="Continuer"
            trailingIcon="scan-outline"
            disabled={!isCollectableAmount(amount)}
            onPress={() => setStep('SCAN')}
          />
        </FormScreen>
      );

    case 'SCAN':
      // Permission is tested at each render of the step, so the camera takes the place of this
      // view as soon as camera.granted turns true.
      if (!camera.granted) return <PermissionView onRequest={camera.request} />;
      return (
        <CameraStep
          title={`${formatAmount(typedAmountValue(amount))} FCFA`}
          busy={busy}
          // Nothing is read while the lock screen covers the camera: only the merchant starts a payment.
          onScanned={scanPaused || overlayShown ? undefined : handleBarCodeScanned}
          onBack={() => setStep('AMOUNT')}
        />
      );

    // Going back from the OTP abandons the payment through reset rather than returning to the
    // camera, where the guard would still be on from the card's scan.
    case 'CARD_OTP':
      return (
        <FormScreen variant="working" header={<ScreenHeader title="Code OTP" onBack={reset} />}>
          <View style={styles.infoBox}>
            <Ionicons name="information-circle-outline" size={22} color={colors.gold} />
            <Text style={styles.infoText}>
              {otpHint ? `${otpInfo} (DEV: ${otpHint})` : otpInfo}
            </Text>
          </View>
          <FieldLabel>Code OTP reçu par le client</FieldLabel>
          <InputRow
            icon="key-outline"
            value={otp}
            onChangeText={setOtp}
            placeholder="000000"
            keyboardType="numeric"
            maxLength={otpLength}
            autoFocus
            style={styles.otpInput}
            accessibilityLabel="Code OTP reçu par le client"
          />
          <PrimaryButton
            label="Valider le paiement"
            trailingIcon="checkmark-circle-outline"
            disabled={busy || otp.length !== otpLength}
            busy={busy}
            onPress={handleVerifyOtp}
          />
        </FormScreen>
      );

    case 'WAITING':
    case 'SUCCESS':
      return (
        <ResultView
          success={step === 'SUCCESS'}
          message={resultMessage}
          onRestart={reset}
          onHome={goHome}
        />
      );
  }
}

/**
 * Stands in for the camera while access is not granted; its button only asks for the permission,
 * and the parent decides what to draw next.
 */
function PermissionView({ onRequest }: { onRequest: () => void }) {
  return (
    <SafeAreaView role="main" style={[styles.page, styles.centred]}>
      <StatusBar style="dark" />
      <Ionicons name="camera-outline" size={72} color={colors.lightGlyph} />
      <Text style={styles.centredTitle}>Accès caméra requis</Text>
      <PrimaryButton label="Autoriser la caméra" onPress={onRequest} />
    </SafeAreaView>
  );
}

/**
 * Sizes of the aiming square in layout units. Two corners of 32 on a side of 240 leave 176 open
 * between them, so the frame reads as four brackets and not as a box. The frame is only drawn: it
 * is not passed to the camera and does not limit where a code is read.
 */
const FRAME = 240;
const CORNER = 32;
const LINE = 3;

/**
 * Each entry pins a corner to two edges and draws a border on those same two, which makes the L
 * shape. The list is fixed, so its index can serve as the key.
 */
const corners: ViewStyle[] = [
  { top: 0, left: 0, borderTopWidth: LINE, borderLeftWidth: LINE },
  { top: 0, right: 0, borderTopWidth: LINE, borderRightWidth: LINE },
  { bottom: 0, left: 0, borderBottomWidth: LINE, borderLeftWidth: LINE },
  { bottom: 0, right: 0, borderBottomWidth: LINE, borderRightWidth: LINE },
];

/**
 * Lays a title bar and an aiming frame over a full-size camera picture. The aiming layer takes no
 * touches, so it cannot block what lies under it. The empty box at the right of the bar has the
 * width of the back button, which keeps the title centred on the screen.
 */
function CameraStep({
  title,
  busy,
  onScanned,
  onBack,
}: {
  title: string;
  busy: boolean;
  /**
   * Left undefined to pause reading: the picture stays on screen, but there is no handler to
   * receive a code.
   */
  onScanned?: (text: string) => void;
  onBack: () => void;
}) {
  // The picture runs under the status bar, so the page is not a SafeAreaView. The bar adds the top
  // inset to its own padding instead: an inset of 40 gives 50.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.cameraPage}>
      <StatusBar style="light" />
      <QrCamera style={StyleSheet.absoluteFill} onScanned={onScanned} />
      <View role="banner" style={[styles.cameraBar, { paddingTop: insets.top + 10 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          onPress={onBack}
          hitSlop={8}
          style={styles.cameraBack}
        >
          <Ionicons name="arrow-back" size={22} color={colors.white} />
        </Pressable>
        <Text style={styles.cameraTitle} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.cameraBack} />
      </View>
      <View role="main" style={styles.aim} pointerEvents="none">
        <View style={styles.frame}>
          {corners.map((corner, index) => (
            <View key={index} style={[styles.corner, corner]} />
          ))}
        </View>
        <Text style={styles.aimHint}>{scanHint}</Text>
        {busy && (
          <View style={styles.aimSpinner}>
            <ActivityIndicator color={colors.white} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * One view for both endings: the flag switches badge, icon and title together, while the sentence
 * comes ready made from the parent.
 */
function ResultView({
  success,
  message,
  onRestart,
  onHome,
}: {
  success: boolean;
  message: string;
  onRestart: () => void;
  onHome: () => void;
}) {
  return (
    <SafeAreaView role="main" style={[styles.page, styles.centred]}>
      <StatusBar style="dark" />
      <View style={[styles.badge, success ? styles.badgeSuccess : styles.badgeWaiting]}>
        <Ionicons
          name={success ? 'checkmark-circle' : 'time-outline'}
          size={64}
          color={success ? colors.primary : colors.gold}
        />
      </View>
      <Text style={styles.centredTitle} accessibilityRole="header">
        {success ? 'Paiement encaissé !' : 'En attente de validation'}
      </Text>
      <Text style={styles.resultMessage}>{message}</Text>
      <PrimaryButton label="Nouvel encaissement" leadingIcon="scan-outline" onPress={onRestart} />
      <TextButton label="Retour à l'accueil" onPress={onHome} />
    </SafeAreaView>
  );
}

/**
 * The radius is half of this, 60, which makes the badge a circle; the icon of 64 leaves 28 around
 * it on each side.
 */
const BADGE = 120;
/** The typed amount: the screen's one large figure. */
const AMOUNT_ENTRY_SIZE = 34;

/**
 * Two entries are easy to break. The amount input's minWidth of 0 lets it shrink beside the "FCFA"
 * unit on a narrow screen instead of pushing it out. The hint's overflow is hidden so that its
 * dark ground follows the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.xl },
  centredTitle: {
    ...typography.title,
    color: colors.text,
    textAlign: 'center',
    marginTop: space.gutter,
    marginBottom: space.md,
  },

  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.card,
    paddingHorizontal: 18,
    marginBottom: space.xl,
  },
  amountInput: {
    flex: 1,
    minWidth: 0,
    fontSize: AMOUNT_ENTRY_SIZE,
    fontWeight: '800',
    color: colors.text,
    paddingVertical: space.lg,
  },
  amountUnit: { ...typography.subtitle, color: colors.faintText, marginLeft: 10 },

  cameraPage: { flex: 1, backgroundColor: colors.black },
  cameraBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingBottom: 10,
    backgroundColor: colors.scrim,
  },
  // Nothing is drawn around the arrow, so the box is the full tap size (browsers ignore hitSlop).
  cameraBack: {
    width: minTapSize,
    height: minTapSize,
    borderRadius: minTapSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraTitle: {
    flex: 1,
    textAlign: 'center',
    ...typography.subtitle,
    color: colors.white,
  },
  aim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: FRAME, height: FRAME },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: colors.gold },
  // The picture may be bright (a white card, a lit screen): the white texts keep a dark ground.
  aimHint: {
    color: colors.white,
    ...typography.body,
    textAlign: 'center',
    marginTop: space.xl,
    marginHorizontal: space.xl,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: radius.panel,
    overflow: 'hidden',
    backgroundColor: colors.scrim,
  },
  aimSpinner: {
    marginTop: space.lg,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
  },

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
  otpInput: { ...typography.title, letterSpacing: 8 },

  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeWaiting: { backgroundColor: colors.paleOrange },
  badgeSuccess: { backgroundColor: colors.light },
  resultMessage: {
    ...typography.lead,
    color: colors.mutedText,
    textAlign: 'center',
    marginBottom: space.xxl,
  },
});
