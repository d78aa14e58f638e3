/**
 * What a GET that sends the app's own If-None-Match adds to its fetch options, once the service
 * has said `no-store` for that path. Left to its default, such a fetch runs with the cache mode
 * "no-store" (the Fetch standard's rule for a conditional request), and Chromium then sends a
 * CORS preflight before every poll instead of the one it remembers ("no-cache" does the same).
 * "force-cache" keeps the remembered preflight; since the service lets the browser store none
 * of these answers, there is no stored one for it to hand back, and every poll reaches the
 * service, 304 and all.
 */
export const revalidationInit: RequestInit = { cache: 'force-cache' };
