/*
 * Renders the lock screen against mocked biometrics, fetch answers and an in-memory secure store,
 * then checks what the merchant sees and which callbacks run. Tests prepare the stored phone, the
 * fetch answers and the biometric results first, because the screen asks for biometrics as soon as
 * it mounts. `showLockScreen` renders and waits for that start-up work, and `typePin` then drives
 * the keys, the pad's wait and the sign-in. Time moves only through jest's fake timers, while
 * promises are drained separately by `flush`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Ionicons } from '@/components/Icon';
import { lightPalette as colors } from '@/components/theme';
import * as biometrics from '@/platform/biometrics';
import { getCachedToken, setTokenCache } from '@/services/credentials';
import { mockFetch, reply } from '@/testing/http';
import { memoryStore } from '@/testing/memorySecureStore';

import { LockScreen, lockedTitle, signOutNote } from './LockScreen';

// Jest hoists this call above the imports, so the screen receives these functions too. They return
// undefined until `beforeEach` gives them results.
jest.mock('@/platform/biometrics', () => ({
  hasBiometricHardware: jest.fn(),
  isBiometricEnrolled: jest.fn(),
  authenticateBiometric: jest.fn(),
}));

// The keys holding the screen-capture protection; the device calls behind it have their own test.
const mockShieldKeys = new Set<string>();
// A hoisted factory may refer to an outer variable only if its name starts with `mock`. The set is
// touched when the functions are called, by which time it has been created.
jest.mock('@/platform/screenCapture', () => ({
  protectScreen: async (key: string) => void mockShieldKeys.add(key),
  releaseScreen: async (key: string) => void mockShieldKeys.delete(key),
}));
/**
 * Looks at the number of keys held, not at a particular key, so the tests do not depend on which
 * key the screen picks.
 */
const shielded = () => mockShieldKeys.size > 0;

/**
 * These are the mocks from the factory above; the casts only give TypeScript access to methods
 * such as `mockResolvedValue`.
 */
const hasHardware = biometrics.hasBiometricHardware as jest.Mock;
const isEnrolled = biometrics.isBiometricEnrolled as jest.Mock;
const authenticate = biometrics.authenticateBiometric as jest.Mock;

const failureText = 'PIN incorrect. Réessayez.';
/**
 * Given to `SafeAreaProvider` as initial metrics, since it renders no children until it knows the
 * insets and no native measurement arrives in a test.
 */
const windowMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Lets the chains of secure-store reads, fetch and body parsing run to their end. */
const flush = () =>
  act(async () => {
    // Each await lets one round of queued promise callbacks run, without moving the fake clock. A
    // chain needing more than 20 rounds would still be unfinished when the assertions run.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

/**
 * Leaving out `biometricAllowed` passes undefined, which makes the screen use its own default of
 * true.
 */
async function showLockScreen(biometricAllowed?: boolean) {
  const onUnlock = jest.fn();
  const onSignOut = jest.fn();
  const rendered = render(
    <SafeAreaProvider initialMetrics={windowMetrics}>
      <LockScreen
        title={lockedTitle}
        onUnlock={onUnlock}
        onSignOut={onSignOut}
        biometricAllowed={biometricAllowed}
      />
    </SafeAreaProvider>,
  );
  // The availability check awaits hardware, then enrolment, before it opens the prompt. Waiting
  // here means a returned screen has already prompted if it was going to.
  await flush();
  return { onUnlock, onSignOut, ...rendered };
}

async function typePin(digits: string) {
  [...digits].forEach((d) => fireEvent.press(screen.getByLabelText(d)));
  // The pad submits 150 ms after the fourth digit, so without this step the check would not start.
  // The flush after it lets the sign-in settle.
  act(() => jest.advanceTimersByTime(150));
  await flush();
}

const firstDotColor = () =>
  StyleSheet.flatten(screen.getByTestId('pin-dot-0').props.style).backgroundColor;

beforeAll(() => Ionicons.loadFont());

beforeEach(() => {
  jest.useFakeTimers();
  // The cached token is module state that outlives a render, so one test's sign-in would otherwise
  // reach the next.
  setTokenCache(null);
  // `mockReset` drops both the recorded calls and the results set by an earlier test. The default
  // is a device without biometrics, so no prompt opens unless a test asks for one.
  hasHardware.mockReset().mockResolvedValue(false);
  isEnrolled.mockReset().mockResolvedValue(false);
  authenticate.mockReset().mockResolvedValue(false);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LockScreen privacy', () => {
  it('keeps the screen out of captures while it shows, and lets them again once it goes', async () => {
    const { unmount } = await showLockScreen();
    expect(shielded()).toBe(true);
    // No flush is needed after the unmount: the mocked release removes its key as soon as it is
    // called.
    unmount();
    expect(shielded()).toBe(false);
  });
});

describe('LockScreen biometrics', () => {
  // Runs after the outer `beforeEach`, so these values replace its false defaults. `authenticate`
  // still resolves to false, which the screen treats as a cancel.
  beforeEach(() => {
    hasHardware.mockResolvedValue(true);
    isEnrolled.mockResolvedValue(true);
  });

  it('opens the prompt at once when enrolled, and a pass lifts the lock without the pad', async () => {
    const fetchMock = mockFetch();
    // Must be set before the render, because the prompt opens during `showLockScreen`.
    authenticate.mockResolvedValue(true);
    const { onUnlock } = await showLockScreen();
    expect(authenticate).toHaveBeenCalledWith({
      promptMessage: 'Déverrouiller Kelanu Business',
      cancelLabel: 'Utiliser le PIN',
    });
    expect(onUnlock).toHaveBeenCalledTimes(1);
    // A biometric pass unlocks without signing in again, so no request may go out.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('leaves the pad and the button after a cancel; the button prompts again', async () => {
    const { onUnlock } = await showLockScreen();
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(onUnlock).not.toHaveBeenCalled();
    expect(screen.getByText('Application verrouillée')).toBeTruthy();
    expect(screen.getByText('Saisissez votre code PIN pour continuer')).toBeTruthy();
    expect(screen.getByLabelText('1')).toBeTruthy();

    // Only the second prompt passes; the single call counted above was the automatic one at mount.
    authenticate.mockResolvedValue(true);
    fireEvent.press(screen.getByLabelText('Utiliser la biométrie'));
    await flush();
    expect(authenticate).toHaveBeenCalledTimes(2);
    expect(onUnlock).toHaveBeenCalledTimes(1);
  });

  it('logs a prompt that fails with an error and keeps the pad', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The same object is expected in the log, so the screen has to pass on the original error and
    // not just its message.
    const failure = new Error('lockout');
    authenticate.mockRejectedValue(failure);
    const { onUnlock } = await showLockScreen();
    expect(errors).toHaveBeenCalledWith('Erreur biométrie:', failure);
    expect(onUnlock).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Utiliser la biométrie')).toBeTruthy();
    errors.mockRestore();
  });

  it('disables the button while a PIN check runs', async () => {
    // Without a stored phone the check would fail before reaching fetch, and the pad would be free
    // again by the time the button is pressed.
    memoryStore.set('businessPhone', '0701020304');
    // An answer that never settles keeps the pad busy for the rest of the test.
    mockFetch(new Promise(() => undefined));
    await showLockScreen();
    await typePin('1234');
    fireEvent.press(screen.getByLabelText('Utiliser la biométrie'));
    await flush();
    // The one call is the prompt at mount; the press on the disabled button adds none.
    expect(authenticate).toHaveBeenCalledTimes(1);
  });

  it('ignores a pass that comes back after the lock screen is gone', async () => {
    // The promise executor runs synchronously, so `pass` is assigned before the screen renders.
    // The `!` is there because TypeScript cannot see that.
    let pass!: (passed: boolean) => void;
    authenticate.mockReturnValue(new Promise((resolve) => (pass = resolve)));
    const { onUnlock, unmount } = await showLockScreen();
    unmount();
    // The prompt resolves only now, after the unmount; the screen checks its mounted flag after
    // the await and drops the pass.
    pass(true);
    await flush();
    expect(onUnlock).not.toHaveBeenCalled();
  });
});

describe('LockScreen without biometrics', () => {
  // Each row switches off one condition. The last has hardware and enrolment in place, so only
  // `biometricAllowed` holds the prompt back.
  it.each([
    ['no hardware', false, false, true],
    ['hardware, nothing enrolled', true, false, true],
    ['a finger enrolled, but no stored session for a pass to open', true, true, false],
  ])('shows neither prompt nor button with %s', async (_label, hardware, enrolled, allowed) => {
    hasHardware.mockResolvedValue(hardware);
    isEnrolled.mockResolvedValue(enrolled);
    await showLockScreen(allowed);
    expect(authenticate).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Utiliser la biométrie')).toBeNull();
  });

  it('logs a failed availability check and leaves only the PIN', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('no service');
    // The rejection ends the availability check at its first await, before the button state is
    // set, so the button never appears.
    hasHardware.mockRejectedValue(failure);
    await showLockScreen();
    expect(errors).toHaveBeenCalledWith('Erreur vérification biométrie:', failure);
    expect(authenticate).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Utiliser la biométrie')).toBeNull();
    errors.mockRestore();
  });
});

describe('LockScreen PIN', () => {
  it('signs in again with the stored phone and the four digits, and unlocks', async () => {
    memoryStore.set('businessPhone', '0701020304');
    const fetchMock = mockFetch(reply(200, { token: 'tok-2', role: 'BUSINESS' }));
    const { onUnlock } = await showLockScreen();
    await typePin('4321');
    // The first recorded fetch call; the cast names its two arguments, the address and the request
    // options.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/auth\/login$/);
    // Compared as a string, so the property order counts, and the PIN must travel as text: a
    // number would lose leading zeros.
    expect(init.body).toBe('{"phone":"0701020304","password":"4321"}');
    expect(onUnlock).toHaveBeenCalledTimes(1);
    expect(memoryStore.get('businessToken')).toBe('tok-2');
  });

  // A successful answer is enough to unlock, whatever it contains: the screen hands it to
  // `onUnlock` without looking at the role or approval status. Only the first row has a token, so
  // the store ends with 'tok-3' there and keeps 'tok-1' in the other three.
  it.each([
    ['another role', { token: 'tok-3', role: 'CLIENT' }],
    ['a refused account', { role: 'BUSINESS', businessApprovalStatus: 'REJECTED' }],
    ['no token', {}],
    ['null', null],
  ])('unlocks on a re-login answered with %s', async (_label, answer) => {
    memoryStore.set('businessPhone', '0701020304');
    memoryStore.set('businessToken', 'tok-1');
    mockFetch(reply(200, answer));
    const { onUnlock } = await showLockScreen();
    await typePin('4321');
    expect(onUnlock).toHaveBeenCalledTimes(1);
    // An answer without a token leaves the stored one in place.
    expect(memoryStore.get('businessToken')).toBe(
      (answer as { token?: string } | null)?.token ?? 'tok-1',
    );
  });

  // Undefined and the empty string both count as no phone number, so the sign-in throws before any
  // request.
  it.each([
    ['nothing stored', undefined],
    ['an empty phone number', ''],
  ])('fails without a request with %s', async (_label, phone) => {
    // Compares with undefined and not by truthiness, otherwise the empty string would never be
    // stored and both rows would test the same case.
    if (phone !== undefined) memoryStore.set('businessPhone', phone);
    const fetchMock = mockFetch();
    const { onUnlock } = await showLockScreen();
    await typePin('1234');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByText(failureText)).toBeTruthy();
    // `typePin` moves the clock only as far as the submission, so the dots are still in their 800
    // ms of red.
    expect(firstDotColor()).toBe(colors.red);
    expect(onUnlock).not.toHaveBeenCalled();
  });

  it('fails like a wrong PIN when the store cannot be read', async () => {
    const { secureStore } = jest.requireMock('@/platform/secureStore');
    // With reads rejecting, no phone number can be obtained and the sign-in ends before fetch.
    secureStore.getItem.mockRejectedValue(new Error('keystore locked'));
    const fetchMock = mockFetch();
    await showLockScreen();
    await typePin('1234');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByText(failureText)).toBeTruthy();
  });

  it('keeps the phone number through a 401, and a right PIN afterwards stores the new token', async () => {
    memoryStore.set('businessPhone', '0701020304');
    memoryStore.set('businessToken', 'tok-old');
    // The answers are used in order: the 401 meets the first PIN, the 200 the second.
    mockFetch(reply(401, { error: 'Identifiants invalides' }), reply(200, { token: 'tok-new' }));
    const { onUnlock } = await showLockScreen();

    await typePin('0000');
    expect(screen.getByText(failureText)).toBeTruthy();
    // For a 401 the pad shows its own wording, not the message sent by the service.
    expect(screen.queryByText('Identifiants invalides')).toBeNull();
    // The sign-in went out without a token: the stored session is not the one refused.
    expect(memoryStore.get('businessToken')).toBe('tok-old');
    expect(memoryStore.get('businessPhone')).toBe('0701020304');
    // Lets the red dots clear after their 800 ms, so the second PIN starts on an empty pad.
    act(() => jest.advanceTimersByTime(800));
    await typePin('4321');
    expect(onUnlock).toHaveBeenCalledTimes(1);
    expect(memoryStore.get('businessToken')).toBe('tok-new');
    expect(getCachedToken()).toBe('tok-new');
  });

  it.each([
    [
      'no connection',
      new TypeError('Network request failed'),
      'Impossible de contacter le serveur.',
    ],
    ['a server error', reply(500, { error: 'Panne' }), 'Panne'],
    [
      'a lock-out',
      reply(429, { error: 'Trop de tentatives de PIN. Réessayez dans 30 minutes.' }),
      'Trop de tentatives de PIN. Réessayez dans 30 minutes.',
    ],
  ])(
    'shows %s in its own words, not as a wrong PIN, until the next key',
    async (_label, answer, text) => {
      memoryStore.set('businessPhone', '0701020304');
      mockFetch(answer);
      const { onUnlock } = await showLockScreen();
      await typePin('1234');
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText(failureText)).toBeNull();
      expect(onUnlock).not.toHaveBeenCalled();
      // Well past the 800 ms after which the dots empty: the message is not tied to that timer,
      // and only the next key removes it.
      act(() => jest.advanceTimersByTime(3000));
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent.press(screen.getByLabelText('1'));
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  it('names the wait of a lock-out and offers the sign-out only then', async () => {
    memoryStore.set('businessPhone', '0701020304');
    // The 429 carries both a text saying one minute and a `Retry-After` of 30 seconds. The header
    // wins: the screen is expected to show 30 seconds.
    mockFetch(
      reply(401, { error: 'Numéro ou PIN incorrect.' }),
      reply(
        429,
        { error: 'Trop de tentatives. Réessayez dans 1 minute.' },
        { 'Retry-After': '30' },
      ),
    );
    const { onSignOut } = await showLockScreen();
    await typePin('0000');
    // An ordinary wrong PIN does not offer the way out; only the lock-out does.
    expect(screen.queryByRole('button', { name: 'Se déconnecter' })).toBeNull();
    act(() => jest.advanceTimersByTime(800));
    await typePin('1234');
    expect(screen.getByText('Trop de tentatives. Réessayez dans 30 secondes.')).toBeTruthy();
    // The open session behind the lock is not given up without a word.
    expect(screen.getByText(signOutNote)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    // The callback is a bare mock, so the screen stays mounted and its countdown can be followed
    // further.
    expect(onSignOut).toHaveBeenCalledTimes(1);
    // The wait counts down, and the way out goes with it.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Trop de tentatives. Réessayez dans 29 secondes.')).toBeTruthy();
    // With the second already passed this makes the full 30, at which point the message and the
    // button both disappear.
    act(() => jest.advanceTimersByTime(29000));
    expect(screen.queryByText(/Réessayez dans/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Se déconnecter' })).toBeNull();
  });

  it('shows the remembered number masked, and the change of account only when offered', async () => {
    const onChangeAccount = jest.fn();
    // Rendered directly because `showLockScreen` passes neither a masked number nor
    // `onChangeAccount`.
    render(
      <SafeAreaProvider initialMetrics={windowMetrics}>
        <LockScreen
          title="Session expirée"
          maskedPhone="01 •• •• •• 05"
          onUnlock={jest.fn()}
          onSignOut={jest.fn()}
          onChangeAccount={onChangeAccount}
        />
      </SafeAreaProvider>,
    );
    await flush();
    // The screen adds the +225 prefix itself, so `maskedPhone` must come without it.
    expect(screen.getByText('+225 01 •• •• •• 05')).toBeTruthy();
    expect(screen.getByText('Session expirée')).toBeTruthy();
    // The text has no press handler of its own; the event climbs to the link that encloses it.
    fireEvent.press(screen.getByText('Changer de compte'));
    expect(onChangeAccount).toHaveBeenCalledTimes(1);
  });
});
