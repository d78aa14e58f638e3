import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useMemo } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showAlert } from '@/components/alert';
import { AlertHost } from '@/components/AlertHost';
import { alertQueue } from '@/components/alertQueue';
import { SessionLockContext } from '@/components/sessionLockContext';
import { Sheet } from '@/components/Sheet';
import { useInactivityLock } from '@/features/lock/useInactivityLock';

/**
 * The inactivity lock with no touch capture of its own around the app: on phones a Modal is a
 * window apart, which the root view's capture never sees, so a sheet or a dialog must count its
 * touches itself.
 */
function LockProbe({ children }: { children: ReactNode }) {
  const { locked, resetActivity } = useInactivityLock();
  const value = useMemo(() => ({ resetActivity, overlayShown: false }), [resetActivity]);
  return (
    <SessionLockContext.Provider value={value}>
      <Text>{locked ? 'verrouillé' : 'ouvert'}</Text>
      {children}
    </SessionLockContext.Provider>
  );
}

const windowMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  act(() => alertQueue.current() && alertQueue.dismiss(alertQueue.current()!));
  jest.useRealTimers();
});

describe.each([
  [
    'a sheet',
    () => (
      <Sheet visible label="feuille" onRequestClose={() => undefined}>
        <Text>contenu de la feuille</Text>
      </Sheet>
    ),
    () => undefined,
    'contenu de la feuille',
  ],
  [
    'a dialog',
    () => <AlertHost />,
    () => showAlert('Erreur', 'Paiement refusé'),
    'Paiement refusé',
  ],
])('a touch start inside %s', (_name, modal, open, insideText) => {
  it('postpones the lock and goes on to the view under the finger', () => {
    render(
      <SafeAreaProvider initialMetrics={windowMetrics}>
        <LockProbe>{modal()}</LockProbe>
      </SafeAreaProvider>,
    );
    act(open);
    advance(20000);
    const captured = fireEvent(screen.getByText(insideText), 'startShouldSetResponderCapture');
    expect(captured).toBe(false);
    advance(15000); // 35 s since the start, 15 s since the touch
    expect(screen.getByText('ouvert')).toBeTruthy();
    advance(15000);
    expect(screen.getByText('verrouillé')).toBeTruthy();
  });
});
