/**
 * The steps of a collection, without React: each event gives the next state and the effects the
 * hook must carry out (the scan feedback, the requests, the dialogs).
 */
import type { Identifier } from '@/services/records';
import { classifyScannedText } from '@/utils/paymentCodes';

import { readManualEntry } from './manualEntry';
import { addPrices, isCollectableTotal, totalOf } from './priceSum';

export type CollectionStep =
  'AMOUNT' | 'SCAN' | 'MANUAL' | 'CARD_OTP' | 'WAITING' | 'RECEIVED' | 'SUCCESS';

const unknownCodeMessage = 'Ce QR code ne correspond pas à un compte Kelanu.';
export const unknownAccountMessage = 'Ce numéro ne correspond pas à un compte Kelanu.';
/** The service words its refusal for a scanned code; a typed number gets its own words. */
export const noClientForNumberMessage = 'Aucun compte client Kelanu ne correspond à ce numéro.';
export const otpLength = 6;
/** After a refused code's dialog, the same text held in view is not read again for this long. */
export const sameCodeQuietMs = 3000;

/** An account payment request that the service took: what the waiting view watches for. */
export interface SentRequest {
  /** The service's id of the request, when its answer gives one. */
  id?: Identifier;
  phone: string | number;
  /** The name the account code carries, if any. */
  name?: string;
  /** The amount sent with the request, whatever the field shows since. */
  amount: number;
  /** When the request was sent (ms since the epoch). */
  sentAt: number;
}

/** A payment that went through, as the success views tell it and the receipt writes it. */
export interface CompletedPayment {
  amount: number;
  /** Who paid, as it can be written: a name, a card code. */
  from: string;
  phone?: string;
  /** The card's number, for a card payment. */
  card?: string;
  /** When it was recorded (ms since the epoch). */
  at: number;
  /** The service's transaction id when it gave one. */
  reference?: string;
}

export interface CollectionState {
  step: CollectionStep;
  /** The typed digits. */
  amount: string;
  /** The prices added before the one being typed: the sale's total is theirs and its. */
  prices: number[];
  /** A request is on its way (initiation or verification). */
  busy: boolean;
  /** A code was taken: the camera's events are ignored until the merchant retries. */
  scanPaused: boolean;
  /** The text of the last code taken, and until when a read of it again is ignored (ms). */
  scannedText: string;
  quietUntil: number;
  cardId: string;
  /** The amount sent with the card initiation. */
  cardAmount: number;
  otp: string;
  otpHint: string;
  /** The account request being waited for (WAITING), or the one that was paid (RECEIVED). */
  request: SentRequest | null;
  /** Waited long enough: no validation came. */
  lapsed: boolean;
  /** The payment the success views show. */
  payment: CompletedPayment | null;
  /**
   * RECEIVED: the service did not say which request the payment settled, so the request may
   * still be open in the client's app.
   */
  requestMayBeOpen: boolean;
  /** WAITING: payments like the request's that settle something else, shown beside it. */
  arrivals: CompletedPayment[];
  /** The phone or card number typed in place of a scan. */
  manualText: string;
}

export const initialCollection: CollectionState = {
  step: 'AMOUNT',
  amount: '',
  prices: [],
  busy: false,
  scanPaused: false,
  scannedText: '',
  quietUntil: 0,
  cardId: '',
  cardAmount: NaN,
  otp: '',
  otpHint: '',
  request: null,
  lapsed: false,
  payment: null,
  requestMayBeOpen: false,
  arrivals: [],
  manualText: '',
};

export type CollectionEvent =
  | { type: 'amountChanged'; digits: string }
  /** "+" typed or tapped: the finished prices join the sum, `digits` stay in the field. */
  | { type: 'pricesAdded'; finished: string[]; digits: string }
  /** "Effacer": the price being typed, else the last one added, goes. */
  | { type: 'lastPriceRemoved' }
  | { type: 'continue' }
  | { type: 'backToAmount' }
  | { type: 'scanned'; text: string; at: number }
  | { type: 'openManual' }
  | { type: 'backToScan' }
  | { type: 'manualChanged'; text: string }
  | { type: 'manualSubmit' }
  | { type: 'stopWaiting' }
  /** "Réessayer" in a refused code's dialog, at `at` (ms). */
  | { type: 'retryScan'; at: number }
  /** "Annuler" in that dialog: back to the amount. */
  | { type: 'cancelScan' }
  | { type: 'accountSent'; request: SentRequest }
  /** `noAccount`: the service knows no client by that phone. */
  | { type: 'accountFailed'; message: string; noAccount?: boolean }
  | { type: 'cardSent'; cardId: string; amount: number; hint: string }
  | { type: 'cardFailed'; message: string }
  | { type: 'otpChanged'; otp: string }
  | { type: 'verify' }
  | { type: 'verified'; payment: CompletedPayment }
  | { type: 'verifyFailed'; message: string }
  /** `linked`: the service named this request as the one the payment settled. */
  | { type: 'paymentSeen'; payment: CompletedPayment; linked: boolean }
  | { type: 'arrivalsSeen'; arrivals: CompletedPayment[] }
  | { type: 'waitLapsed' }
  | { type: 'restart' };

export type CollectionEffect =
  | { type: 'scanFeedback' }
  /** A dialog whose "Réessayer" lets the camera read again, beside "Saisir le numéro" and "Annuler". */
  | { type: 'scanAlert'; title: string; message: string }
  | { type: 'alert'; title: string; message: string }
  | { type: 'initiateAccount'; phone: string | number; name?: string; amount: number }
  | { type: 'initiateCard'; cardId: string; amount: number }
  | { type: 'verifyCard'; cardId: string; otp: string; amount: number };

export interface CollectionTransition {
  state: CollectionState;
  effects: CollectionEffect[];
}

/** The amount collected: the added prices and the one typed, summed. */
export function collectedAmount(state: Pick<CollectionState, 'prices' | 'amount'>): number {
  return totalOf(state.prices, state.amount);
}

export function collectionStep(
  state: CollectionState,
  event: CollectionEvent,
): CollectionTransition {
  const same: CollectionTransition = { state, effects: [] };
  const to = (next: Partial<CollectionState>, effects: CollectionEffect[] = []) => ({
    state: { ...state, ...next },
    effects,
  });
  switch (event.type) {
    case 'amountChanged':
      return to({ amount: event.digits });
    case 'pricesAdded':
      return to({ prices: addPrices(state.prices, event.finished), amount: event.digits });
    case 'lastPriceRemoved':
      if (state.amount !== '') return to({ amount: '' });
      return to({ prices: state.prices.slice(0, -1) });
    case 'continue':
      if (state.step !== 'AMOUNT' || !isCollectableTotal(collectedAmount(state))) return same;
      return to({ step: 'SCAN' });
    case 'backToAmount':
      return to({ step: 'AMOUNT' });
    case 'scanned': {
      // One code held in view gives a burst of reads: only the first starts anything.
      if (state.scanPaused) return same;
      // The code just refused, still in view: the merchant is given time to take it away.
      if (event.text === state.scannedText && event.at < state.quietUntil) return same;
      const amount = collectedAmount(state);
      const code = classifyScannedText(event.text);
      const feedback: CollectionEffect = { type: 'scanFeedback' };
      if (code.kind === 'invalid') {
        return to({ scanPaused: true, scannedText: event.text }, [
          feedback,
          { type: 'scanAlert', title: 'QR invalide', message: code.message || unknownCodeMessage },
        ]);
      }
      if (code.kind === 'account') {
        return to({ scanPaused: true, scannedText: event.text, busy: true }, [
          feedback,
          { type: 'initiateAccount', phone: code.phone, name: code.name, amount },
        ]);
      }
      return to({ scanPaused: true, scannedText: event.text, busy: true }, [
        feedback,
        { type: 'initiateCard', cardId: code.cardId, amount },
      ]);
    }
    case 'openManual':
      if (state.step !== 'SCAN' || state.busy) return same;
      return to({ step: 'MANUAL' });
    case 'backToScan':
      if (state.step !== 'MANUAL' || state.busy) return same;
      return to({ step: 'SCAN', scanPaused: false });
    case 'manualChanged':
      return to({ manualText: event.text });
    case 'manualSubmit': {
      if (state.step !== 'MANUAL' || state.busy) return same;
      const amount = collectedAmount(state);
      const entry = readManualEntry(state.manualText);
      if (entry.kind === 'invalid') {
        return to({}, [{ type: 'alert', title: 'Erreur', message: entry.message }]);
      }
      // The same requests as a scanned code: a phone asks the client's app, a card its code.
      if (entry.kind === 'phone') {
        return to({ busy: true }, [{ type: 'initiateAccount', phone: entry.phone, amount }]);
      }
      return to({ busy: true }, [{ type: 'initiateCard', cardId: entry.cardId, amount }]);
    }
    case 'stopWaiting':
      if (state.step !== 'WAITING') return same;
      return { state: { ...initialCollection }, effects: [] };
    case 'retryScan':
      return to({ scanPaused: false, quietUntil: event.at + sameCodeQuietMs });
    case 'cancelScan':
      if (state.step !== 'SCAN' || state.busy) return same;
      return to({ step: 'AMOUNT', scanPaused: false });
    case 'accountSent':
      return to({
        step: 'WAITING',
        busy: false,
        request: event.request,
        lapsed: false,
        arrivals: [],
      });
    case 'accountFailed':
      if (state.step === 'MANUAL') {
        const message = event.noAccount
          ? noClientForNumberMessage
          : event.message || unknownAccountMessage;
        return to({ busy: false }, [{ type: 'alert', title: 'Erreur', message }]);
      }
      return to({ busy: false }, [
        { type: 'scanAlert', title: 'QR invalide', message: event.message || unknownCodeMessage },
      ]);
    case 'cardSent':
      return to({
        step: 'CARD_OTP',
        busy: false,
        cardId: event.cardId,
        cardAmount: event.amount,
        otpHint: event.hint,
      });
    case 'cardFailed':
      if (state.step === 'MANUAL') {
        return to({ busy: false }, [{ type: 'alert', title: 'Erreur', message: event.message }]);
      }
      return to({ busy: false }, [{ type: 'scanAlert', title: 'Erreur', message: event.message }]);
    case 'otpChanged':
      return to({ otp: event.otp });
    case 'verify':
      if (state.busy || state.step !== 'CARD_OTP') return same;
      return to({ busy: true }, [
        { type: 'verifyCard', cardId: state.cardId, otp: state.otp, amount: state.cardAmount },
      ]);
    case 'verified':
      // Applied even when the merchant went back meanwhile: the money has moved.
      return to({ step: 'SUCCESS', busy: false, payment: event.payment });
    case 'verifyFailed':
      return to({ busy: false }, [{ type: 'alert', title: 'Erreur', message: event.message }]);
    case 'paymentSeen':
      if (state.step !== 'WAITING') return same;
      return to({
        step: 'RECEIVED',
        payment: event.payment,
        requestMayBeOpen: !event.linked,
        lapsed: false,
      });
    case 'arrivalsSeen': {
      if (state.step !== 'WAITING') return same;
      const keys = (list: CompletedPayment[]) => list.map((p) => `${p.reference}@${p.at}`).join();
      if (keys(event.arrivals) === keys(state.arrivals)) return same;
      return to({ arrivals: event.arrivals });
    }
    case 'waitLapsed':
      if (state.step !== 'WAITING') return same;
      return to({ lapsed: true });
    case 'restart':
      // A request still on its way keeps the flag: its answer clears it.
      return { state: { ...initialCollection, busy: state.busy }, effects: [] };
  }
}
