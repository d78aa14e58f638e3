/**
 * Rules of the four-digit PIN pad, without React: each event gives the next state and the
 * effects the hook must carry out (timers, the owner's check, the shake).
 */
import { errorKind } from '@/services/api';
import { pinLength } from '@/utils/pin';

/** Wait after the fourth digit before the entry is submitted. */
export const submitDelayMs = 150;
/** How long a failure stays on screen before the pad empties itself. */
export const failureResetMs = 800;
export const wrongPinMessage = 'PIN incorrect. Réessayez.';

export interface PinPadState {
  /** 0..4 digits. */
  entry: string;
  /** Red dots: the service refused the PIN. */
  error: boolean;
  /** The failure line under the dots; '' when there is none. */
  message: string;
  busy: boolean;
}

export const emptyPinPad: PinPadState = { entry: '', error: false, message: '', busy: false };

/**
 * What the pad says of a failed check. Only a refusal means the PIN was wrong: a lock-out, a
 * lost connection or a failing service say so in their own words (the backend client's message).
 */
export function pinFailure(error: unknown): { refused: boolean; message: string } {
  const kind = errorKind(error);
  if (kind === 'refused' || kind === 'unexpected' || !(error instanceof Error) || !error.message) {
    return { refused: true, message: wrongPinMessage };
  }
  return { refused: false, message: error.message };
}

export type PinPadEvent =
  | { type: 'key'; digit: string }
  | { type: 'delete' }
  /** The 150 ms timer fired; `allowed` is the owner's extra guard, read at that moment. */
  | { type: 'submitDue'; digits: string; allowed: boolean }
  | { type: 'checkSucceeded' }
  | { type: 'checkFailed'; refused: boolean; message: string }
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
        state: { ...state, entry },
        // The submission carries the digits of this moment: a later delete does not change it.
        effects: entry.length === pinLength ? [{ type: 'scheduleSubmit', digits: entry }] : [],
      };
    }
    case 'delete':
      if (state.busy || state.entry === '') return same;
      return { state: { ...state, entry: state.entry.slice(0, -1) }, effects: [] };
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
        state: { ...state, busy: false, error: event.refused, message: event.message },
        effects: event.refused
          ? [{ type: 'shake' }, { type: 'scheduleReset' }]
          : [{ type: 'scheduleReset' }],
      };
    case 'resetDue':
    case 'clear':
      return { state: { ...state, entry: '', error: false, message: '' }, effects: [] };
    case 'setBusy':
      return { state: { ...state, busy: event.busy }, effects: [] };
  }
}
