/*
 * Exercises the PIN pad and its hook together through a small owner component, from key presses to
 * the check, its outcome and the cleanup on unmount. Presses go through the rendered keys, or
 * straight to the controller that the owner exposes. Fake timers step through the 150 ms before a
 * submission and the 800 ms of a failure, and `settle` lets a finished check reach the screen.
 * Tests choose the moment a check ends by giving the owner a deferred, rejected or never-ending
 * promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';

import { Ionicons } from '@/components/Icon';
import { lightPalette as colors } from '@/components/theme';
import { ApiError } from '@/services/http';
import { deferred } from '@/testing/deferred';

import { PinPad, type PinPadController, usePinPad } from './PinPad';

interface OwnerProps {
  check: (digits: string) => Promise<unknown>;
  onSuccess?: () => void;
  canSubmit?: () => boolean;
  onOwnerKey?: () => void;
  /**
   * Called on every render of the owner, so a test that stores the argument holds the latest
   * controller, while a copy set aside earlier stays as it was.
   */
  expose?: (pad: PinPadController) => void;
}

/** The smallest owner: its own key in the bottom-left slot, disabled while the pad is busy. */
function Owner({ check, onSuccess = () => undefined, canSubmit, onOwnerKey, expose }: OwnerProps) {
  const pad = usePinPad({ check, onSuccess, canSubmit });
  expose?.(pad);
  return (
    <PinPad
      pad={pad}
      variant="sheet"
      layout={{ keySize: 64, gap: 12, keypadWidth: 272, compact: false }}
      bottomLeft={
        <Pressable accessibilityLabel="Annuler" disabled={pad.busy} onPress={onOwnerKey}>
          <Text>Annuler</Text>
        </Pressable>
      }
    />
  );
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Presses every digit without moving the clock, so the pad sees them all within its 150 ms wait.
 */
const type = (digits: string) => [...digits].forEach(press);
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Lets a settled check reach the pad. */
const settle = () => act(async () => undefined);

type DotLook = 'filled' | 'error' | 'empty';
/**
 * Reads each of the four dots from its background and border colours. A dot that is neither filled
 * nor red must match the empty look exactly, so an unexpected style fails the test and does not
 * pass as empty.
 */
function dotLooks(): DotLook[] {
  return [0, 1, 2, 3].map((i) => {
    const style = StyleSheet.flatten(screen.getByTestId(`pin-dot-${i}`).props.style);
    if (style.backgroundColor === colors.primary && style.borderColor === colors.primary)
      return 'filled';
    if (style.backgroundColor === colors.red && style.borderColor === colors.red) return 'error';
    expect(style.borderColor).toBe(colors.line);
    expect(style.backgroundColor).toBe('transparent');
    return 'empty';
  });
}

// Loaded once up front, so that no icon redraws itself in the middle of a test.
beforeAll(() => Ionicons.loadFont());

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('PinPad entry', () => {
  it('submits once, with the four digits, 150 ms after the fourth', async () => {
    // A check that never ends keeps the pad busy, so neither a success nor a failure can disturb
    // the call count.
    const check = jest.fn(() => new Promise(() => undefined));
    render(<Owner check={check} />);
    await settle();
    type('1234');
    expect(dotLooks()).toEqual(['filled', 'filled', 'filled', 'filled']);
    // One millisecond short of the wait, so the next step of 1 ms pins the submission to exactly
    // 150.
    advance(149);
    expect(check).not.toHaveBeenCalled();
    advance(1);
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith('1234');
    advance(1000);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('neither loses nor doubles presses that come faster than the redraws', async () => {
    const check = jest.fn(() => new Promise(() => undefined));
    let pad!: PinPadController;
    render(<Owner check={check} expose={(p) => (pad = p)} />);
    await settle();
    // Keeps the controller of an empty entry. If `handleKey` worked from the entry of its own
    // render, every press would start from nothing and the digits would overwrite each other. The
    // pad must also stop at four: after 9, 8, 7, 6 the fifth press leaves the entry at 9876.
    const first = pad;
    // One controller, taken before any redraw, receives all the presses.
    act(() => ['9', '8', '7', '6', '5'].forEach((d) => first.handleKey(d)));
    expect(pad.entry).toBe('9876');
    advance(150);
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith('9876');
  });

  it('ignores a fifth digit', async () => {
    const check = jest.fn(() => new Promise(() => undefined));
    render(<Owner check={check} />);
    await settle();
    type('12345');
    advance(150);
    expect(check).toHaveBeenCalledWith('1234');
  });

  it('takes the fourth digit back on a delete during the wait: only the corrected entry goes', async () => {
    const check = jest.fn(() => new Promise(() => undefined));
    render(<Owner check={check} />);
    await settle();
    type('1234');
    press('Effacer');
    expect(dotLooks()).toEqual(['filled', 'filled', 'filled', 'empty']);
    // The full wait passes after the delete, which proves that the submission scheduled by the
    // fourth digit was cancelled.
    advance(150);
    expect(check).not.toHaveBeenCalled();
    press('5');
    advance(150);
    // Compares the whole call list, so an extra submission of 1234 would fail as well.
    expect(check.mock.calls).toEqual([['1235']]);
  });

  it('leaves an empty entry empty on delete', async () => {
    render(<Owner check={jest.fn()} />);
    await settle();
    press('Effacer');
    expect(dotLooks()).toEqual(['empty', 'empty', 'empty', 'empty']);
  });

  it('submits nothing when the owner guard fails', async () => {
    const check = jest.fn(() => Promise.resolve());
    // The guard refuses after four digits: the check is not called and the pad does not become
    // busy.
    render(<Owner check={check} canSubmit={() => false} />);
    await settle();
    type('1234');
    advance(150);
    expect(check).not.toHaveBeenCalled();
    expect(screen.queryByTestId('pin-pad-spinner')).toBeNull();
  });
});

describe('PinPad check', () => {
  it('empties itself, then runs the success action', async () => {
    const { promise, resolve } = deferred();
    let padAtSuccess = 'unset';
    let pad!: PinPadController;
    // Runs at the moment of success and reads the controller from the owner's last render, which
    // shows whether the action waited for a redraw.
    const onSuccess = jest.fn(() => {
      padAtSuccess = pad.entry;
    });
    render(<Owner check={() => promise} onSuccess={onSuccess} expose={(p) => (pad = p)} />);
    type('1234');
    advance(150);
    resolve();
    await settle();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(padAtSuccess).toBe('1234'); // the owner's render had not caught up yet
    expect(pad.entry).toBe('');
    expect(dotLooks()).toEqual(['empty', 'empty', 'empty', 'empty']);
    expect(screen.queryByText('PIN incorrect. Réessayez.')).toBeNull();
  });

  it('disables every key, the owner key included, while the check runs, without changing their look', async () => {
    const { promise, resolve } = deferred();
    const check = jest.fn(() => promise);
    const onOwnerKey = jest.fn();
    render(<Owner check={check} onOwnerKey={onOwnerKey} />);
    type('1234');
    // Taken after typing but before the check starts, so the later comparison isolates the effect
    // of being busy.
    const lookBefore = StyleSheet.flatten(screen.getByLabelText('5').props.style);
    advance(150);
    expect(screen.getByTestId('pin-pad-spinner')).toBeTruthy();
    // Deleting during the check must not alter the entry being checked: the four dots stay filled
    // below.
    press('Effacer');
    press('Annuler');
    expect(onOwnerKey).not.toHaveBeenCalled();
    expect(dotLooks()).toEqual(['filled', 'filled', 'filled', 'filled']);
    expect(StyleSheet.flatten(screen.getByLabelText('5').props.style)).toEqual(lookBefore);
    resolve();
    await settle();
    expect(screen.queryByTestId('pin-pad-spinner')).toBeNull();
    press('Annuler');
    expect(onOwnerKey).toHaveBeenCalledTimes(1);
  });

  // The second row throws synchronously and returns no promise at all, so the pad has to catch the
  // call itself as well as the rejection.
  it.each([
    ['a rejected check', () => Promise.reject(new Error('PIN incorrect'))],
    [
      'a check that throws before it starts',
      () => {
        throw new Error('boom');
      },
    ],
  ])(
    'shows red dots, the text and the shake after %s; the dots empty 800 ms later, the text stays until the next key',
    async (_label, check) => {
      // The spy still calls the real function; it only records the shake's steps.
      const timing = jest.spyOn(Animated, 'timing');
      render(<Owner check={check} />);
      type('1234');
      advance(150);
      await settle();
      expect(dotLooks()).toEqual(['error', 'error', 'error', 'error']);
      expect(screen.getByText('PIN incorrect. Réessayez.')).toBeTruthy();
      // Three steps of 60 ms, to 10, to -10 and back to 0. The list is compared in full, so the
      // pad may start no other timing animation here.
      expect(timing.mock.calls.map(([, config]) => config)).toEqual([
        expect.objectContaining({ toValue: 10, duration: 60, useNativeDriver: true }),
        expect.objectContaining({ toValue: -10, duration: 60, useNativeDriver: true }),
        expect.objectContaining({ toValue: 0, duration: 60, useNativeDriver: true }),
      ]);
      advance(799);
      expect(dotLooks()).toEqual(['error', 'error', 'error', 'error']);
      advance(1);
      expect(dotLooks()).toEqual(['empty', 'empty', 'empty', 'empty']);
      advance(5000);
      expect(screen.getByText('PIN incorrect. Réessayez.')).toBeTruthy();
      press('1');
      expect(screen.queryByText('PIN incorrect. Réessayez.')).toBeNull();
      expect(dotLooks()).toEqual(['filled', 'empty', 'empty', 'empty']);
      timing.mockRestore();
    },
  );

  it('keeps the keys typed during the wait and the check for the next entry', async () => {
    const first = deferred();
    const check = jest
      .fn<Promise<unknown>, [string]>()
      .mockReturnValueOnce(first.promise)
      .mockReturnValue(new Promise(() => undefined));
    render(<Owner check={check} />);
    // The first four digits form the entry and 12 is held back. The 34 typed during the check
    // joins it, so 1234 is waiting when 6666 fails.
    type('666612');
    advance(150);
    type('34');
    expect(check.mock.calls).toEqual([['6666']]);
    first.reject(new ApiError('PIN incorrect', 'refused', 401));
    await settle();
    expect(screen.getByText('PIN incorrect. Réessayez.')).toBeTruthy();
    // The held digits fill the dots at once and take the place of the red phase, though the
    // failure text still shows.
    expect(dotLooks()).toEqual(['filled', 'filled', 'filled', 'filled']);
    // The held entry goes through the same 150 ms wait as a typed one.
    advance(150);
    expect(check.mock.calls).toEqual([['6666'], ['1234']]);
  });

  it('lets the owner empty the pad and use the busy flag', async () => {
    let pad!: PinPadController;
    render(<Owner check={jest.fn()} expose={(p) => (pad = p)} />);
    await settle();
    type('12');
    act(() => pad.clear());
    expect(dotLooks()).toEqual(['empty', 'empty', 'empty', 'empty']);
    act(() => pad.setBusy(true));
    expect(screen.getByTestId('pin-pad-spinner')).toBeTruthy();
    press('1');
    // This press is dropped, not held: the entry after the flag is lifted is 1, not 11.
    expect(pad.entry).toBe('');
    act(() => pad.setBusy(false));
    press('1');
    expect(pad.entry).toBe('1');
  });
});

describe('PinPad after its owner is gone', () => {
  it('reports nothing of a check that completes later', async () => {
    const { promise, resolve } = deferred();
    const onSuccess = jest.fn();
    const first = render(<Owner check={() => promise} onSuccess={onSuccess} />);
    type('1234');
    advance(150);
    // Unmounted while the check is still pending; its result arrives only with the resolve below.
    first.unmount();
    resolve();
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // The first row stops with the 150 ms submission timer pending and no check made. The second
  // runs one check, which fails, and stops within the 800 ms display. The last two columns are the
  // time to advance and the number of checks expected.
  it.each([
    ['the submission wait', () => new Promise(() => undefined), 0, 0],
    ['the failure display', () => Promise.reject(new Error('PIN incorrect')), 150, 1],
  ])('leaves no timer behind when it goes during %s', async (_phase, result, wait, checks) => {
    const check = jest.fn(result);
    const owner = render(<Owner check={check} />);
    type('1234');
    advance(wait);
    await settle();
    // Makes sure a timer is really pending, otherwise the count of zero after the unmount would
    // prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    owner.unmount();
    // What falls due within a frame is the renderer's own; the pad's waits are 150 and 800 ms.
    advance(16);
    expect(jest.getTimerCount()).toBe(0);
    // Longer than both waits, so a submission that survived the unmount would show up as an extra
    // check.
    advance(1000);
    expect(check).toHaveBeenCalledTimes(checks);
  });
});
