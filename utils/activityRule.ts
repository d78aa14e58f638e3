/**
 * When the app has been left alone long enough to be covered by the lock screen, without React:
 * each event gives the next state. The session store keeps the state; the inactivity hook and
 * the input listeners feed it.
 */

/** Threshold of both rules: time since the last activity, and time spent away from the front. */
export const inactivityTimeoutMs = 30000;
export const idleCheckPeriodMs = 5000;

/**
 * What the merchant does with the app: a touch (or a click) starting, a finger moving, a key
 * pressed (a computer's keyboard, or a hardware key the platform reports), the text of a field
 * changing (the phone's own keyboard, a paste, an autofill).
 */
export type UserInput = 'touchStart' | 'touchMove' | 'keyPress' | 'textChange';

/** Holding or moving a finger is the same touch going on: only its start counts. */
export function countsAsActivity(input: UserInput): boolean {
  return input !== 'touchMove';
}

export interface LockClock {
  locked: boolean;
  /** Start of the last activity, or the last proof of identity. */
  lastActivity: number;
  /** When the app last left the front, or null. */
  backgroundEntry: number | null;
}

export type LockEvent =
  | { type: 'input'; input: UserInput; at: number }
  | { type: 'idleCheck'; at: number }
  | { type: 'appState'; state: string; at: number }
  /** The merchant proved who they are: the lock screen's PIN or biometrics, or a sign-in. */
  | { type: 'unlock'; at: number };

export function lockStep(state: LockClock, event: LockEvent): LockClock {
  switch (event.type) {
    case 'input':
      // Activity only moves the clock: while locked, only a proof of identity opens the app.
      return countsAsActivity(event.input) ? { ...state, lastActivity: event.at } : state;
    case 'idleCheck':
      if (state.locked || event.at - state.lastActivity < inactivityTimeoutMs) return state;
      return { ...state, locked: true };
    case 'appState':
      if (event.state === 'background' || event.state === 'inactive') {
        // A second such event before "active" restarts the count from itself.
        return { ...state, backgroundEntry: event.at };
      }
      if (event.state !== 'active') return state;
      return {
        ...state,
        locked:
          state.locked ||
          (state.backgroundEntry !== null &&
            event.at - state.backgroundEntry >= inactivityTimeoutMs),
        backgroundEntry: null,
      };
    case 'unlock':
      return { ...state, locked: false, lastActivity: event.at };
  }
}
