/*
 * Pins the message chosen for a failed answer from its body text and status alone, without a
 * request being sent.
 */
import { errorBodyMessage } from './http';

describe('errorBodyMessage', () => {
  // Cut JSON fails to parse and so reads like a proxy page. An empty body becomes an empty object,
  // and a list is valid JSON without named fields, so both fall back to `Erreur` and the status.
  it.each([
    [
      'a proxy page',
      '<html><body><h1>502 Bad Gateway</h1></body></html>',
      502,
      'Le service est momentanément indisponible (code 502).',
    ],
    [
      'plain text',
      'upstream connect error',
      503,
      'Le service est momentanément indisponible (code 503).',
    ],
    [
      'cut JSON',
      '{"error": "Solde insuff',
      500,
      'Le service est momentanément indisponible (code 500).',
    ],
    ["the service's own words", '{"error":"Solde insuffisant."}', 400, 'Solde insuffisant.'],
    ['its message when no error', '{"message":"Carte bloquée."}', 400, 'Carte bloquée.'],
    ['an empty body', '', 404, 'Erreur 404'],
    ['JSON without words', '{"error":42}', 400, 'Erreur 400'],
    ['a JSON list', '[1,2]', 500, 'Erreur 500'],
  ])('%s', (_, body, status, message) => {
    expect(errorBodyMessage(body, status)).toBe(message);
  });
});
