/**
 * What a GET that sends the app's own If-None-Match adds to its fetch options. Left to its
 * default, such a fetch runs with the cache mode "no-store" (the Fetch standard's rule for a
 * conditional request), and Chromium then sends a CORS preflight before every poll instead of
 * the one it remembers. "no-cache" keeps the remembered preflight; the service's answers are
 * `no-store`, so the browser's cache keeps nothing and the 304 comes to the app as it is.
 */
export const revalidationInit: RequestInit = { cache: 'no-cache' };
