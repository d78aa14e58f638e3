/*
 * Checks the pad's rules without rendering, timers or requests. `pinPadStep` takes a state and an
 * event and returns the next state with a list of effects, which `usePinPad` carries out;
 * `pinFailure` turns whatever a check threw into the fields of a `checkFailed` event. The table of
 * plain events looks at states, the tests after it at effects as well, and the failure tests join
 * both functions the way the hook does.
 */
import { ApiError, networkMessage, timeoutMessage } from '@/services/http';

import {
  emptyPinPad,
  type PinFailure,
  pinFailure,
  PinPadRefusal,
  type PinPadEvent,
  type PinPadState,
  pinPadStep,
  wrongPinMessage,
} from './pinPadMachine';

/**
 * Rows name only what differs from the empty pad. As whole states are compared, a field left out
 * of an expected state must be back at its empty value.
 */
const state = (entry: string, extra: Partial<PinPadState> = {}): PinPadState => ({
  ...emptyPinPad,
  entry,
  ...extra,
});

describe('pinPadStep', () => {
  // The red dots and the words end separately: delete takes the words and leaves the dots red,
  // while the reset clears the red and leaves the words until the next key. A digit ends both, so
  // "123" in red plus "4" is a full entry with no error.
  it.each<[string, PinPadState, PinPadEvent, PinPadState]>([
    ['a digit is appended', state('12'), { type: 'key', digit: '7' }, state('127')],
    ['a fifth digit is ignored', state('1234'), { type: 'key', digit: '5' }, state('1234')],
    [
      'keys are dead while busy',
      state('1', { busy: true }),
      { type: 'key', digit: '2' },
      state('1', { busy: true }),
    ],
    ['only decimal digits enter', state('1'), { type: 'key', digit: 'a' }, state('1')],
    ['delete removes the last digit', state('123'), { type: 'delete' }, state('12')],
    ['delete on an empty entry does nothing', state(''), { type: 'delete' }, state('')],
    [
      'delete is dead while busy',
      state('12', { busy: true }),
      { type: 'delete' },
      state('12', { busy: true }),
    ],
    [
      'delete keeps the red dots',
      state('1234', { error: true, message: wrongPinMessage }),
      { type: 'delete' },
      state('123', { error: true }),
    ],
    [
      'the reset empties and clears the red dots, and keeps the words',
      state('1234', { error: true, message: wrongPinMessage }),
      { type: 'resetDue' },
      state('', { message: wrongPinMessage }),
    ],
    [
      'the next digit takes the words away',
      state('', { message: 'Réessayez dans 30 secondes.', lockedOut: true }),
      { type: 'key', digit: '1' },
      state('1'),
    ],
    [
      'a digit typed before the reset starts a new attempt in green',
      state('123', { error: true, message: wrongPinMessage }),
      { type: 'key', digit: '4' },
      state('1234'),
    ],
    [
      'delete on an empty entry takes the words away',
      state('', { message: networkMessage }),
      { type: 'delete' },
      state(''),
    ],
    [
      'clear empties and clears the error and the words',
      state('1234', { error: true, message: wrongPinMessage, lockedOut: true }),
      { type: 'clear' },
      state(''),
    ],
    [
      'the owner sets busy',
      state('1'),
      { type: 'setBusy', busy: true },
      state('1', { busy: true }),
    ],
  ])('%s', (_label, before, event, after) => {
    // Compares by value, so a fresh copy would pass for an ignored event. The hook compares by
    // reference, though, and would redraw for such a copy.
    expect(pinPadStep(before, event).state).toEqual(after);
  });

  it('schedules one submission, with the four digits, when the fourth is typed', () => {
    expect(pinPadStep(state('123'), { type: 'key', digit: '4' }).effects).toEqual([
      { type: 'scheduleSubmit', digits: '1234' },
    ]);
    expect(pinPadStep(state('12'), { type: 'key', digit: '3' }).effects).toEqual([]);
    // The entry is still four digits long after an ignored key, so length alone must not trigger
    // the effect: a second timer would start for the same PIN.
    expect(pinPadStep(state('1234'), { type: 'key', digit: '5' }).effects).toEqual([]);
  });

  it('runs the check with the captured digits, whatever the entry holds by then', () => {
    // Two digits were deleted during the wait. The check still gets "1234", carried by the event,
    // while the entry stays "12" and the pad turns busy.
    const step = pinPadStep(state('12'), { type: 'submitDue', digits: '1234', allowed: true });
    expect(step.state).toEqual(state('12', { busy: true }));
    expect(step.effects).toEqual([{ type: 'runCheck', digits: '1234' }]);
  });

  it.each<[string, PinPadState, PinPadEvent]>([
    ['the owner guard fails', state('1234'), { type: 'submitDue', digits: '1234', allowed: false }],
    ['the digits are not four', state('123'), { type: 'submitDue', digits: '123', allowed: true }],
    // A second entry completed inside the 150 ms wait never runs beside the first check.
    [
      'a check is still running',
      state('1235', { busy: true }),
      { type: 'submitDue', digits: '1235', allowed: true },
    ],
  ])('submits nothing when %s', (_label, before, event) => {
    // Busy must stay as it was: if a dropped submission set it, no check would follow to clear it
    // and the keys would stay dead.
    expect(pinPadStep(before, event)).toEqual({ state: before, effects: [] });
  });

  it('empties the pad and reports success after a passed check', () => {
    // Starts with busy and error both set to show that success clears everything. The hook stores
    // the emptied state before it runs effects, so the owner's `onSuccess` finds an empty pad.
    const step = pinPadStep(state('1234', { busy: true, error: true }), { type: 'checkSucceeded' });
    expect(step).toEqual({ state: emptyPinPad, effects: [{ type: 'succeeded' }] });
  });

  it('after a refused PIN: red dots, the wrong-PIN line, a shake, then the reset', () => {
    const step = pinPadStep(state('1234', { busy: true }), {
      type: 'checkFailed',
      ...pinFailure(new ApiError('PIN incorrect', 'refused', 401)),
    });
    // The digits stay until the reset, because the pad colours only filled dots and an empty entry
    // would have nothing to show in red. Busy is already off, so keys work again before the reset.
    expect(step.state).toEqual(state('1234', { error: true, message: wrongPinMessage }));
    expect(step.effects).toEqual([{ type: 'shake' }, { type: 'scheduleReset' }]);
  });

  it('after any other failure: its own words, no red dots, no shake, then the reset', () => {
    const step = pinPadStep(state('1234', { busy: true }), {
      type: 'checkFailed',
      ...pinFailure(new ApiError('Impossible de contacter le serveur.', 'network')),
    });
    // The entry is kept here too and emptied by the same reset; only the red and the shake are
    // reserved for a refusal.
    expect(step.state).toEqual(state('1234', { message: 'Impossible de contacter le serveur.' }));
    expect(step.effects).toEqual([{ type: 'scheduleReset' }]);
  });
});

describe('pinFailure', () => {
  const lockedOut = 'Trop de tentatives de PIN. Réessayez dans 30 minutes.';
  // The fixed line replaces the service's wording, whereas `own` expects the message passed on
  // unchanged.
  const wrong = { refused: true, lockedOut: false, message: wrongPinMessage };
  const own = (message: string) => ({ refused: false, lockedOut: false, message });
  // Neither the kind nor the status decides alone. "refused" means a wrong PIN with 401 or 403 but
  // keeps its own words with 409 or 410, and 401 with "sessionEnded" is no wrong PIN. A lock-out
  // is not a refusal either, so it brings no red dots. A plain `Error` or a thrown string falls
  // back to the wrong-PIN result, and a `PinPadRefusal` counts as a refusal unless its second
  // argument is false.
  it.each<[string, unknown, PinFailure]>([
    ['a refused sign-in', new ApiError('Numéro ou PIN incorrect.', 'refused', 401), wrong],
    ['a refused approval', new ApiError('PIN incorrect.', 'refused', 403), wrong],
    [
      'a lock-out',
      new ApiError(lockedOut, 'locked', 429),
      { refused: false, lockedOut: true, message: lockedOut },
    ],
    [
      'an expired withdrawal',
      new ApiError('Cette demande de retrait a expiré.', 'refused', 410),
      own('Cette demande de retrait a expiré.'),
    ],
    [
      'a withdrawal decided already',
      new ApiError('Cette demande de retrait a déjà été traitée.', 'refused', 409),
      own('Cette demande de retrait a déjà été traitée.'),
    ],
    [
      'a session ended elsewhere',
      new ApiError('Session expirée. Veuillez vous reconnecter.', 'sessionEnded', 401),
      own('Session expirée. Veuillez vous reconnecter.'),
    ],
    ['a time-out', new ApiError(timeoutMessage, 'timeout'), own(timeoutMessage)],
    ['a lost connection', new ApiError(networkMessage, 'network'), own(networkMessage)],
    ['a failing service', new ApiError('Erreur 503', 'server', 503), own('Erreur 503')],
    ['an error of the owner', new Error('no stored phone number'), wrong],
    [
      "the owner's refusal, in its words",
      new PinPadRefusal('Les nouveaux PIN ne correspondent pas.'),
      { refused: true, lockedOut: false, message: 'Les nouveaux PIN ne correspondent pas.' },
    ],
    [
      "the owner's notice that is no refusal",
      new PinPadRefusal('Erreur lors de la modification.', false),
      own('Erreur lors de la modification.'),
    ],
    ['a thrown text', 'boom', wrong],
  ])('%s', (_label, error, expected) => {
    expect(pinFailure(error)).toEqual(expected);
  });
});
