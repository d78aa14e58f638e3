/** Where the app finds its service, and the development switches. Read here and nowhere else. */

/** The local sandbox service (`npm run sandbox`). */
export const developmentApiBaseUrl = 'http://127.0.0.1:4000/api';

const urlPattern = /^(https?):\/\/(\[[^\]]+\]|[^/:?#]+)(:\d+)?(\/[^?#]*)?$/i;

function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * The base URL of every request, without trailing slash. A release build accepts only HTTPS,
 * or plain HTTP to this machine's own loopback address (the sandbox), so that the PIN and the
 * session token never cross a network in clear.
 */
export function resolveApiBaseUrl(raw: string | undefined, release: boolean): string {
  const url = (raw?.trim() || developmentApiBaseUrl).replace(/\/+$/, '');
  const match = urlPattern.exec(url);
  if (!match) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL n'est pas une adresse valide : ${url}`);
  }
  const [, scheme, host] = match;
  if (release && scheme.toLowerCase() !== 'https' && !isLoopbackHost(host)) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL doit utiliser HTTPS : ${url}`);
  }
  return url;
}

export const apiBaseUrl = resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, !__DEV__);

/** Shows the one-time code that a development service puts in its answers. Off unless set to "1". */
export const devOtpHintEnabled = process.env.EXPO_PUBLIC_DEV_OTP_HINT === '1';
