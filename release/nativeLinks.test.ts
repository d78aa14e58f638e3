/*
 * Asks Expo's autolinking, through a synchronous child process, which native modules each
 * platform's build would link, and checks the names it returns.
 */
import { execFileSync } from 'node:child_process';

// The native modules a phone build links, as Expo's autolinking resolves them for the project.
function linkedModules(platform: 'android' | 'ios'): string[] {
  const output = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'],
    { cwd: `${__dirname}/..`, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return Object.keys(
    (JSON.parse(output) as { dependencies: Record<string, unknown> }).dependencies,
  );
}

describe.each(['android', 'ios'] as const)('the %s build', (platform) => {
  it('links no native code of reanimated or worklets, which nothing of the app runs', () => {
    const linked = linkedModules(platform);
    // A module known to be linked is looked for first: an empty list would satisfy both absences
    // below.
    expect(linked).toContain('react-native-screens');
    expect(linked).not.toContain('react-native-reanimated');
    expect(linked).not.toContain('react-native-worklets');
  });
});
