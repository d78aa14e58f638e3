/*
 * Drives the collection's state machine one transition at a time, with no React, timer or network.
 * A row gives a starting state, an event, the state expected next and the effects the caller would
 * have to carry out. Rows do not feed one another, so a longer path such as scan, refusal, retry
 * and second read is covered by rows whose starting state repeats what the previous step would
 * have left. Clock values arrive inside the events, which keeps the time rules exact to the
 * millisecond. The first table covers amounts, the camera, cards and payments; the second covers
 * typed entry and leaving a wait.
 */
import {
  type CollectionEffect,
  type CollectionEvent,
  type CollectionState,
  collectionStep,
  initialCollection,
  noClientForNumberMessage,
  unknownAccountMessage,
} from './collectionSteps';
import { manualEntryMessage } from './manualEntry';

/**
 * Fills in the initial values, so a row names only what differs and a transition that changes some
 * other field still fails its comparison. The spread is shallow: the empty `prices` and `arrivals`
 * arrays are the ones held by `initialCollection`, so a step that pushed into them instead of
 * building a new array would leak into later rows.
 */
const state = (extra: Partial<CollectionState> = {}): CollectionState => ({
  ...initialCollection,
  ...extra,
});
/**
 * Has no `id`, because the state machine only stores the request. Whether a payment settled it
 * reaches `paymentSeen` ready-made as `linked`.
 */
const request = { phone: '0708091011', name: 'Awa', amount: 1500, sentAt: 1000 };
/**
 * Without a `reference`, its key in the `arrivalsSeen` comparison is "undefined@2000". A copy of
 * the object gives the same key, which is how the repeated arrivals row counts as nothing new.
 */
const payment = { amount: 1500, from: 'Awa', at: 2000 };
/**
 * The camera is open with a total of 1500 typed and no added prices. `scannedText` is empty and
 * `quietUntil` is 0, so a first code read at time 0 is not mistaken for a repeat of a refused one.
 */
const scanning = state({ step: 'SCAN', amount: '1500' });
/**
 * `amount` stays empty here while `cardAmount` is 1500. The verification row can therefore pass
 * only if the amount sent comes from the card's initiation and not from the field, which may have
 * changed since.
 */
const otp = state({ step: 'CARD_OTP', cardId: 'KL-CARD-0001', cardAmount: 1500, otp: '123456' });
/**
 * Both tables start from this state: payments, arrivals and the lapse act only in WAITING, and so
 * does stopping.
 */
const waiting = state({ step: 'WAITING', request });
/**
 * `scannedText` must keep this raw text, not the phone read from it, because a later read is
 * compared with it character for character.
 */
const accountCode = '{"type":"USER_ACCOUNT","phone":"0708091011","name":"Awa"}';

// Answers are treated differently once the merchant has moved on. `verified` applies from any
// step, since the money has moved, whereas `paymentSeen` and `waitLapsed` are dropped outside
// WAITING. `restart` resets everything except `busy`, which the pending answer will clear.
describe('collectionStep', () => {
  // The tuple is title, state before, event, state after, effects. The quiet window is traced
  // across four rows: a retry at 5000 sets `quietUntil` to 5000 + 3000 = 8000, the same text at
  // 7999 is ignored, at 8000 it is read again because the comparison is strict, and a different
  // code at 6000 gets through. Totals follow the same sum everywhere: 1500 added plus 2500 typed
  // initiates a card for 4000, while 6,000,000 plus 5,000,000 is refused at "Continuer" and leaves
  // both parts in place.
  it.each<[string, CollectionState, CollectionEvent, CollectionState, CollectionEffect[]]>([
    [
      '"Continuer" opens the camera',
      state({ amount: '15' }),
      { type: 'continue' },
      state({ step: 'SCAN', amount: '15' }),
      [],
    ],
    [
      '"Continuer" needs an amount above 0',
      state({ amount: '0' }),
      { type: 'continue' },
      state({ amount: '0' }),
      [],
    ],
    [
      '"+" moves the typed price into the sum',
      state({ amount: '1500' }),
      { type: 'pricesAdded', finished: ['1500'], digits: '' },
      state({ prices: [1500] }),
      [],
    ],
    [
      '"Effacer" drops the price being typed first',
      state({ prices: [1500], amount: '2500' }),
      { type: 'lastPriceRemoved' },
      state({ prices: [1500] }),
      [],
    ],
    [
      '"Effacer" with an empty field drops the last price added',
      state({ prices: [1500, 2500] }),
      { type: 'lastPriceRemoved' },
      state({ prices: [1500] }),
      [],
    ],
    [
      '"Continuer" with added prices and an empty field collects their sum',
      state({ prices: [1500, 2500] }),
      { type: 'continue' },
      state({ step: 'SCAN', prices: [1500, 2500] }),
      [],
    ],
    [
      '"Continuer" refuses a total above the maximum, though each price is under it',
      state({ prices: [6_000_000], amount: '5000000' }),
      { type: 'continue' },
      state({ prices: [6_000_000], amount: '5000000' }),
      [],
    ],
    [
      'a code scanned after a sum asks for the total',
      { ...scanning, prices: [1500], amount: '2500' },
      { type: 'scanned', text: 'KL-CARD-0001', at: 0 },
      {
        ...scanning,
        prices: [1500],
        amount: '2500',
        scanPaused: true,
        scannedText: 'KL-CARD-0001',
        busy: true,
      },
      [{ type: 'scanFeedback' }, { type: 'initiateCard', cardId: 'KL-CARD-0001', amount: 4000 }],
    ],
    [
      'an account code: request with the amount typed',
      scanning,
      { type: 'scanned', text: accountCode, at: 0 },
      { ...scanning, scanPaused: true, scannedText: accountCode, busy: true },
      [
        { type: 'scanFeedback' },
        { type: 'initiateAccount', phone: '0708091011', name: 'Awa', amount: 1500 },
      ],
    ],
    [
      'a card code: initiation with the amount typed',
      scanning,
      { type: 'scanned', text: 'KL-CARD-0001', at: 0 },
      { ...scanning, scanPaused: true, scannedText: 'KL-CARD-0001', busy: true },
      [{ type: 'scanFeedback' }, { type: 'initiateCard', cardId: 'KL-CARD-0001', amount: 1500 }],
    ],
    [
      'an unknown code: the alert, the camera paused',
      scanning,
      { type: 'scanned', text: '{"type":"OTHER"}', at: 0 },
      { ...scanning, scanPaused: true, scannedText: '{"type":"OTHER"}' },
      [
        { type: 'scanFeedback' },
        { type: 'scanAlert', title: 'QR invalide', message: 'QR invalide' },
      ],
    ],
    [
      'reads while paused start nothing',
      { ...scanning, scanPaused: true },
      { type: 'scanned', text: 'KL-CARD-0001', at: 0 },
      { ...scanning, scanPaused: true },
      [],
    ],
    [
      '"Réessayer" lets the camera read again, all but the same code for 3 s',
      { ...scanning, scanPaused: true, scannedText: 'x' },
      { type: 'retryScan', at: 5000 },
      { ...scanning, scannedText: 'x', quietUntil: 8000 },
      [],
    ],
    [
      'the code just refused, read again within 3 s, starts nothing',
      { ...scanning, scannedText: 'x', quietUntil: 8000 },
      { type: 'scanned', text: 'x', at: 7999 },
      { ...scanning, scannedText: 'x', quietUntil: 8000 },
      [],
    ],
    [
      'the code just refused, read again after 3 s, is refused again',
      { ...scanning, scannedText: 'x', quietUntil: 8000 },
      { type: 'scanned', text: 'x', at: 8000 },
      { ...scanning, scanPaused: true, scannedText: 'x', quietUntil: 8000 },
      [
        { type: 'scanFeedback' },
        {
          type: 'scanAlert',
          title: 'QR invalide',
          message: "Ce QR code n'est pas un code Kelanu.",
        },
      ],
    ],
    [
      'another code within the 3 s is read',
      { ...scanning, scannedText: 'x', quietUntil: 8000 },
      { type: 'scanned', text: 'KL-CARD-0001', at: 6000 },
      { ...scanning, scanPaused: true, scannedText: 'KL-CARD-0001', quietUntil: 8000, busy: true },
      [{ type: 'scanFeedback' }, { type: 'initiateCard', cardId: 'KL-CARD-0001', amount: 1500 }],
    ],
    [
      '"Annuler" goes back to the amount, and the camera reads when it opens again',
      { ...scanning, scanPaused: true, scannedText: 'x' },
      { type: 'cancelScan' },
      { ...scanning, step: 'AMOUNT', scannedText: 'x' },
      [],
    ],
    [
      '"Saisir le numéro" opens the manual entry',
      { ...scanning, scanPaused: true, scannedText: 'x' },
      { type: 'openManual' },
      { ...scanning, step: 'MANUAL', scanPaused: true, scannedText: 'x' },
      [],
    ],
    [
      'a card answer keeps the amount it was sent with',
      { ...scanning, amount: '', step: 'AMOUNT', busy: true },
      { type: 'cardSent', cardId: 'KL-CARD-0001', amount: 1500, hint: '' },
      { ...scanning, amount: '', step: 'CARD_OTP', cardId: 'KL-CARD-0001', cardAmount: 1500 },
      [],
    ],
    [
      'a refused account request: the alert, its own message else the unknown code text',
      { ...scanning, busy: true, scanPaused: true },
      { type: 'accountFailed', message: '' },
      { ...scanning, scanPaused: true },
      [
        {
          type: 'scanAlert',
          title: 'QR invalide',
          message: 'Ce QR code ne correspond pas à un compte Kelanu.',
        },
      ],
    ],
    [
      'the verification carries the amount of the initiation',
      otp,
      { type: 'verify' },
      { ...otp, busy: true },
      [{ type: 'verifyCard', cardId: 'KL-CARD-0001', otp: '123456', amount: 1500 }],
    ],
    [
      'one verification at a time',
      { ...otp, busy: true },
      { type: 'verify' },
      { ...otp, busy: true },
      [],
    ],
    [
      'a verification answer after going back still tells the payment',
      state({ busy: true }),
      { type: 'verified', payment },
      state({ step: 'SUCCESS', payment }),
      [],
    ],
    [
      'a failed verification: the alert',
      { ...otp, busy: true },
      { type: 'verifyFailed', message: 'Code expiré' },
      otp,
      [{ type: 'alert', title: 'Erreur', message: 'Code expiré' }],
    ],
    [
      'the payment the service links to the request',
      waiting,
      { type: 'paymentSeen', payment, linked: true },
      { ...waiting, step: 'RECEIVED', payment },
      [],
    ],
    [
      'a payment the service links to nothing: the request may still be open',
      waiting,
      { type: 'paymentSeen', payment, linked: false },
      { ...waiting, step: 'RECEIVED', payment, requestMayBeOpen: true },
      [],
    ],
    [
      'a payment seen after leaving the waiting view changes nothing',
      state(),
      { type: 'paymentSeen', payment, linked: true },
      state(),
      [],
    ],
    [
      'payments that settle something else: still waiting, told beside',
      waiting,
      { type: 'arrivalsSeen', arrivals: [payment] },
      { ...waiting, arrivals: [payment] },
      [],
    ],
    [
      'the same arrivals again: the same state',
      { ...waiting, arrivals: [payment] },
      { type: 'arrivalsSeen', arrivals: [{ ...payment }] },
      { ...waiting, arrivals: [payment] },
      [],
    ],
    ['the wait lapses', waiting, { type: 'waitLapsed' }, { ...waiting, lapsed: true }, []],
    [
      'a lapse after the payment changes nothing',
      { ...waiting, step: 'RECEIVED' },
      { type: 'waitLapsed' },
      { ...waiting, step: 'RECEIVED' },
      [],
    ],
    [
      '"Nouvel encaissement" empties everything but a request on its way',
      { ...otp, busy: true },
      { type: 'restart' },
      state({ busy: true }),
      [],
    ],
  ])('%s', (_case, from, event, to, effects) => {
    // The comparison is by content and covers the whole state, so an ignored event must leave
    // every field as it was and return an empty effect list. Effects are compared in order, with
    // the scan feedback ahead of the request or dialog. NaN equals NaN here, which the initial
    // `cardAmount` relies on.
    expect(collectionStep(from, event)).toEqual({ state: to, effects });
  });
});

// The same failure events are answered by step: in MANUAL they raise a plain alert, elsewhere a
// `scanAlert` that offers to read again. For an account, `noAccount` outranks the service's
// message, which speaks of a QR code, and an empty message falls back to the text about the
// number.
describe('collectionStep, manual entry and waiting', () => {
  // Uses the amount of `scanning`, so opening the manual entry from there equals `manual('')`.
  // `extra` is spread last and can replace even the step, as the accepted card row does with
  // CARD_OTP.
  const manual = (manualText: string, extra: Partial<CollectionState> = {}) =>
    state({ step: 'MANUAL', amount: '1500', manualText, ...extra });
  // Submitting leaves `manualText` as typed and puts the cleaned value only in the effect: "kl
  // card 0001" stays in the field while KL-CARD-0001 is sent. A refusal keeps the text too, so it
  // can be corrected. "12345" sets no `busy`, since no request starts whose answer would clear it.
  it.each<[string, CollectionState, CollectionEvent, CollectionState, CollectionEffect[]]>([
    ['"Saisir le numéro" from the camera', scanning, { type: 'openManual' }, manual(''), []],
    [
      'not while a scanned code is on its way',
      { ...scanning, busy: true },
      { type: 'openManual' },
      { ...scanning, busy: true },
      [],
    ],
    [
      'back to the camera, reading again',
      manual('07', { scanPaused: true }),
      { type: 'backToScan' },
      { ...manual('07'), step: 'SCAN', scanPaused: false },
      [],
    ],
    ['typing', manual('07'), { type: 'manualChanged', text: '070' }, manual('070'), []],
    [
      'a phone asks the client as an account code does',
      manual('+225 07 08 09 10 11'),
      { type: 'manualSubmit' },
      manual('+225 07 08 09 10 11', { busy: true }),
      [{ type: 'initiateAccount', phone: '0708091011', amount: 1500 }],
    ],
    [
      'a card number starts a card payment as a scanned card does',
      manual('kl card 0001'),
      { type: 'manualSubmit' },
      manual('kl card 0001', { busy: true }),
      [{ type: 'initiateCard', cardId: 'KL-CARD-0001', amount: 1500 }],
    ],
    [
      'neither: the merchant is told what to type',
      manual('12345'),
      { type: 'manualSubmit' },
      manual('12345'),
      [{ type: 'alert', title: 'Erreur', message: manualEntryMessage }],
    ],
    [
      'an account refused: an error, the entry kept for a fix',
      manual('0708091011', { busy: true }),
      { type: 'accountFailed', message: '' },
      manual('0708091011'),
      [{ type: 'alert', title: 'Erreur', message: unknownAccountMessage }],
    ],
    [
      'a typed number the service knows no client by: said of a number, not of a QR code',
      manual('0700000000', { busy: true }),
      {
        type: 'accountFailed',
        message: 'Aucun compte client Kelanu ne correspond à ce QR code.',
        noAccount: true,
      },
      manual('0700000000'),
      [{ type: 'alert', title: 'Erreur', message: noClientForNumberMessage }],
    ],
    [
      'a card refused: the service words',
      manual('KL-CARD-9', { busy: true }),
      { type: 'cardFailed', message: 'Carte inconnue.' },
      manual('KL-CARD-9'),
      [{ type: 'alert', title: 'Erreur', message: 'Carte inconnue.' }],
    ],
    [
      'a card accepted: its one-time code, from the manual step as well',
      manual('KL-CARD-0001', { busy: true }),
      { type: 'cardSent', cardId: 'KL-CARD-0001', amount: 1500, hint: '' },
      manual('KL-CARD-0001', { step: 'CARD_OTP', cardId: 'KL-CARD-0001', cardAmount: 1500 }),
      [],
    ],
    ['"Arrêter d\'attendre" starts over', waiting, { type: 'stopWaiting' }, initialCollection, []],
    ['stopping applies only to a wait', scanning, { type: 'stopWaiting' }, scanning, []],
  ])('%s', (_, from, event, to, effects) => {
    // The typed account request is expected without a `name`, as only a scanned code carries one.
    expect(collectionStep(from, event)).toEqual({ state: to, effects });
  });
});
