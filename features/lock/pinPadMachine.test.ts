/*
 * Checks the PIN pad's rules as plain calls, with no React and no real timers. Small builders make
 * complete states for the phases of an attempt, and a table then compares the state that one event
 * gives, while separate tests look at the effects. The longer scenarios fold a list of events
 * through `pinPadStep` and compare the digits handed to the check. As no timer runs, the lists
 * must contain the `submitDue` and `resetDue` events themselves, with the attempt number the
 * machine would have reached by then. The dots' wording and the sorting of failures are checked on
 * their own.
 */
import { ApiError, networkMessage, timeoutMessage } from '@/services/http';

import {
  dotsName,
  emptyPinPad,
  type PinFailure,
  pinFailure,
  PinPadRefusal,
  type PinPadEffect,
  type PinPadEvent,
  type PinPadState,
  pinPadStep,
  wrongPinMessage,
} from './pinPadMachine';

/**
 * Starts from `emptyPinPad`, so an expected state lists just what differs from it, and a field
 * left changed by mistake fails the comparison. `extra` is spread last and can override `entry`
 * too.
 */
const state = (entry: string, extra: Partial<PinPadState> = {}): PinPadState => ({
  ...emptyPinPad,
  entry,
  ...extra,
});
/**
 * Attempt 1, because the count starts at 0 and goes up when the fourth digit makes the entry full.
 * A test further into a sequence passes its own number in `extra`.
 */
const waiting = (entry: string, extra: Partial<PinPadState> = {}) =>
  state(entry, { phase: 'waiting', attempt: 1, ...extra });
/**
 * `busy` and the phase go together here: the machine sets both when the check starts. `busy` with
 * another phase means the owner's own request, which blocks keys instead of keeping them aside.
 */
const checking = (entry: string, extra: Partial<PinPadState> = {}) =>
  state(entry, { phase: 'checking', busy: true, attempt: 1, ...extra });
const refused = (entry: string, extra: Partial<PinPadState> = {}) =>
  state(entry, { phase: 'failed', error: true, message: wrongPinMessage, attempt: 1, ...extra });
/**
 * Built through `pinFailure`, so the scenarios use the same mapping as a real refusal: the text
 * 'Non' is dropped for `wrongPinMessage`. `as const` keeps `type` a literal, which the event union
 * needs.
 */
const wrongPin = {
  type: 'checkFailed',
  ...pinFailure(new ApiError('Non', 'refused', 401)),
} as const;

/** The events in turn, and every effect they asked for. */
function run(events: PinPadEvent[], from: PinPadState = emptyPinPad) {
  // Effects are collected, not carried out. A `scheduleSubmit` in the result therefore leads to
  // nothing unless the list holds the matching `submitDue` later on.
  return events.reduce<{ state: PinPadState; effects: PinPadEffect[] }>(
    (acc, event) => {
      const step = pinPadStep(acc.state, event);
      return { state: step.state, effects: [...acc.effects, ...step.effects] };
    },
    { state: from, effects: [] },
  );
}
/**
 * One event per character, since the machine ignores a `digit` longer than one character: a single
 * event with '12' would change nothing.
 */
const keys = (digits: string): PinPadEvent[] =>
  [...digits].map((digit) => ({ type: 'key', digit }));
/**
 * The empty array drops the other effects, and the test on `type` lets TypeScript see `digits` on
 * those that remain.
 */
const submitted = (effects: PinPadEffect[]) =>
  effects.flatMap((effect) => (effect.type === 'runCheck' ? [effect.digits] : []));

describe('pinPadStep', () => {
  // The columns are the label, the state before, the event and the state after. Rows where the
  // first and last states are equal are events that must be ignored. In the `clear` row the
  // emptied entry still waits, because the digits to send travel in the timer's event and not in
  // the state.
  it.each<[string, PinPadState, PinPadEvent, PinPadState]>([
    ['a digit is appended', state('12'), { type: 'key', digit: '7' }, state('127')],
    [
      'the fourth digit waits for its submission',
      state('123'),
      { type: 'key', digit: '4' },
      waiting('1234'),
    ],
    [
      "keys are dead during the owner's own request",
      state('1', { busy: true }),
      { type: 'key', digit: '2' },
      state('1', { busy: true }),
    ],
    ['only decimal digits enter', state('1'), { type: 'key', digit: 'a' }, state('1')],
    ['delete removes the last digit', state('123'), { type: 'delete' }, state('12')],
    ['delete on an empty entry does nothing', state(''), { type: 'delete' }, state('')],
    [
      "delete is dead during the owner's own request",
      state('12', { busy: true }),
      { type: 'delete' },
      state('12', { busy: true }),
    ],
    // Typed ahead: the next attempt's first digits, kept aside, never added to this one.
    [
      'a digit while the entry waits is kept for the next attempt',
      waiting('1234'),
      { type: 'key', digit: '5' },
      waiting('1234', { ahead: '5' }),
    ],
    [
      'a digit during the check is kept for the next attempt',
      checking('1234', { ahead: '12' }),
      { type: 'key', digit: '3' },
      checking('1234', { ahead: '123' }),
    ],
    [
      'no more than four are kept',
      checking('1234', { ahead: '5678' }),
      { type: 'key', digit: '9' },
      checking('1234', { ahead: '5678' }),
    ],
    [
      'delete takes back a digit typed ahead',
      checking('1234', { ahead: '12' }),
      { type: 'delete' },
      checking('1234', { ahead: '1' }),
    ],
    [
      'delete during the check with nothing ahead does nothing',
      checking('1234'),
      { type: 'delete' },
      checking('1234'),
    ],
    // A correction inside the 150 ms: the full entry is not sent, its timer is stale.
    [
      'delete inside the wait cancels the submission',
      waiting('1234'),
      { type: 'delete' },
      state('123', { attempt: 2 }),
    ],
    // The red display of a refusal: a key ends it and begins the next entry with itself.
    [
      'a digit during the red display starts the next entry',
      refused('1234'),
      { type: 'key', digit: '7' },
      state('7', { attempt: 1 }),
    ],
    [
      'delete during the red display ends it with an empty entry',
      refused('1234'),
      { type: 'delete' },
      state('', { attempt: 1 }),
    ],
    [
      'the reset empties and clears the red dots, and keeps the words',
      refused('1234'),
      { type: 'resetDue', attempt: 1 },
      state('', { message: wrongPinMessage, attempt: 1 }),
    ],
    [
      'the reset of an attempt that a key ended does nothing',
      state('7', { attempt: 1 }),
      { type: 'resetDue', attempt: 1 },
      state('7', { attempt: 1 }),
    ],
    [
      'the next digit takes the words away',
      state('', { message: 'Réessayez dans 30 secondes.', lockedOut: true }),
      { type: 'key', digit: '1' },
      state('1'),
    ],
    [
      'delete on an empty entry takes the words away',
      state('', { message: networkMessage }),
      { type: 'delete' },
      state(''),
    ],
    [
      'clear empties and clears the error, the words and what was typed ahead',
      refused('1234', { lockedOut: true }),
      { type: 'clear' },
      state('', { attempt: 1 }),
    ],
    [
      'clear keeps a submission that is due',
      waiting('1234', { ahead: '5' }),
      { type: 'clear' },
      waiting('', { ahead: '' }),
    ],
    [
      'the owner sets busy',
      state('1'),
      { type: 'setBusy', busy: true },
      state('1', { busy: true }),
    ],
  ])('%s', (_label, before, event, after) => {
    // Compares the state alone; a row that should also ask for a timer or a shake says nothing of
    // it here.
    expect(pinPadStep(before, event).state).toEqual(after);
  });

  it('schedules one submission, with the four digits, when the fourth is typed', () => {
    // '123' plus '4' reaches the length of four, so the attempt goes from 0 to 1 and the timer
    // carries both the digits and that number. Three digits schedule nothing, and a fifth goes to
    // `ahead` without a second timer.
    expect(pinPadStep(state('123'), { type: 'key', digit: '4' }).effects).toEqual([
      { type: 'scheduleSubmit', digits: '1234', attempt: 1 },
    ]);
    expect(pinPadStep(state('12'), { type: 'key', digit: '3' }).effects).toEqual([]);
    expect(pinPadStep(waiting('1234'), { type: 'key', digit: '5' }).effects).toEqual([]);
  });

  // The event passes because the phase is `waiting`, its attempt equals the state's and nothing is
  // busy. `runCheck` takes its digits from the event, not from `entry`.
  it('runs the check with the digits of its attempt', () => {
    const step = pinPadStep(waiting('1234'), {
      type: 'submitDue',
      digits: '1234',
      attempt: 1,
      allowed: true,
    });
    expect(step.state).toEqual(checking('1234'));
    expect(step.effects).toEqual([{ type: 'runCheck', digits: '1234' }]);
  });

  // In the first row the delete moved the count to 2, so the timer of attempt 1 is stale. In the
  // second the numbers agree, and it is the `checking` phase that stops a second check from
  // starting beside the first.
  it.each<[string, PinPadState, PinPadEvent]>([
    [
      'the attempt was corrected since',
      state('123', { attempt: 2 }),
      { type: 'submitDue', digits: '1234', attempt: 1, allowed: true },
    ],
    [
      'a check is still running',
      checking('1234', { ahead: '5678', attempt: 2 }),
      { type: 'submitDue', digits: '5678', attempt: 2, allowed: true },
    ],
  ])('submits nothing when %s', (_label, before, event) => {
    expect(pinPadStep(before, event)).toEqual({ state: before, effects: [] });
  });

  // The phase must leave `waiting`, or no later timer would come to free the pad. The digits stay,
  // with the attempt still 1, and delete can shorten them.
  it("submits nothing, and takes keys again, when the owner's guard fails", () => {
    const step = pinPadStep(waiting('1234'), {
      type: 'submitDue',
      digits: '1234',
      attempt: 1,
      allowed: false,
    });
    expect(step).toEqual({ state: state('1234', { attempt: 1 }), effects: [] });
  });

  // The digits '99' typed ahead are dropped with the rest, as there is no next attempt after a
  // success. The count goes on to 2 instead of back to 0, so a timer left from attempt 1 cannot
  // match.
  it('empties the pad and reports success after a passed check', () => {
    const step = pinPadStep(checking('1234', { ahead: '99' }), { type: 'checkSucceeded' });
    expect(step).toEqual({ state: state('', { attempt: 2 }), effects: [{ type: 'succeeded' }] });
  });

  // The reset carries the failed attempt's own number, 1. If a key starts the next entry first,
  // the phase is no longer `failed` and the reset is ignored.
  it('after a refused PIN: red dots, the wrong-PIN line, a shake, then the reset', () => {
    const step = pinPadStep(checking('1234'), wrongPin);
    expect(step.state).toEqual(refused('1234'));
    expect(step.effects).toEqual([{ type: 'shake' }, { type: 'scheduleReset', attempt: 1 }]);
  });

  // `refused` is false, which removes both the red dots and the shake, but the phase is still
  // `failed`: the reset has to empty the four digits while the message stays.
  it('after any other failure: its own words, no red dots, no shake, then the reset', () => {
    const step = pinPadStep(checking('1234'), {
      type: 'checkFailed',
      ...pinFailure(new ApiError('Impossible de contacter le serveur.', 'network')),
    });
    expect(step.state).toEqual(
      state('1234', {
        phase: 'failed',
        attempt: 1,
        message: 'Impossible de contacter le serveur.',
      }),
    );
    expect(step.effects).toEqual([{ type: 'scheduleReset', attempt: 1 }]);
  });

  // No reset is scheduled, since it would belong to an entry that has already been replaced by
  // '56'. Two digits do not fill an entry, so the attempt stays 1 and no submission is asked for.
  it('after a refusal, the digits typed during the check are the next entry, in green', () => {
    const step = pinPadStep(checking('1234', { ahead: '56' }), wrongPin);
    expect(step.state).toEqual(state('56', { message: wrongPinMessage, attempt: 1 }));
    expect(step.effects).toEqual([{ type: 'shake' }]);
  });

  // The whole pad at the till: keys typed at once, with the timers' events where they fall.
  it.each<[string, PinPadEvent[], string[], string]>([
    [
      'a wrong PIN then the right one, typed at once',
      [
        ...keys('66661234'),
        { type: 'submitDue', digits: '6666', attempt: 1, allowed: true },
        wrongPin,
        { type: 'submitDue', digits: '1234', attempt: 2, allowed: true },
      ],
      ['6666', '1234'],
      '1234',
    ],
    [
      'the next PIN typed during the check of the first',
      [
        ...keys('6666'),
        { type: 'submitDue', digits: '6666', attempt: 1, allowed: true },
        ...keys('1234'),
        wrongPin,
        { type: 'submitDue', digits: '1234', attempt: 2, allowed: true },
      ],
      ['6666', '1234'],
      '1234',
    ],
    [
      'the next PIN typed during the red display',
      [
        ...keys('6666'),
        { type: 'submitDue', digits: '6666', attempt: 1, allowed: true },
        wrongPin,
        ...keys('12'),
        { type: 'resetDue', attempt: 1 },
        ...keys('34'),
        { type: 'submitDue', digits: '1234', attempt: 2, allowed: true },
      ],
      ['6666', '1234'],
      '1234',
    ],
    [
      'two digits typed ahead and the rest after the refusal',
      [
        ...keys('666612'),
        { type: 'submitDue', digits: '6666', attempt: 1, allowed: true },
        wrongPin,
        ...keys('34'),
        { type: 'submitDue', digits: '1234', attempt: 2, allowed: true },
      ],
      ['6666', '1234'],
      '1234',
    ],
    [
      'a digit corrected inside the wait',
      [
        ...keys('1235'),
        { type: 'delete' },
        { type: 'key', digit: '4' },
        { type: 'submitDue', digits: '1235', attempt: 1, allowed: true },
        { type: 'submitDue', digits: '1234', attempt: 3, allowed: true },
      ],
      ['1234'],
      '1234',
    ],
  ])('%s: only whole attempts are sent', (_label, events, sent, last) => {
    // Traced for '66661234': '6666' becomes attempt 1 and '1234' waits in `ahead`; the refusal
    // turns it into attempt 2, whose timer sends it. In the corrected entry, '1235' is attempt 1,
    // the delete makes 2 and the '4' makes 3, so the timer of attempt 1 sends nothing.
    const { effects } = run(events);
    // The whole list is compared, so a stale or mixed attempt sent in between fails the test even
    // when the last one is right.
    expect(submitted(effects)).toEqual(sent);
    expect(submitted(effects).at(-1)).toBe(last);
  });
});

describe('dotsName', () => {
  // Zero and one have wordings of their own; from two on the noun and the participle are plural.
  // The total of 4 is written out, so a change of `pinLength` fails here.
  it.each([
    [0, 'Aucun chiffre saisi sur 4'],
    [1, '1 chiffre saisi sur 4'],
    [2, '2 chiffres saisis sur 4'],
    [4, '4 chiffres saisis sur 4'],
  ])('%i typed: %s', (typed, name) => {
    expect(dotsName(typed)).toBe(name);
  });
});

describe('pinFailure', () => {
  const lockedOut = 'Trop de tentatives de PIN. Réessayez dans 30 minutes.';
  const wrong = { refused: true, lockedOut: false, message: wrongPinMessage };
  const own = (message: string) => ({ refused: false, lockedOut: false, message });
  // The status alone does not decide: a 401 whose kind is `sessionEnded` keeps its own words,
  // while a 401 of kind `refused` reads as a wrong PIN. Likewise 409 and 410 are refusals, but of
  // the request and not of the PIN. A plain `Error` or a thrown text falls back to the wrong-PIN
  // line, so its own text does not reach the pad.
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
