/**
 * Rules of the four-digit PIN pad, without React: each event gives the next state and the
 * effects the hook must carry out (timers, the owner's check, the shake).
 */
import { ApiError, errorKind } from '@/services/http';
import { pinLength } from '@/utils/pin';

/** Wait after the fourth digit before the entry is submitted. */
export const submitDelayMs = 150;
/** How long the red dots of a failure stay before the pad empties itself (its words stay). */
export const failureResetMs = 800;
export const wrongPinMessage = 'PIN incorrect. Réessayez.';

/** What the dots say to a screen reader: "2 chiffres saisis sur 4". */
export function dotsName(typed: number): string {
  if (typed === 0) return `Aucun chiffre saisi sur ${pinLength}`;
  return typed === 1
    ? `1 chiffre saisi sur ${pinLength}`
    : `${typed} chiffres saisis sur ${pinLength}`;
}

export interface PinPadState {
  /** 0..4 digits: the attempt the dots show. */
  entry: string;
  /** Red dots: the service refused the PIN. */
  error: boolean;
  /** The failure line under the dots; '' when there is none. It stays until the next key. */
  message: string;
  /** The last failure was a lock-out: the service refuses PINs for a while. */
  lockedOut: boolean;
  /** The check runs, or the owner's own request (the keypad is dead only for the latter). */
  busy: boolean;
  /**
   * Where the attempt stands: being typed; full and waiting for its submission; being checked;
   * or refused and shown in red until the reset or the next key.
   */
  phase: 'typing' | 'waiting' | 'checking' | 'failed';
  /** Digits typed while the full entry waits or is checked: the next attempt's first digits. */
  ahead: string;
  /** Counts attempts, so that a timer of an attempt that is over does nothing. */
  attempt: number;
}

export const emptyPinPad: PinPadState = {
  entry: '',
  error: false,
  message: '',
  lockedOut: false,
  busy: false,
  phase: 'typing',
  ahead: '',
  attempt: 0,
};

export interface PinFailure {
  /** The service refused the PIN itself. */
  refused: boolean;
  lockedOut: boolean;
  message: string;
  /** A lock-out's wait, in seconds, when the service named it. */
  retryAfterSeconds?: number;
}

/**
 * A failure the owner words itself (a confirmation that differs, the service's own reason):
 * `refused` turns the dots red and shakes them, as a wrong PIN does.
 */
export class PinPadRefusal extends Error {
  constructor(
    message: string,
    readonly refused = true,
  ) {
    super(message);
  }
}

/**
 * What the pad says of a failed check. Only the service's refusal of the PIN (401 to a sign-in,
 * 403 to a signed request) reads as a wrong PIN; a lock-out, a lapsed request, a lost connection
 * or a failing service say so in their own words (the backend client's message).
 */
export function pinFailure(error: unknown): PinFailure {
  if (error instanceof PinPadRefusal) {
    return { refused: error.refused, lockedOut: false, message: error.message };
  }
  const wrong = { refused: true, lockedOut: false, message: wrongPinMessage };
  if (!(error instanceof ApiError)) return wrong;
  const kind = errorKind(error);
  if (kind === 'refused' && (error.status === 401 || error.status === 403)) return wrong;
  if (kind === 'unexpected' || !error.message) return wrong;
  if (kind === 'locked' && error.retryAfterSeconds !== undefined) {
    return {
      refused: false,
      lockedOut: true,
      message: error.message,
      retryAfterSeconds: error.retryAfterSeconds,
    };
  }
  return { refused: false, lockedOut: kind === 'locked', message: error.message };
}

export type PinPadEvent =
  | { type: 'key'; digit: string }
  | { type: 'delete' }
  /** The 150 ms timer of `attempt` fired; `allowed` is the owner's extra guard, read then. */
  | { type: 'submitDue'; digits: string; attempt: number; allowed: boolean }
  | { type: 'checkSucceeded' }
  | ({ type: 'checkFailed' } & PinFailure)
  /** The 800 ms timer of `attempt` fired. */
  | { type: 'resetDue'; attempt: number }
  | { type: 'clear' }
  | { type: 'setBusy'; busy: boolean };

export type PinPadEffect =
  | { type: 'scheduleSubmit'; digits: string; attempt: number }
  | { type: 'runCheck'; digits: string }
  | { type: 'shake' }
  | { type: 'scheduleReset'; attempt: number }
  | { type: 'succeeded' };

export interface PinPadStep {
  state: PinPadState;
  effects: PinPadEffect[];
}

const isDigit = (value: string) => value.length === 1 && value >= '0' && value <= '9';

/** `entry` becomes the attempt typed; a full one waits for its submission. */
function typed(state: PinPadState, entry: string): PinPadStep {
  if (entry.length < pinLength) return { state: { ...state, entry, phase: 'typing' }, effects: [] };
  const attempt = state.attempt + 1;
  return {
    state: { ...state, entry, phase: 'waiting', attempt },
    // The submission carries the digits of this moment.
    effects: [{ type: 'scheduleSubmit', digits: entry, attempt }],
  };
}

/** A key starts a new attempt: the last failure's words and red dots go. */
const freshWords = { error: false, message: '', lockedOut: false };

/**
 * No key is lost: digits typed while a full entry waits or is checked start the next attempt,
 * and a key during the red display of a refusal ends it and begins the next entry. Only four
 * digits typed in one attempt are ever submitted.
 */
export function pinPadStep(state: PinPadState, event: PinPadEvent): PinPadStep {
  const same: PinPadStep = { state, effects: [] };
  // The owner's own request (the refusal of a withdrawal) leaves no attempt to type.
  const ownerBusy = state.busy && state.phase !== 'checking';
  switch (event.type) {
    case 'key': {
      if (ownerBusy || !isDigit(event.digit)) return same;
      if (state.phase === 'waiting' || state.phase === 'checking') {
        if (state.ahead.length >= pinLength) return same;
        return { state: { ...state, ahead: state.ahead + event.digit }, effects: [] };
      }
      if (state.phase === 'failed') return typed({ ...state, ...freshWords }, event.digit);
      if (state.entry.length >= pinLength) return same;
      return typed({ ...state, ...freshWords }, state.entry + event.digit);
    }
    case 'delete':
      if (ownerBusy) return same;
      if (state.phase === 'waiting' || state.phase === 'checking') {
        if (state.ahead !== '')
          return { state: { ...state, ahead: state.ahead.slice(0, -1) }, effects: [] };
        if (state.phase === 'checking') return same;
        // Corrected inside the wait: the full entry is not sent.
        return {
          state: {
            ...state,
            entry: state.entry.slice(0, -1),
            phase: 'typing',
            attempt: state.attempt + 1,
          },
          effects: [],
        };
      }
      if (state.phase === 'failed') {
        return { state: { ...state, ...freshWords, entry: '', phase: 'typing' }, effects: [] };
      }
      if (state.entry === '' && state.message === '') return same;
      return {
        state: { ...state, entry: state.entry.slice(0, -1), message: '', lockedOut: false },
        effects: [],
      };
    case 'submitDue':
      if (state.phase !== 'waiting' || event.attempt !== state.attempt || state.busy) return same;
      if (event.digits.length !== pinLength || !event.allowed) {
        return { state: { ...state, phase: 'typing' }, effects: [] };
      }
      return {
        state: { ...state, busy: true, phase: 'checking' },
        effects: [{ type: 'runCheck', digits: event.digits }],
      };
    case 'checkSucceeded':
      return {
        state: { ...emptyPinPad, attempt: state.attempt + 1 },
        effects: [{ type: 'succeeded' }],
      };
    case 'checkFailed': {
      const failed: PinPadState = {
        ...state,
        busy: false,
        error: event.refused,
        message: event.message,
        lockedOut: event.lockedOut,
        ahead: '',
      };
      const shake: PinPadEffect[] = event.refused ? [{ type: 'shake' }] : [];
      if (state.ahead !== '') {
        // Typed on during the check: the next attempt is under way, in green; the words stay.
        const next = typed({ ...failed, error: false }, state.ahead);
        return { state: next.state, effects: [...shake, ...next.effects] };
      }
      return {
        state: { ...failed, phase: 'failed' },
        effects: [...shake, { type: 'scheduleReset', attempt: state.attempt }],
      };
    }
    case 'resetDue':
      if (state.phase !== 'failed' || event.attempt !== state.attempt) return same;
      // The dots empty; the words stay readable until the next key.
      return { state: { ...state, entry: '', error: false, phase: 'typing' }, effects: [] };
    case 'clear':
      return {
        state: {
          ...state,
          ...freshWords,
          entry: '',
          ahead: '',
          // A submission already due still goes, and a check under way still reports; a red
          // display is over, so its reset finds nothing to do.
          phase: state.phase === 'failed' ? 'typing' : state.phase,
        },
        effects: [],
      };
    case 'setBusy':
      return { state: { ...state, busy: event.busy }, effects: [] };
  }
}
