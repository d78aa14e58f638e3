/*
 * Runs tables of inputs through the configuration functions, passing the raw value and the build
 * kind as arguments, so no case has to alter `process.env` or `__DEV__`. Importing the module
 * still computes its own `apiBaseUrl` from the real environment, so a malformed address there
 * stops these tests before the first case. Refusals are matched on a fragment of the French
 * message, which tells which check threw.
 */
import {
  buildApiBaseUrl,
  buildKind,
  buildSupportPhone,
  developmentApiBaseUrl,
  resolveApiBaseUrl,
  type BuildKind,
} from './config';

describe('resolveApiBaseUrl', () => {
  // Undefined and blank both fall back to the sandbox address, which passes even with release true
  // because it is loopback. The bracketed IPv6 host is matched as one piece, so its colons are not
  // taken for a port.
  it.each([
    [undefined, false, developmentApiBaseUrl],
    ['  ', true, developmentApiBaseUrl],
    ['https://api.kelanu.ci/api/', true, 'https://api.kelanu.ci/api'],
    ['http://192.168.1.20:4000/api', false, 'http://192.168.1.20:4000/api'],
    ['http://localhost:4000/api', true, 'http://localhost:4000/api'],
    ['http://127.0.0.1:4000/api', true, 'http://127.0.0.1:4000/api'],
    ['http://[::1]:4000/api', true, 'http://[::1]:4000/api'],
  ])('%j (release %s) gives %j', (raw, release, expected) => {
    expect(resolveApiBaseUrl(raw, release)).toBe(expected);
  });

  // Loopback is decided on the whole host: one that merely begins like a loopback name counts as
  // remote.
  it.each([
    'http://api.kelanu.ci/api',
    'http://127.0.0.1.evil.ci/api',
    'http://localhost.evil.ci/api',
  ])('a release build refuses plain HTTP to %s', (raw) => {
    expect(() => resolveApiBaseUrl(raw, true)).toThrow('HTTPS');
  });

  // With release false the HTTPS rule is off, so this error can only come from the missing scheme.
  it('refuses what is not an address', () => {
    expect(() => resolveApiBaseUrl('api.kelanu.ci', false)).toThrow('adresse valide');
  });
});

describe('buildKind', () => {
  // EAS_BUILD_PROFILE decides whenever it is set; NODE_ENV counts only without it, so `preview`
  // stays a distribution build under NODE_ENV `development`.
  it.each<[Record<string, string>, BuildKind]>([
    [{}, 'development'],
    [{ NODE_ENV: 'development' }, 'development'],
    [{ NODE_ENV: 'test' }, 'development'],
    [{ NODE_ENV: 'production' }, 'local-release'],
    [{ EAS_BUILD_PROFILE: 'development', NODE_ENV: 'production' }, 'development'],
    [{ EAS_BUILD_PROFILE: 'preview', NODE_ENV: 'development' }, 'distribution'],
    [{ EAS_BUILD_PROFILE: 'production' }, 'distribution'],
  ])('%j is a %s build', (env, kind) => {
    expect(buildKind(env)).toBe(kind);
  });
});

describe('buildApiBaseUrl', () => {
  it.each<[string | undefined, BuildKind, string]>([
    [undefined, 'development', developmentApiBaseUrl],
    ['http://192.168.1.20:4000/api', 'development', 'http://192.168.1.20:4000/api'],
    ['http://127.0.0.1:49999/api', 'local-release', 'http://127.0.0.1:49999/api'],
    ['http://localhost:4000/api/', 'local-release', 'http://localhost:4000/api'],
    ['https://api.kelanu.ci/api', 'local-release', 'https://api.kelanu.ci/api'],
    ['https://api.kelanu.ci/api', 'distribution', 'https://api.kelanu.ci/api'],
  ])('%j for a %s build gives %j', (raw, kind, expected) => {
    expect(buildApiBaseUrl(raw, kind)).toBe(expected);
  });

  // A blank value must fail before parsing, which would replace it with the sandbox address.
  // Loopback over HTTP, accepted above for `local-release`, is refused for `distribution`.
  it.each<[string | undefined, BuildKind, string]>([
    [undefined, 'local-release', 'manque'],
    [' ', 'distribution', 'manque'],
    ['http://api.kelanu.ci/api', 'local-release', 'HTTPS'],
    ['http://127.0.0.1.evil.ci/api', 'local-release', 'HTTPS'],
    ['http://127.0.0.1:4000/api', 'distribution', 'HTTPS'],
    ['http://localhost:4000/api', 'distribution', 'HTTPS'],
    ['api.kelanu.ci', 'distribution', 'adresse valide'],
  ])('%j for a %s build is refused (%s)', (raw, kind, message) => {
    expect(() => buildApiBaseUrl(raw, kind)).toThrow(message);
  });
});

describe('buildSupportPhone', () => {
  it.each<[string | undefined, BuildKind, string | null]>([
    [undefined, 'development', null],
    ['  ', 'development', null],
    ['+225 27 20 00 00 01', 'local-release', '+2252720000001'],
    ['00225.07.08.09.10.11', 'distribution', '+2250708091011'],
    ['0508091011', 'distribution', '+2250508091011'],
    ['+225 01-02-03-04-05', 'development', '+2250102030405'],
  ])('%j for a %s build gives %j', (raw, kind, expected) => {
    expect(buildSupportPhone(raw, kind)).toBe(expected);
  });

  // "07 00 00 00 00" has a valid length and prefix but fails because the eight digits after 07 are
  // all the same. Letters are not stripped as separators, so a label before the number fails too.
  it.each<[string | undefined, BuildKind, string]>([
    [undefined, 'local-release', 'manque'],
    ['', 'distribution', 'manque'],
    ['+225 00 00 00 00 00', 'distribution', 'réel'],
    ['+225 07 00 00 00 00', 'local-release', 'réel'],
    ['+225 07 08 09 10', 'distribution', 'réel'],
    ['+225 07 08 09 10 11 12', 'distribution', 'réel'],
    ['+33 6 12 34 56 78', 'distribution', 'réel'],
    ['+225 09 08 07 06 05', 'distribution', 'réel'],
    ['Service client : 07 08 09 10 11', 'distribution', 'réel'],
    // A typo stops a development build too, rather than show a wrong number.
    ['+225 00 00 00 00 00', 'development', 'réel'],
  ])('%j for a %s build is refused (%s)', (raw, kind, message) => {
    expect(() => buildSupportPhone(raw, kind)).toThrow(message);
  });
});
