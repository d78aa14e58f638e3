/*
 * Draws the collection flow from the state that useCollection holds: amount, scan or manual entry,
 * card code, then a result. The component keeps no step of its own; each view gets values from the
 * state and hands user actions back to the collection object's methods, and the next state decides
 * what is drawn. The three closing steps share one result view, whose kind and sentence are worked
 * out by resultOf. Camera permission and the session lock are read here too, because they decide
 * whether the scan step can show a camera and listen to it.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useSessionLock } from '@/components/sessionLockContext';
import { getTimeLeft } from '@/features/withdrawals/timeLeft';
import { useQrCameraPermission } from '@/platform/QrCamera';
import { formatFcfa } from '@/utils/amount';
import { formatClock } from '@/utils/clock';
import { isolateText } from '@/utils/isolateText';

import { AmountStep } from './AmountStep';
import { CameraStep, PermissionView } from './CameraStep';
import { CardCodeStep } from './CardCodeStep';
import { collectedAmount, type CollectionState, type CompletedPayment } from './collectionSteps';
import { ManualEntryStep } from './ManualEntryStep';
import { watchLimitMs } from './paymentWatch';
import { ResultView, type ResultKind } from './ResultView';
import { useCollection } from './useCollection';
import { useNow } from './useNow';

// The step machine always holds the amount here; a dash rather than "NaN" if it ever did not.
const fcfa = (amount: number | undefined) => formatFcfa(amount);

/** The client's app takes the refusal; this one hears nothing of it. */
export const refusalNote =
  "Le client peut aussi refuser la demande dans son application : l'application n'en est pas informée.";

/** A payment like the request's that settles something else, told beside the request. */
export function arrivalText(payment: CompletedPayment): string {
  // An undefined or NaN time fails this test, so the sentence simply leaves out the "à …" part
  // instead of printing a broken hour.
  const at = Number.isFinite(payment.at) ? ` à ${formatClock(payment.at)}` : '';
  return `Paiement de ${fcfa(payment.amount)} reçu de ${isolateText(payment.from)}${at} : il ne règle pas cette demande.`;
}

/**
 * The order of the tests matters. RECEIVED with requestMayBeOpen is tested before plain RECEIVED,
 * which would otherwise swallow it and drop the warning about the open request. What falls through
 * to the end is a request still awaiting the client.
 */
function resultOf(state: CollectionState): { kind: ResultKind; message: string } {
  const { request, payment } = state;
  // Names come from the client's QR code or the service: never let them reorder the sentence.
  const name = (request?.name && isolateText(request.name)) || 'votre client';
  const from = payment && isolateText(payment.from);
  if (state.step === 'SUCCESS') {
    return {
      kind: 'collected',
      message: `Paiement de ${fcfa(payment?.amount)} encaissé avec succès.`,
    };
  }
  if (state.step === 'RECEIVED' && state.requestMayBeOpen) {
    // The same sum as the deadline given to the countdown below, so the hour told here and the
    // time left agree. The dash covers a state without a request.
    const deadline = request ? formatClock(request.sentAt + watchLimitMs) : '—';
    return {
      kind: 'arrived',
      message: `Paiement de ${fcfa(payment?.amount)} reçu de ${from}. Le service ne dit pas s'il règle la demande envoyée : elle peut rester ouverte dans son application jusqu'à ${deadline}. Si ce paiement y répond, demandez au client de la refuser.`,
    };
  }
  if (state.step === 'RECEIVED') {
    return {
      kind: 'received',
      message: `Paiement de ${fcfa(payment?.amount)} reçu de ${from}.`,
    };
  }
  // Lapsing is a flag and not a step of its own: the step can still be WAITING, so this has to
  // come before the waiting sentence.
  if (state.lapsed) {
    return {
      kind: 'lapsed',
      message: `La demande de ${fcfa(request?.amount)} envoyée à ${name} n'a pas été validée dans son application pour l'instant.`,
    };
  }
  return {
    kind: 'waiting',
    message: `Demande de ${fcfa(request?.amount)} envoyée à ${name}. En attente de validation dans son application.`,
  };
}

export default function CollectionScreen() {
  const router = useRouter();
  const camera = useQrCameraPermission();
  const { overlayShown } = useSessionLock();
  const collection = useCollection();
  const { state } = collection;
  // Narrower than the WAITING step: once the request has lapsed, the countdown, the refusal note
  // and the stop button go away together, while the arrivals stay listed because they depend on
  // the step alone.
  const waiting = state.step === 'WAITING' && !state.lapsed && state.request !== null;
  const now = useNow(waiting);

  // Back to the home screen beneath, never a second one with a second notifier.
  const goHome = useCallback(() => router.dismissTo('/home'), [router]);

  switch (state.step) {
    case 'AMOUNT':
      return (
        <AmountStep
          amount={state.amount}
          prices={state.prices}
          onChange={collection.typeAmount}
          onAddPrices={collection.addPrices}
          onRemoveLastPrice={collection.removeLastPrice}
          onContinue={collection.continueToScan}
          onBack={() => router.back()}
        />
      );

    case 'SCAN':
      // Without camera permission the merchant can still open manual entry, so a refused camera
      // does not block the collection.
      if (!camera.granted) {
        return (
          <PermissionView
            title={fcfa(collectedAmount(state))}
            onRequest={camera.request}
            onManual={collection.openManual}
            onBack={collection.backToAmount}
          />
        );
      }
      return (
        <CameraStep
          title={fcfa(collectedAmount(state))}
          busy={state.busy}
          cameraOn={!overlayShown}
          // Nothing is read while the lock screen covers the camera: only the merchant starts a payment.
          onScanned={state.scanPaused || overlayShown ? undefined : collection.scanned}
          onManual={collection.openManual}
          onBack={collection.backToAmount}
        />
      );

    case 'MANUAL':
      return (
        <ManualEntryStep
          title={fcfa(collectedAmount(state))}
          text={state.manualText}
          busy={state.busy}
          onChange={collection.typeManual}
          onContinue={collection.submitManual}
          onBack={collection.backToScan}
        />
      );

    // The amount shown is the cardAmount kept in the state, not the sum used for the scan title.
    // Submitting the field and pressing the button both call verify, and going back calls restart
    // rather than returning to the scan.
    case 'CARD_OTP':
      return (
        <CardCodeStep
          amount={fcfa(state.cardAmount)}
          otp={state.otp}
          onSubmit={collection.verify}
          hint={state.otpHint}
          busy={state.busy}
          onChange={collection.typeOtp}
          onVerify={collection.verify}
          onBack={collection.restart}
        />
      );

    case 'WAITING':
    case 'RECEIVED':
    case 'SUCCESS': {
      const { kind, message } = resultOf(state);
      // NaN is never read: the countdown and the stop handler use the deadline only while waiting
      // is true, and waiting requires a request.
      const deadline = state.request ? state.request.sentAt + watchLimitMs : NaN;
      return (
        <ResultView
          kind={kind}
          message={message}
          timeLeft={waiting ? getTimeLeft(deadline, now) : undefined}
          arrivals={state.step === 'WAITING' ? state.arrivals.map(arrivalText) : undefined}
          note={waiting ? refusalNote : undefined}
          onStopWaiting={waiting ? () => collection.stopWaiting(deadline) : undefined}
          onRestart={collection.restart}
          onHome={goHome}
          onShare={collection.share}
        />
      );
    }
  }
}
