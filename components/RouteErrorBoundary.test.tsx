/*
 * Tests the boundary in two ways. The first suite renders small in-memory routes whose screen
 * throws until a shared flag is cleared, and follows the failure, the retry and the recovery. The
 * second loads the real route files from the app folder and checks which boundary they export.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Ionicons } from '@/components/Icon';

import { RouteErrorBoundary } from './RouteErrorBoundary';

// Device modules that screens load when the route files are read; none of them runs here.
jest.mock('expo-audio', () => ({ useAudioPlayer: jest.fn() }));
jest.mock('@/features/home/useBusinessNotifications', () => ({
  useBusinessNotifications: jest.fn(),
}));

/**
 * Kept outside the component so a test can change the outcome between two draws; beforeEach sets
 * it back, since the retry test leaves it false.
 */
let failing = true;
const failure = new Error('lecture impossible');

function FlakyScreen() {
  if (failing) throw failure;
  return <Text>écran chargé</Text>;
}

beforeAll(() => Ionicons.loadFont());

describe('RouteErrorBoundary', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    failing = true;
    // React reports the caught error too; only the screen's own line matters here.
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('stands in for a screen that throws, logs why, and draws the screen again on "Réessayer"', async () => {
    renderRouter({ index: { default: FlakyScreen, ErrorBoundary: RouteErrorBoundary } });
    expect(screen.getByText('Une erreur est survenue')).toBeTruthy();
    expect(screen.queryByText('écran chargé')).toBeNull();
    // Passes if one call among those recorded matches, so React's own reports do not disturb it.
    expect(errors).toHaveBeenCalledWith('Erreur écran:', failure);

    // Still failing: the boundary comes back rather than a blank page.
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('Une erreur est survenue')).toBeTruthy();

    // Cleared before the press, because the retry draws FlakyScreen again and the flag is read
    // during that draw.
    failing = false;
    fireEvent.press(screen.getByText('Réessayer'));
    expect(await screen.findByText('écran chargé')).toBeTruthy();
    expect(screen.queryByText('Une erreur est survenue')).toBeNull();
  });

  it('keeps the failure inside its route: the root layout (lock, dialogs) stays drawn', () => {
    const rendered = renderRouter(
      {
        _layout: () => (
          <>
            <Text>cadre de l’app</Text>
            <Slot />
          </>
        ),
        index: () => <Text>accueil</Text>,
        broken: { default: FlakyScreen, ErrorBoundary: RouteErrorBoundary },
      },
      { initialUrl: '/broken' },
    );
    expect(screen.getByText('Une erreur est survenue')).toBeTruthy();
    expect(screen.getByText('cadre de l’app')).toBeTruthy();
    // The boundary replaces the screen without navigating, so the path stays that of the failed
    // route.
    expect(rendered.getPathname()).toBe('/broken');
  });
});

describe('the route files', () => {
  // The files are listed while the suite is being declared, because it.each needs its rows then.
  // The filter tests the base name, so a _layout.tsx in a nested folder is dropped too.
  const appDir = path.join(__dirname, '..', 'app');
  // Nested folders included; layouts are not routes of their own, nor the link rewriter.
  const routeFiles = fs
    .readdirSync(appDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/^(_|\+native-intent)/.test(path.basename(file)));

  it.each(routeFiles)('%s answers a failing screen with the app’s boundary', (file) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const route = require(path.join(appDir, file)) as { ErrorBoundary?: unknown };
    // Compares identity: a route exporting a wrapper or a lookalike fails, as does one with no
    // ErrorBoundary.
    expect(route.ErrorBoundary).toBe(RouteErrorBoundary);
  });
});
