/*
 * Runs the real root layout in a test router, with stub screens around it, to pin down when the
 * idle lock covers the app and what survives beneath it. Fake timers stand in for idle time: a
 * test renders a route, flushes the promises that rendering started, then advances the clock to
 * either side of the 30 s limit. Unlocking goes through the keypad with a mocked reply. The
 * session and the memory store are shared with the app's own code, so each test starts from an
 * opened session and closes it afterwards.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import RootLayout from '@/app/_layout';
import { showAlert } from '@/components/alert';
import { Ionicons } from '@/components/Icon';
import { Sheet } from '@/components/Sheet';
import { lightPalette as colors } from '@/components/theme';
import IndexScreen from '@/features/launch/IndexScreen';
import { session } from '@/services/session';
import { mockFetch, reply } from '@/testing/http';
import { memoryStore } from '@/testing/memorySecureStore';
import { rootRouteStubs } from '@/testing/router';

// With no biometric hardware reported, the tests unlock by pressing the digit keys.
jest.mock('@/platform/biometrics', () => ({
  hasBiometricHardware: jest.fn(async () => false),
  isBiometricEnrolled: jest.fn(async () => false),
  authenticateBiometric: jest.fn(async () => false),
}));

// The session's watch itself is tested beside the home screen; here, only where it lives.
jest.mock('@/features/launch/SessionWatch', () => ({
  SessionWatch: () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text testID="session-watch">veille</Text>;
  },
}));

/**
 * Each stub prints its own name, so a query for "écran parametres" tells which screen is mounted.
 */
const stub = (name: string) =>
  function StubScreen() {
    return <Text>{`écran ${name}`}</Text>;
  };

/** A working screen with a sheet open, and a counter that shows it keeps its state. */
function HomeWithSheet() {
  const [count, setCount] = useState(0);
  return (
    <>
      <Pressable accessibilityLabel="compter" onPress={() => setCount((c) => c + 1)}>
        <Text>{`compteur ${count}`}</Text>
      </Pressable>
      <Sheet visible label="feuille" onRequestClose={() => undefined}>
        <Text>contenu de la feuille</Text>
      </Sheet>
    </>
  );
}

/**
 * The spread comes first, so the real layout and the stateful home screen replace any stubs of the
 * same name.
 */
const routes = { ...rootRouteStubs(stub), _layout: RootLayout, home: HomeWithSheet };

const lockShown = () => screen.queryByTestId('lock-screen') !== null;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Fake timers do not settle promises, so this gives pending chains twenty microtask turns inside
 * act. A longer chain would need more turns.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
/**
 * Counts dots by their flattened background colour, since the pad passes its style as an array.
 * Empty dots are transparent and refused ones red, so neither is counted.
 */
const filledDots = () =>
  [0, 1, 2, 3].filter(
    (i) =>
      StyleSheet.flatten(screen.getByTestId(`pin-dot-${i}`).props.style).backgroundColor ===
      colors.primary,
  ).length;

/**
 * The phone number and the reply must be in place before the fourth digit, which schedules the
 * check. The 150 ms advance fires that timer, and the flush lets the mocked reply reach the lock.
 */
async function unlockWithPin() {
  memoryStore.set('businessPhone', '0701020304');
  mockFetch(reply(200, { token: 'tok', role: 'BUSINESS' }));
  ['1', '2', '3', '4'].forEach((d) => fireEvent.press(screen.getByLabelText(d)));
  advance(150);
  await flush();
}

beforeAll(() => Ionicons.loadFont());

// Fake timers go in before any render, so that the timers the layout starts obey advance().
beforeEach(() => {
  jest.useFakeTimers();
  session.open();
});

afterEach(() => {
  jest.useRealTimers();
  session.close();
});

describe('working screens without a sign-in of this run', () => {
  const workingRoutes = ['/home', '/encaisser', '/historique', '/retraits-attente', '/parametres'];

  it.each(workingRoutes)(
    '%s opened first (reload, link, typed address) lands on the unlock screen',
    async (url) => {
      // Undoes the opening done before each test: the store holds a token, but this run has no
      // sign-in.
      session.close();
      // A session kept by an earlier run is still in the store.
      memoryStore.set('businessToken', 'tok-earlier');
      // Shown masked as "+225 07 •• •• •• 04", with only the first and last two digits left, which
      // is how the unlock screen is recognised below.
      memoryStore.set('businessPhone', '0701020304');
      const rendered = renderRouter({ ...routes, index: IndexScreen }, { initialUrl: url });
      await flush();
      expect(rendered.getPathname()).toBe('/');
      expect(screen.getByText('+225 07 •• •• •• 04')).toBeTruthy();
      // Hidden elements are included so that a working screen left mounted beneath the unlock
      // screen fails the test too.
      expect(
        screen.queryByText(/compteur|écran (encaisser|historique|retraits|parametres)/, {
          includeHiddenElements: true,
        }),
      ).toBeNull();
    },
  );

  it('drops every working screen from the stack when the session ends', async () => {
    const rendered = renderRouter({ ...routes, index: IndexScreen }, { initialUrl: '/home' });
    await flush();
    // Makes the stack two screens deep, so the last check covers the screen underneath as well as
    // the one on top.
    act(() => router.push('/parametres'));
    act(() => session.close());
    await flush();
    expect(rendered.getPathname()).toBe('/login');
    expect(
      screen.queryByText(/compteur|écran parametres/, { includeHiddenElements: true }),
    ).toBeNull();
  });
});

describe('lock overlay', () => {
  it.each([
    '/',
    '/login',
    '/register-business',
    '/pending-approval',
    '/pending-approval?status=REJECTED',
  ])('never covers the public path %s, though the lock is set there', async (url) => {
    renderRouter(routes, { initialUrl: url });
    await flush();
    // Twice the idle limit, so the lock is certainly due while the public page stays uncovered.
    advance(60000);
    expect(lockShown()).toBe(false);
    // The lock was set all the same: the first working screen shown is covered at once.
    act(() => router.replace('/home'));
    expect(lockShown()).toBe(true);
  });

  it.each(['/home', '/encaisser', '/historique', '/retraits-attente', '/parametres'])(
    'covers %s as soon as the lock is set',
    async (url) => {
      renderRouter(routes, { initialUrl: url });
      await flush();
      // One millisecond short of 30 s; the next advance lands exactly on the limit.
      advance(29999);
      expect(lockShown()).toBe(false);
      advance(1);
      expect(lockShown()).toBe(true);
      expect(screen.getByText('Application verrouillée')).toBeTruthy();
    },
  );

  it("keeps the session's watch running under the lock, on every screen, until the session ends", async () => {
    renderRouter(routes, { initialUrl: '/historique' });
    await flush();
    advance(30000);
    expect(lockShown()).toBe(true);
    // Screens under the lock are hidden from accessibility queries, so the watch is found only
    // when hidden elements are included.
    expect(screen.getByTestId('session-watch', { includeHiddenElements: true })).toBeTruthy();
    act(() => session.close());
    await flush();
    expect(screen.queryByTestId('session-watch', { includeHiddenElements: true })).toBeNull();
  });

  it('covers the home screen right after a sign-in when the lock was set on the login screen', async () => {
    renderRouter(routes, { initialUrl: '/login' });
    await flush();
    advance(35000);
    // A touch after the limit has passed does not lift a lock already set: the home screen is
    // still covered on arrival.
    fireEvent(screen.getByTestId('app-root'), 'startShouldSetResponderCapture');
    expect(lockShown()).toBe(false);
    act(() => router.replace('/home'));
    expect(lockShown()).toBe(true);
  });

  it('hides an open sheet beneath it, and finds the screen as it was after the PIN', async () => {
    renderRouter(routes, { initialUrl: '/home' });
    await flush();
    // Raises the counter to 1. Finding "compteur 1" after the PIN shows the screen was kept, as a
    // remounted one would start again at 0.
    fireEvent.press(screen.getByLabelText('compter'));
    expect(screen.getByText('contenu de la feuille')).toBeTruthy();

    advance(30000);
    expect(lockShown()).toBe(true);
    // Gone altogether, not merely out of reach: on phones a Modal draws above ordinary views.
    expect(screen.queryByText('contenu de la feuille', { includeHiddenElements: true })).toBeNull();

    await unlockWithPin();
    expect(lockShown()).toBe(false);
    expect(screen.getByText('compteur 1')).toBeTruthy();
    expect(screen.getByText('contenu de la feuille')).toBeTruthy();
  });

  it('hides an open dialog beneath it, and shows it again after the PIN', async () => {
    renderRouter(routes, { initialUrl: '/home' });
    await flush();
    act(() => showAlert('Erreur', 'Paiement refusé'));
    expect(screen.getByText('Paiement refusé')).toBeTruthy();

    advance(30000);
    expect(lockShown()).toBe(true);
    expect(screen.queryByText('Paiement refusé', { includeHiddenElements: true })).toBeNull();

    await unlockWithPin();
    expect(screen.getByText('Paiement refusé')).toBeTruthy();
    // Closes the dialog so that it does not stay open past this test.
    act(() => fireEvent.press(screen.getByText('OK')));
  });

  it('counts a touch start anywhere as activity and lets it through', async () => {
    renderRouter(routes, { initialUrl: '/home' });
    await flush();
    advance(20000);
    // fireEvent returns the handler's answer; false means the root view does not claim the touch,
    // which goes on to the view under the finger.
    const capture = fireEvent(screen.getByTestId('app-root'), 'startShouldSetResponderCapture');
    expect(capture).toBe(false);
    advance(15000); // 35 s since the start, 15 s since the touch
    expect(lockShown()).toBe(false);
    advance(15000);
    expect(lockShown()).toBe(true);
  });

  it('keeps the same lock screen across moves under it, and starts a fresh one at each appearance', async () => {
    renderRouter(routes, { initialUrl: '/home' });
    await flush();
    act(() => router.push('/parametres'));
    advance(30000);
    // Half a PIN serves as a marker: a lock screen remounted by the move back would show no filled
    // dots.
    fireEvent.press(screen.getByLabelText('1'));
    fireEvent.press(screen.getByLabelText('2'));
    act(() => router.back());
    // The home screen is back beneath, alive but out of reach of screen readers too.
    expect(screen.getByText('compteur 0', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('compteur 0')).toBeNull();
    expect(lockShown()).toBe(true);
    expect(filledDots()).toBe(2);

    memoryStore.set('businessPhone', '0701020304');
    mockFetch(reply(200, {}));
    // Completes the 1 and 2 typed before the move, so the unlock also proves that the entry itself
    // was kept.
    fireEvent.press(screen.getByLabelText('3'));
    fireEvent.press(screen.getByLabelText('4'));
    advance(150);
    await flush();
    expect(lockShown()).toBe(false);

    // The idle count runs again after the unlock, and the new lock screen starts with an empty
    // entry.
    advance(35000);
    expect(lockShown()).toBe(true);
    expect(filledDots()).toBe(0);
  });
});
