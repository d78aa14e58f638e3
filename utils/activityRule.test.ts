/*
 * Replays timed events through `lockStep` to check when the app locks, without a real timer or
 * React. The helpers build event lists, idle checks every 5 s and optionally an input each second,
 * and `run` folds a list into the final state. Each step compares an event's `at` with times
 * stored by earlier ones, so lists must be in time order.
 */
import {
  countsAsActivity,
  idleCheckPeriodMs,
  type LockClock,
  type LockEvent,
  lockStep,
  type UserInput,
} from './activityRule';

/**
 * Times are milliseconds counted from this 0: with no activity, the first check to lock is the one
 * at 30000.
 */
const start: LockClock = { locked: false, lastActivity: 0, backgroundEntry: null };

/** An idle check at every period up to `until` (ms), as the hook's timer runs them. */
const checksUntil = (until: number, from = idleCheckPeriodMs): LockEvent[] =>
  Array.from({ length: Math.floor((until - from) / idleCheckPeriodMs) + 1 }, (_, i) => ({
    type: 'idleCheck' as const,
    at: from + i * idleCheckPeriodMs,
  }));

/** `input` every second from 1 s to `until`, merged in time with the idle checks. */
const everySecond = (input: UserInput, until: number): LockEvent[] =>
  [
    ...Array.from({ length: until / 1000 }, (_, i) => ({
      type: 'input' as const,
      input,
      at: (i + 1) * 1000,
    })),
    ...checksUntil(until),
  ].sort((a, b) => a.at - b.at);

/**
 * `reduce` hands each returned state to the next event, as a store would.
 */
const run = (events: LockEvent[], from: LockClock = start) => events.reduce(lockStep, from);

describe('the activity rule', () => {
  // The type arguments keep the first column to `UserInput`, so a misspelt input fails type
  // checking.
  it.each<[UserInput, boolean]>([
    ['touchStart', true],
    ['keyPress', true],
    ['textChange', true],
    ['touchMove', false],
  ])('%s counts as activity: %s', (input, expected) => {
    expect(countsAsActivity(input)).toBe(expected);
  });

  // Where an input and a check share a time, the stable sort keeps the input first. The threshold
  // is inclusive: away from 1000 to 31000 is 30000 and locks, while a return at 30999 makes 29999
  // and does not. After the unlock at 40500, the last check at 70000 finds 29500 and leaves the
  // app open.
  it.each<[string, LockEvent[], boolean]>([
    ['40 s of key presses keep it open', everySecond('keyPress', 40000), false],
    ['40 s of text changes keep it open', everySecond('textChange', 40000), false],
    ['40 s of a finger moving still locks', everySecond('touchMove', 40000), true],
    ['a check exactly 30 s after the last activity locks', checksUntil(30000), true],
    [
      'a key at 1 s keeps the check at 30 s open, the one at 35 s locks',
      [{ type: 'input', input: 'keyPress', at: 1000 }, ...checksUntil(30000)],
      false,
    ],
    [
      'activity while locked does not open it',
      [...checksUntil(30000), { type: 'input', input: 'keyPress', at: 31000 }],
      true,
    ],
    [
      // The login counts its own submit: the session opens unlocked.
      'a sign-in after 40 s on the login opens it',
      [...checksUntil(40000), { type: 'unlock', at: 40500 }],
      false,
    ],
    [
      'after the unlock the count starts again',
      [...checksUntil(40000), { type: 'unlock', at: 40500 }, ...checksUntil(70000, 45000)],
      false,
    ],
    [
      '30 s in the background locks on return, however recent the key',
      [
        { type: 'input', input: 'keyPress', at: 1000 },
        { type: 'appState', state: 'background', at: 1000 },
        { type: 'appState', state: 'active', at: 31000 },
      ],
      true,
    ],
    [
      'a shorter stay away leaves it open',
      [
        { type: 'input', input: 'keyPress', at: 1000 },
        { type: 'appState', state: 'inactive', at: 1000 },
        { type: 'appState', state: 'active', at: 30999 },
      ],
      false,
    ],
    [
      'the return after a short stay is no activity: the idle rule still counts',
      [
        { type: 'appState', state: 'background', at: 15000 },
        { type: 'appState', state: 'active', at: 20000 },
        { type: 'idleCheck', at: 30000 },
      ],
      true,
    ],
    ['"active" alone does nothing', [{ type: 'appState', state: 'active', at: 60000 }], false],
  ])('%s', (_label, events, locked) => {
    expect(run(events).locked).toBe(locked);
  });

  // `backgroundEntry` is overwritten by each departure, so 10000 replaces 0.
  it('counts the time away from the later of two departures', () => {
    const away = run([
      { type: 'appState', state: 'inactive', at: 0 },
      { type: 'appState', state: 'background', at: 10000 },
    ]);
    expect(away.backgroundEntry).toBe(10000);
    // 39999 − 10000 = 29999 stays open; counted from the first departure it would be 39999 and
    // lock.
    expect(lockStep(away, { type: 'appState', state: 'active', at: 39999 }).locked).toBe(false);
    // `lockStep` returns a new object and leaves `away` untouched, so both returns start from the
    // same state.
    expect(lockStep(away, { type: 'appState', state: 'active', at: 40000 }).locked).toBe(true);
  });
});
