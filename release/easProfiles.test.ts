/** @jest-environment node */
import eas from '../eas.json';
import packageJson from '../package.json';
import { buildApiBaseUrl, buildKind, buildSupportPhone } from '../services/config';

const dependencies: Record<string, string> = packageJson.dependencies;

// What app.config.ts will check when EAS builds each profile, checked before anyone waits for a
// build to fail.
describe.each(Object.entries(eas.build))('the EAS profile %s', (profile, settings) => {
  it('names a service address its builds accept', () => {
    const kind = buildKind({ EAS_BUILD_PROFILE: profile });
    expect(() => buildApiBaseUrl(settings.env.EXPO_PUBLIC_API_BASE_URL, kind)).not.toThrow();
  });

  // The real line lives in the EAS environment; a number written here must be a real one too.
  it('leaves the support line to the EAS environment, or names a real one', () => {
    const raw = (settings.env as Record<string, string | undefined>).EXPO_PUBLIC_SUPPORT_PHONE;
    if (raw === undefined) return;
    const kind = buildKind({ EAS_BUILD_PROFILE: profile });
    expect(() => buildSupportPhone(raw, kind)).not.toThrow();
  });

  it('asks for a development client only when the app has one', () => {
    if ('developmentClient' in settings && settings.developmentClient) {
      expect(dependencies).toHaveProperty('expo-dev-client');
    }
  });

  // Releases go through the stores only (README, "Over-the-air updates"): an update channel
  // would be a second way to ship the code that handles the money, outside the address rule.
  it('publishes to no update channel', () => {
    expect(settings).not.toHaveProperty('channel');
  });
});

it('carries no over-the-air update client', () => {
  expect(dependencies).not.toHaveProperty('expo-updates');
});
