/*
 * Renders the launch route inside the real root layout and checks which path it settles on. The
 * first suite starts with nothing remembered and ends on the login; the second stores a phone and
 * a token, lets the biometric check pass, and varies what the profile request answers and which
 * approval status was stored. The routing under test is thus the whole chain from the stored
 * credentials through the unlock to the router.
 */
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';

import RootLayout from '@/app/_layout';
import LoginScreen from '@/features/onboarding/LoginScreen';
import { mockFetch, reply } from '@/testing/http';
import { memoryStore } from '@/testing/memorySecureStore';
import { rootRouteStubs, stackRouteNames } from '@/testing/router';

import IndexScreen from './IndexScreen';

jest.mock('@/platform/biometrics', () => ({
  hasBiometricHardware: jest.fn(async () => false),
  isBiometricEnrolled: jest.fn(async () => false),
  authenticateBiometric: jest.fn(async () => false),
}));

// Launch opens no session: the session's watch is not its concern.
jest.mock('./SessionWatch', () => ({ SessionWatch: () => null }));

// The layout declares every route; the ones launch never reaches need only exist.
const Unreached = () => null;
/**
 * Spread first in each render below, so that the real layout, index and login replace their stubs.
 */
const otherRoutes = rootRouteStubs(() => Unreached);

describe('launch', () => {
  it('replaces the spinner with the login screen, alone on the stack', async () => {
    const rendered = renderRouter(
      { ...otherRoutes, _layout: RootLayout, index: IndexScreen, login: LoginScreen },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('Bienvenue')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/login');
    // A launch route left beneath the login would show here as a second name.
    expect(stackRouteNames(rendered)).toEqual(['login']);
  });
});

describe('cold start with a biometric pass', () => {
  const biometrics = jest.requireMock('@/platform/biometrics') as Record<string, jest.Mock>;
  // The phone makes launch show the lock screen instead of the login, and the token is what allows
  // the biometric check there.
  beforeEach(() => {
    memoryStore.set('businessToken', 'T1');
    memoryStore.set('businessPhone', '0102030406');
    for (const name of ['hasBiometricHardware', 'isBiometricEnrolled', 'authenticateBiometric']) {
      biometrics[name].mockResolvedValue(true);
    }
  });

  // Without a status the key is absent from the body, which sends the code to the stored one.
  const profile = (status?: string) =>
    reply(200, { phone: '0102030406', ...(status ? { businessApprovalStatus: status } : {}) });
  // Each row holds the case's name, the service's answer, the stored status and the expected path.
  // Where both statuses exist they disagree, so the path tells which one was used: PENDING from
  // the profile beats a stored APPROVED.
  const cases: [string, Response | Error, string | null, string][] = [
    ['the profile says pending', profile('PENDING'), 'APPROVED', '/pending-approval'],
    ['the profile says refused', profile('REJECTED'), null, '/pending-approval'],
    ['the profile says approved', profile('APPROVED'), 'PENDING', '/home'],
    [
      'the service is out of reach, the stored status pending',
      new TypeError('x'),
      'PENDING',
      '/pending-approval',
    ],
    [
      'the profile says nothing, the stored status refused',
      profile(),
      'REJECTED',
      '/pending-approval',
    ],
    [
      'the service no longer knows the token',
      reply(401, { error: 'Session expirée.' }),
      'APPROVED',
      '/login',
    ],
  ];
  it.each(cases)('routes as a sign-in would when %s', async (_what, answer, stored, path) => {
    if (stored) memoryStore.set('businessApprovalStatus', stored);
    const fetchMock = mockFetch(answer);
    const rendered = renderRouter(
      { ...otherRoutes, _layout: RootLayout, index: IndexScreen, login: LoginScreen },
      { initialUrl: '/' },
    );
    await waitFor(() => expect(rendered.getPathname()).toBe(path));
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/user\/business-profile$/);
  });
});
