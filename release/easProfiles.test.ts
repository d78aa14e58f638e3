/** @jest-environment node */
import eas from '../eas.json';
import { buildApiBaseUrl, buildKind } from '../services/config';

// What app.config.ts will check when EAS builds each profile, checked before anyone waits for a
// build to fail.
describe.each(Object.entries(eas.build))('the EAS profile %s', (profile, settings) => {
  it('names a service address its builds accept', () => {
    const kind = buildKind({ EAS_BUILD_PROFILE: profile });
    expect(() => buildApiBaseUrl(settings.env.EXPO_PUBLIC_API_BASE_URL, kind)).not.toThrow();
  });
});
