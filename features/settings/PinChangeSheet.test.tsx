/*
 * Drives the PIN change sheet as a merchant would, by pressing keys on the rendered pad, and
 * checks what it shows and what reaches `userAPI.changePin`. `Host` joins the form hook to the
 * sheet, so closing the sheet leaves the form's state alive while unmounting ends it. `typePin`
 * enters one PIN and runs the fake clock past the pad's wait; `prompt` then reads back the step. A
 * third entry that matches the second sends the change, so a test queues the service's answer
 * before typing it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { failureResetMs, submitDelayMs } from '@/features/lock/pinPadMachine';
import { userAPI } from '@/services/api';
import { ApiError, networkMessage } from '@/services/http';
import { captureAlerts } from '@/testing/alerts';
import { deferred } from '@/testing/deferred';
import { systemBack } from '@/testing/modal';

import { PinChangeSheet, usePinChangeForm } from './PinChangeSheet';

let changePin: jest.SpyInstance<Promise<unknown>, [string, string]>;
let alerts: ReturnType<typeof captureAlerts>;

beforeEach(() => {
  jest.useFakeTimers();
  // A bare spy still calls the real method, so a test that gets as far as sending must queue its
  // own answer first.
  changePin = jest.spyOn(userAPI, 'changePin');
  alerts = captureAlerts();
});

afterEach(async () => {
  // Animated unhooks the unmounted pad's views in an immediate: it runs on the fake clock.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  // Comes after the flush above, which can only advance the clock while the fake timers are
  // installed.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The settings' part of it: the row that opens the sheet, and the sheet. */
function Host() {
  const form = usePinChangeForm();
  return (
    <>
      <Pressable accessibilityLabel="Modifier mon code PIN" onPress={form.open} />
      <PinChangeSheet form={form} />
    </>
  );
}

/**
 * `SafeAreaProvider` holds back its children until it has measurements, and no native side
 * measures here. These initial metrics let the sheet render at once.
 */
const phone = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Returns the render result so that a test can unmount the whole host, not just close the sheet.
 */
const openPad = () => {
  const rendered = render(
    <SafeAreaProvider initialMetrics={phone}>
      <Host />
    </SafeAreaProvider>,
  );
  openSheet();
  return rendered;
};
const openSheet = () => fireEvent.press(screen.getByLabelText('Modifier mon code PIN'));
const sheet = () => within(screen.getByTestId('pin-change-sheet'));
/**
 * Uses the query form, which gives null for a closed sheet where `sheet()` would throw.
 */
const sheetShown = () => screen.queryByTestId('pin-change-sheet') !== null;
/** Four digits on the pad, then the pad's short wait before it hands them on. */
const typePin = (digits: string) =>
  act(async () => {
    // The pad is looked up again for each digit, so the sheet must be open or the lookup throws.
    [...digits].forEach((digit) => fireEvent.press(sheet().getByLabelText(digit)));
    jest.advanceTimersByTime(submitDelayMs);
  });
/**
 * The step line mixes text and a number in JSX, so its children are an array: 'Étape ', 1, ' sur
 * 3' joins to 'Étape 1 sur 3'. The prompt below it has a single string child and needs no join.
 */
const prompt = () => [
  sheet()
    .getByText(/^Étape \d sur 3$/)
    .props.children.join(''),
  sheet().queryByText(/^(Ancien PIN|Nouveau PIN|Confirmer le nouveau PIN)$/)?.props.children,
];

describe('PIN change on the pad', () => {
  it('asks the current PIN, the new one, then the new one again, on the pad alone', async () => {
    openPad();
    // No system keyboard: nothing to type into but the pad.
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    expect(prompt()).toEqual(['Étape 1 sur 3', 'Ancien PIN']);
    await typePin('1234');
    expect(prompt()).toEqual(['Étape 2 sur 3', 'Nouveau PIN']);
    await typePin('5678');
    expect(prompt()).toEqual(['Étape 3 sur 3', 'Confirmer le nouveau PIN']);
    expect(changePin).not.toHaveBeenCalled();
  });

  it('asks the new PIN again when the confirmation differs, and sends nothing', async () => {
    openPad();
    await typePin('1234');
    await typePin('5678');
    // Differs from '5678' in its last digit: the new PIN is dropped, the current one stays, and
    // the step goes back from 3 to 2.
    await typePin('5679');
    expect(sheet().getByText('Les nouveaux PIN ne correspondent pas.')).toBeTruthy();
    expect(prompt()).toEqual(['Étape 2 sur 3', 'Nouveau PIN']);
    expect(changePin).not.toHaveBeenCalled();
    // The current PIN is kept: once the red dots are gone, two more entries send the change.
    await act(async () => {
      jest.advanceTimersByTime(failureResetMs);
    });
    changePin.mockResolvedValueOnce({});
    // '1234' is not typed again: the first entry refills the new PIN, the second confirms it, and
    // the call gets ('1234', '4321').
    await typePin('4321');
    await typePin('4321');
    expect(changePin).toHaveBeenCalledWith('1234', '4321');
  });

  it('sends the PINs as typed, busy meanwhile, then closes, starts over and confirms', async () => {
    openPad();
    // Holds the service's answer back, so the busy state can be inspected before the test settles
    // it.
    const answer = deferred<unknown>();
    changePin.mockReturnValueOnce(answer.promise);
    await typePin('1234');
    await typePin('1234');
    await typePin('1234');
    // The same PIN again is for the service to judge.
    expect(changePin).toHaveBeenCalledWith('1234', '1234');
    expect(sheet().getByTestId('pin-pad-spinner')).toBeTruthy();
    expect(sheet().getByLabelText('Annuler').props.accessibilityState.disabled).toBe(false);
    // Digits pressed while the change is out must not start a second call, so the count stays at
    // 1.
    await typePin('9999');
    expect(changePin).toHaveBeenCalledTimes(1);

    // The async `act` lets the rest of the form's check run: back to the first step, sheet hidden,
    // alert shown.
    await act(async () => answer.resolve({}));
    expect(sheetShown()).toBe(false);
    expect(alerts.last()).toEqual({
      title: 'PIN modifié',
      message: 'Votre code PIN a été modifié avec succès.',
      buttons: undefined,
    });
    openSheet();
    expect(prompt()).toEqual(['Étape 1 sur 3', 'Ancien PIN']);
  });

  // Each row is a rejection and the line the pad must show for it. The first two keep their own
  // message; the empty one falls back to the sheet's sentence.
  it.each<[string, unknown, string]>([
    [
      "the service's refusal",
      new ApiError('Ancien PIN incorrect.', 'refused', 403),
      'Ancien PIN incorrect.',
    ],
    ['a lost connection', new ApiError(networkMessage, 'network'), networkMessage],
    ['a failure without words', new ApiError(''), 'Erreur lors de la modification.'],
  ])('after %s, starts over at the current PIN with its words', async (_case, failure, words) => {
    openPad();
    changePin.mockRejectedValueOnce(failure);
    await typePin('9999');
    await typePin('5678');
    await typePin('5678');
    expect(sheet().getByText(words)).toBeTruthy();
    expect(prompt()).toEqual(['Étape 1 sur 3', 'Ancien PIN']);
    // The alert is kept for success; a failure appears only on the pad.
    expect(alerts.shown).toEqual([]);
  });

  it('keeps the step and the failure through a system back, and "Annuler" forgets them', async () => {
    openPad();
    await typePin('1234');
    await typePin('5678');
    await typePin('5679');
    // Goes through the form's `hide`, which changes visibility alone. The step and the pad's
    // failure line live in the host's hook, so they outlast the closed sheet.
    await systemBack();
    expect(sheetShown()).toBe(false);
    openSheet();
    expect(sheet().getByText('Les nouveaux PIN ne correspondent pas.')).toBeTruthy();
    expect(prompt()).toEqual(['Étape 2 sur 3', 'Nouveau PIN']);

    fireEvent.press(sheet().getByLabelText('Annuler'));
    expect(sheetShown()).toBe(false);
    openSheet();
    expect(sheet().queryByText('Les nouveaux PIN ne correspondent pas.')).toBeNull();
    expect(prompt()).toEqual(['Étape 1 sur 3', 'Ancien PIN']);
  });

  it('closes on "Annuler" while a change is out, and shows its failure at the next opening', async () => {
    openPad();
    const answer = deferred<unknown>();
    changePin.mockReturnValueOnce(answer.promise);
    await typePin('9999');
    await typePin('5678');
    await typePin('5678');
    // Cancelling resets the form but does not abort the call. Its later rejection still reaches
    // the pad's controller, which the host keeps while the sheet is hidden.
    fireEvent.press(sheet().getByLabelText('Annuler'));
    expect(sheetShown()).toBe(false);
    // Animated unhooks the hidden pad in an immediate, long before an answer comes back.
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    await act(async () => answer.reject(new ApiError('Ancien PIN incorrect.', 'refused', 403)));
    openSheet();
    expect(sheet().getByText('Ancien PIN incorrect.')).toBeTruthy();
    expect(prompt()).toEqual(['Étape 1 sur 3', 'Ancien PIN']);
  });

  it('still confirms a success after the settings are gone, and says nothing of a failure', async () => {
    const first = openPad();
    const success = deferred<unknown>();
    changePin.mockReturnValueOnce(success.promise);
    await typePin('1234');
    await typePin('5678');
    await typePin('5678');
    // Once unmounted, the form skips its state updates, but the success alert sits outside that
    // guard and still shows.
    first.unmount();
    await act(async () => success.resolve({}));
    expect(alerts.titles()).toEqual(['PIN modifié']);

    // A fresh host starts again at the first step, while the captured alerts carry over from the
    // first half.
    const second = openPad();
    const failure = deferred<unknown>();
    changePin.mockReturnValueOnce(failure.promise);
    await typePin('1234');
    await typePin('5678');
    await typePin('5678');
    second.unmount();
    await act(async () => failure.reject(new ApiError('Ancien PIN incorrect.', 'refused', 403)));
    // Still the single title from the earlier success: the failure added none.
    expect(alerts.titles()).toEqual(['PIN modifié']);
  });
});
