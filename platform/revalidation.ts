/**
 * What a GET that sends the app's own If-None-Match adds to its fetch options, once the service
 * has said `no-store` for that path. A phone's fetch keeps no HTTP cache and no CORS preflight:
 * nothing.
 */
export const revalidationInit: RequestInit = {};
