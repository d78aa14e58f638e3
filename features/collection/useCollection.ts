import { useCallback, useEffect, useRef, useState } from 'react';
import { Vibration } from 'react-native';

import { showAlert } from '@/components/alert';
import { shareText } from '@/platform/share';
import { useAudioPlayer } from '@/platform/sound';
import { businessAPI } from '@/services/api';
import { devOtpHintEnabled } from '@/services/config';
import { ApiError } from '@/services/http';
import { useHistoryPoll } from '@/services/queries/historyPoll';
import { useProfile } from '@/services/queries/profile';
import {
  type CardPayment,
  type Identifier,
  type TransactionEntry,
} from '@/services/records';
import { toAmountNumber } from '@/utils/amount';
import { formatClock } from '@/utils/clock';
import { findDevOtpHint } from '@/utils/paymentCodes';
import { instantMs } from '@/utils/serviceDate';
import { useTrackMounted } from '@/utils/useTrackMounted';

import { manualEntryLabel } from './CameraStep';
import {
  type CollectionEffect,
  type CollectionEvent,
  type CollectionState,
  collectionStep,
  initialCollection,
} from './collectionSteps';
import { findRequestPayment, knownIds, watchLimitMs } from './paymentWatch';
import { receiptText, receiptTitle } from './receipt';

const scanBeep = require('@/assets/sounds/scan_beep.wav');

/** The service's transaction id of an answer or an entry, else the entry's own id. */
function referenceOf({
  transactionId,
  id,
}: Pick<TransactionEntry, 'transactionId' | 'id'>): string | undefined {
  const known = (value: Identifier | undefined) => value !== undefined && value !== '';
  if (known(transactionId)) return String(transactionId);
  return known(id) ? String(id) : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * The collection in time: the step machine's state, the requests it asks for, the watch of the
 * history while a client validates. Answers that come after the screen is gone change nothing.
 */
export function useCollection() {
  const beep = useAudioPlayer(scanBeep);
  // The machine's state lives in a ref so that a burst of camera reads sees the first at once.
  const stateRef = useRef<CollectionState>(initialCollection);
  const [state, setState] = useState<CollectionState>(initialCollection);
  const mounted = useRef(true);
  useTrackMounted(mounted);
  const runRef = useRef<(effect: CollectionEffect) => void>(() => undefined);

  const dispatch = useCallback((event: CollectionEvent) => {
    if (!mounted.current) return;
    const { state: next, effects } = collectionStep(stateRef.current, event);
    stateRef.current = next;
    setState(next);
    effects.forEach((effect) => runRef.current(effect));
  }, []);

  const playScanFeedback = useCallback(() => {
    Vibration.vibrate(100);
    // A silent beep must not stop the payment, whether the player throws or its seek fails later.
    try {
      beep.seekTo(0).catch(() => undefined);
      beep.play();
    } catch {
      // Nothing to do: the vibration was given.
    }
  }, [beep]);

  const run = useCallback(
    async (effect: CollectionEffect) => {
      switch (effect.type) {
        case 'scanFeedback':
          playScanFeedback();
          return;
        case 'scanAlert':
          // Never a dead end: the number can be typed, or the scan given up.
          showAlert(effect.title, effect.message, [
            { text: 'Réessayer', onPress: () => dispatch({ type: 'retryScan', at: Date.now() }) },
            { text: manualEntryLabel, onPress: () => dispatch({ type: 'openManual' }) },
            { text: 'Annuler', style: 'cancel', onPress: () => dispatch({ type: 'cancelScan' }) },
          ]);
          return;
        case 'alert':
          showAlert(effect.title, effect.message);
          return;
        case 'initiateAccount': {
          const sentAt = Date.now();
          let id;
          try {
            ({ id } = await businessAPI.initiatePayment(effect.phone, effect.amount));
          } catch (error) {
            dispatch({
              type: 'accountFailed',
              message: messageOf(error),
              noAccount: error instanceof ApiError && error.status === 404,
            });
            return;
          }
          const { phone, name, amount } = effect;
          const request = { phone, name, amount, sentAt, ...(id === undefined ? {} : { id }) };
          dispatch({ type: 'accountSent', request });
          return;
        }
        case 'initiateCard': {
          let answer;
          try {
            answer = await businessAPI.initiateCardPayment(effect.cardId, effect.amount);
          } catch (error) {
            dispatch({ type: 'cardFailed', message: messageOf(error) });
            return;
          }
          dispatch({
            type: 'cardSent',
            cardId: effect.cardId,
            amount: effect.amount,
            // The setting is read at each initiation.
            hint: findDevOtpHint(answer, devOtpHintEnabled) ?? '',
          });
          return;
        }
        case 'verifyCard': {
          let answer: CardPayment;
          try {
            answer = await businessAPI.verifyCardPayment(effect.cardId, effect.otp);
          } catch (error) {
            dispatch({ type: 'verifyFailed', message: messageOf(error) });
            return;
          }
          const reference = referenceOf(answer);
          dispatch({
            type: 'verified',
            payment: {
              amount: effect.amount,
              from: `carte ${effect.cardId}`,
              card: effect.cardId,
              at: Date.now(),
              ...(reference === undefined ? {} : { reference }),
            },
          });
        }
      }
    },
    [dispatch, playScanFeedback],
  );

  useEffect(() => {
    runRef.current = run;
  }, [run]);

  const { step, request, lapsed } = state;
  const watching = step === 'WAITING' && !lapsed && request !== null;

  // The notifier's history poll, read while the client has the request: the first answer seen
  // for a request is what was already there; a later one may hold the client's payment.
  const { data: poll } = useHistoryPoll({ enabled: watching });
  const known = useRef<{ sentAt: number; ids: Set<string> } | null>(null);
  useEffect(() => {
    if (!watching || !request || !poll) return;
    const entries = poll.answer;
    if (known.current?.sentAt !== request.sentAt) {
      // Only a payment that names the request can be in it already.
      known.current = { sentAt: request.sentAt, ids: knownIds(entries) };
    }
    const seen = findRequestPayment(entries, request, known.current.ids);
    const paymentOf = (entry: TransactionEntry) => {
      const amount = toAmountNumber(entry.amount);
      return {
        amount: Number.isFinite(amount) && amount > 0 ? amount : request.amount,
        from: request.name || entry.senderName || String(request.phone),
        phone: entry.senderPhone,
        at: instantMs(entry.createdAt),
        reference: referenceOf(entry),
      };
    };
    if (seen.kind === 'waiting') {
      dispatch({ type: 'arrivalsSeen', arrivals: seen.arrivals.map(paymentOf) });
      return;
    }
    dispatch({
      type: 'paymentSeen',
      payment: paymentOf(seen.entry),
      linked: seen.kind === 'settled',
    });
  }, [watching, request, poll, dispatch]);

  useEffect(() => {
    if (!watching) return;
    const timer = setTimeout(() => dispatch({ type: 'waitLapsed' }), watchLimitMs);
    return () => clearTimeout(timer);
  }, [watching, dispatch]);

  // The shop's name heads the receipt; the profile is home's, already loaded.
  const shop = useProfile().data?.businessName;
  const shopRef = useRef(shop);
  useEffect(() => {
    shopRef.current = shop;
  }, [shop]);

  const share = useCallback(() => {
    const payment = stateRef.current.payment;
    if (!payment) return;
    shareText(receiptTitle, receiptText(payment, shopRef.current)).catch((error: unknown) => {
      if (mounted.current) showAlert('Erreur', messageOf(error) || 'Partage impossible.');
    });
  }, []);

  return {
    state,
    typeAmount: useCallback(
      (digits: string) => dispatch({ type: 'amountChanged', digits }),
      [dispatch],
    ),
    addPrices: useCallback(
      (finished: string[], digits: string) => dispatch({ type: 'pricesAdded', finished, digits }),
      [dispatch],
    ),
    removeLastPrice: useCallback(() => dispatch({ type: 'lastPriceRemoved' }), [dispatch]),
    continueToScan: useCallback(() => dispatch({ type: 'continue' }), [dispatch]),
    backToAmount: useCallback(() => dispatch({ type: 'backToAmount' }), [dispatch]),
    scanned: useCallback(
      (text: string) => dispatch({ type: 'scanned', text, at: Date.now() }),
      [dispatch],
    ),
    openManual: useCallback(() => dispatch({ type: 'openManual' }), [dispatch]),
    backToScan: useCallback(() => dispatch({ type: 'backToScan' }), [dispatch]),
    typeManual: useCallback(
      (text: string) => dispatch({ type: 'manualChanged', text }),
      [dispatch],
    ),
    submitManual: useCallback(() => dispatch({ type: 'manualSubmit' }), [dispatch]),
    stopWaiting: useCallback(
      (deadline: number) => {
        dispatch({ type: 'stopWaiting' });
        // The request stays with the client: said once, so the merchant is not surprised later.
        showAlert(
          "Vous n'attendez plus",
          `Le client peut encore valider la demande dans son application jusqu'à ${formatClock(deadline)}.`,
        );
      },
      [dispatch],
    ),
    typeOtp: useCallback((otp: string) => dispatch({ type: 'otpChanged', otp }), [dispatch]),
    verify: useCallback(() => dispatch({ type: 'verify' }), [dispatch]),
    restart: useCallback(() => dispatch({ type: 'restart' }), [dispatch]),
    share,
  };
}
