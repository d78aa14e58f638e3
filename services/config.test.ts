import { developmentApiBaseUrl, resolveApiBaseUrl } from './config';

describe('resolveApiBaseUrl', () => {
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

  it.each([
    'http://api.kelanu.ci/api',
    'http://127.0.0.1.evil.ci/api',
    'http://localhost.evil.ci/api',
  ])('a release build refuses plain HTTP to %s', (raw) => {
    expect(() => resolveApiBaseUrl(raw, true)).toThrow('HTTPS');
  });

  it('refuses what is not an address', () => {
    expect(() => resolveApiBaseUrl('api.kelanu.ci', false)).toThrow('adresse valide');
  });
});
