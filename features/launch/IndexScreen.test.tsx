import { renderRouter, screen } from 'expo-router/testing-library';

import RootLayout from '@/app/_layout';
import LoginScreen from '@/features/onboarding/LoginScreen';
import { stackRouteNames } from '@/testing/router';

import IndexScreen from './IndexScreen';

// Launch opens no session: the session's watch is not its concern.
jest.mock('./SessionWatch', () => ({ SessionWatch: () => null }));

// The layout declares every route; the ones launch never reaches need only exist.
const Unreached = () => null;
const otherRoutes = Object.fromEntries(
  [
    'register-business',
    'pending-approval',
    'home',
    'encaisser',
    'historique',
    'retraits-attente',
    'parametres',
  ].map((name) => [name, Unreached]),
);

describe('launch', () => {
  it('replaces the spinner with the login screen, alone on the stack', async () => {
    const rendered = renderRouter(
      { _layout: RootLayout, index: IndexScreen, login: LoginScreen, ...otherRoutes },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('Bienvenue')).toBeTruthy();
    expect(rendered.getPathname()).toBe('/login');
    expect(stackRouteNames(rendered)).toEqual(['login']);
  });
});
