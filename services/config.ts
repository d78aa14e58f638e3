/** Where the app finds its service, and the development switches. Read here and nowhere else. */
import { normalizePhone, phoneLength } from '../utils/phone';

/** The local sandbox service (`npm run sandbox`). */
export const developmentApiBaseUrl = 'http://127.0.0.1:4000/api';

const urlPattern = /^(https?):\/\/(\[[^\]]+\]|[^/:?#]+)(:\d+)?(\/[^?#]*)?$/i;

function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || /^127(\.\d{1,3}){3}$/.test(h);
}

function parse(raw: string | undefined): { url: string; https: boolean; loopback: boolean } {
  const url = (raw?.trim() || developmentApiBaseUrl).replace(/\/+$/, '');
  const match = urlPattern.exec(url);
  if (!match) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL n'est pas une adresse valide : ${url}`);
  }
  const [, scheme, host] = match;
  return { url, https: scheme.toLowerCase() === 'https', loopback: isLoopbackHost(host) };
}

/**
 * The base URL of every request, without trailing slash. A release build accepts only HTTPS,
 * or plain HTTP to this machine's own loopback address (the sandbox), so that the PIN and the
 * session token never cross a network in clear.
 */
export function resolveApiBaseUrl(raw: string | undefined, release: boolean): string {
  const { url, https, loopback } = parse(raw);
  if (release && !https && !loopback) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL doit utiliser HTTPS : ${url}`);
  }
  return url;
}

/**
 * What a build is for, as app.config.ts sees it:
 * - `development`: Expo's dev server, a development build; any address, the sandbox by default;
 * - `local-release`: a release bundle made on this machine (`expo export`, a release run); the
 *   address must be given, HTTPS or this machine's loopback (the demo, the browser tests);
 * - `distribution`: an EAS build of any profile but `development`, for other people's phones;
 *   the address must be given and HTTPS, even towards loopback.
 */
export type BuildKind = 'development' | 'local-release' | 'distribution';

export function buildKind(env: Record<string, string | undefined>): BuildKind {
  const easProfile = env.EAS_BUILD_PROFILE;
  if (easProfile) return easProfile === 'development' ? 'development' : 'distribution';
  return env.NODE_ENV === 'production' ? 'local-release' : 'development';
}

/** The check app.config.ts runs before anything is bundled; throws a message saying what to set. */
export function buildApiBaseUrl(raw: string | undefined, kind: BuildKind): string {
  if (kind === 'development') return resolveApiBaseUrl(raw, false);
  if (!raw?.trim()) {
    throw new Error(
      'EXPO_PUBLIC_API_BASE_URL manque : une build de diffusion a besoin de l’adresse HTTPS du ' +
        'service, par exemple EXPO_PUBLIC_API_BASE_URL=https://api.kelanu.ci/api.',
    );
  }
  const { url, https, loopback } = parse(raw);
  if (!https && (kind === 'distribution' || !loopback)) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL doit utiliser HTTPS : ${url}` +
        (kind === 'local-release' ? ' (HTTP n’est admis que vers 127.0.0.1 ou localhost)' : ''),
    );
  }
  return url;
}

/**
 * Leading pairs of Ivorian numbers in use: mobile lines (01 Moov, 05 MTN, 07 Orange) and fixed
 * lines (21, 25, 27).
 */
const ivorianPrefixes = ['01', '05', '07', '21', '25', '27'];

const supportPhoneExample = 'EXPO_PUBLIC_SUPPORT_PHONE="+225 27 20 00 00 01"';

/**
 * The support line a build carries, as "+225" and ten digits, or null when a development build
 * is given none. A release build must name a real number: placeholders ("00 00 00 00 00", one
 * digit repeated after the prefix) and numbers of another length or prefix stop it, since the
 * about page and the account deletion send merchants there.
 */
export function buildSupportPhone(raw: string | undefined, kind: BuildKind): string | null {
  if (!raw?.trim()) {
    if (kind === 'development') return null;
    throw new Error(
      'EXPO_PUBLIC_SUPPORT_PHONE manque : une build de diffusion affiche le numéro du service ' +
        `client, par exemple ${supportPhoneExample}.`,
    );
  }
  const withoutCountry = raw.replace(/[\s.\-()/\u00A0\u202F]/g, '');
  const national = normalizePhone(raw);
  const real =
    /^(\+225|00225)?\d{10}$/.test(withoutCountry) &&
    national.length === phoneLength &&
    ivorianPrefixes.includes(national.slice(0, 2)) &&
    !/^(\d)\1+$/.test(national.slice(2));
  if (!real) {
    throw new Error(
      `EXPO_PUBLIC_SUPPORT_PHONE n'est pas un numéro ivoirien réel : ${raw} (${supportPhoneExample})`,
    );
  }
  return `+225${national}`;
}

// `__DEV__` exists in the app's bundles; app.config.ts also imports this file, under Node.
const release = typeof __DEV__ === 'boolean' && !__DEV__;

export const apiBaseUrl = resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, release);

/** Shows the one-time code that a development service puts in its answers. Off unless set to "1". */
export const devOtpHintEnabled = process.env.EXPO_PUBLIC_DEV_OTP_HINT === '1';
