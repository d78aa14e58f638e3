/**
 * What a GET that sends the app's own If-None-Match adds to its fetch options. A phone's fetch
 * keeps no HTTP cache and no CORS preflight: nothing.
 */
export const revalidationInit: RequestInit = {};
