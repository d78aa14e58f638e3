/*
 * Starts the real root layout at '/' with two routes and checks the text, the path and the stack
 * it settles on.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

import RootLayout from '@/app/_layout';
import IndexScreen from '@/app/index';
import LoginScreen from '@/app/login';

import { stackRouteNames } from './router';

describe('launch', () => {
  it('replaces the spinner with the login screen, alone on the stack', async () => {
    const rendered = renderRouter(
      { _layout: RootLayout, index: IndexScreen, login: LoginScreen },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('Bienvenue')).toBeTruthy();
    // Path and stack are immediate snapshots, so the awaited text must come first.
    expect(rendered.getPathname()).toBe('/login');
    expect(stackRouteNames(rendered)).toEqual(['login']);
  });
});
