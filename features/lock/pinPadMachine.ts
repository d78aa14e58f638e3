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

export interface PinPadState {
  /** 0..4 digits. */
  entry: string;
  /** Red dots: the service refused the PIN. */
  error: boolean;
  /** The failure line under the dots; '' when there is none. It stays until the next key. */
  message: string;
  /** The last failure was a lock-out: the service refuses PINs for a while. */
  lockedOut: boolean;
  busy: boolean;
}

export const emptyPinPad: PinPadState = {
  entry: '',
  error: false,
  message: '',
  lockedOut: false,
  busy: false,
};

export interface PinFailure {
  /** The service refused the PIN itself. */
  refused: boolean;
  lockedOut: boolean;
  message: string;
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
  return { refused: false, lockedOut: kind === 'locked', message: error.message };
}

export type PinPadEvent =
  | { type: 'key'; digit: string }
  | { type: 'delete' }
  /** The 150 ms timer fired; `allowed` is the owner's extra guard, read at that moment. */
  | { type: 'submitDue'; digits: string; allowed: boolean }
  | { type: 'checkSucceeded' }
  | ({ type: 'checkFailed' } & PinFailure)
  | { type: 'resetDue' }
  | { type: 'clear' }
  | { type: 'setBusy'; busy: boolean };

export type PinPadEffect =
  | { type: 'scheduleSubmit'; digits: string }
  | { type: 'runCheck'; digits: string }
  | { type: 'shake' }
  | { type: 'scheduleReset' }
  | { type: 'succeeded' };

export interface PinPadStep {
  state: PinPadState;
  effects: PinPadEffect[];
}

const isDigit = (value: string) => value.length === 1 && value >= '0' && value <= '9';

export function pinPadStep(state: PinPadState, event: PinPadEvent): PinPadStep {
  const same: PinPadStep = { state, effects: [] };
  switch (event.type) {
    case 'key': {
      if (state.busy || state.entry.length >= pinLength || !isDigit(event.digit)) return same;
      const entry = state.entry + event.digit;
      return {
        // A new attempt begins: the last failure's words go.
        state: { ...state, entry, error: false, message: '', lockedOut: false },
        // The submission carries the digits of this moment: a later delete does not change it.
        effects: entry.length === pinLength ? [{ type: 'scheduleSubmit', digits: entry }] : [],
      };
    }
    case 'delete':
      if (state.busy || (state.entry === '' && state.message === '')) return same;
      return {
        state: { ...state, entry: state.entry.slice(0, -1), message: '', lockedOut: false },
        effects: [],
      };
    case 'submitDue':
      // A delete and a digit inside the 150 ms wait schedule a second submission; it never
      // runs beside a check that is still going (nor during the owner's own request).
      if (event.digits.length !== pinLength || !event.allowed || state.busy) return same;
      return {
        state: { ...state, busy: true },
        effects: [{ type: 'runCheck', digits: event.digits }],
      };
    case 'checkSucceeded':
      return { state: emptyPinPad, effects: [{ type: 'succeeded' }] };
    case 'checkFailed':
      return {
        state: {
          ...state,
          busy: false,
          error: event.refused,
          message: event.message,
          lockedOut: event.lockedOut,
        },
        effects: event.refused
          ? [{ type: 'shake' }, { type: 'scheduleReset' }]
          : [{ type: 'scheduleReset' }],
      };
    case 'resetDue':
      // The dots empty; the words stay readable until the next key.
      return { state: { ...state, entry: '', error: false }, effects: [] };
    case 'clear':
      return {
        state: { ...state, entry: '', error: false, message: '', lockedOut: false },
        effects: [],
      };
    case 'setBusy':
      return { state: { ...state, busy: event.busy }, effects: [] };
  }
}
