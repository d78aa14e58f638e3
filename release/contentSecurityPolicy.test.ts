/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  contentSecurityPolicy,
  withContentSecurityPolicy,
  writeContentSecurityPolicy,
} from './contentSecurityPolicy';

/**
 * Splits a policy into its directives: "default-src 'none'; script-src 'self'" gives `default-src`
 * with ["'none'"] and `script-src` with ["'self'"]. A directive given twice keeps its last
 * sources.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((directive) => {
      // Without the trim, the space after a semicolon would make the name an empty string.
      const [name, ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  // The path is dropped and an explicit port kept: port 8443 with `/v2/api` still ends at `:8443`.
  // The exact list also fails on any extra source.
  it.each([
    ['https://api.kelanu.ci/api', 'https://api.kelanu.ci'],
    ['https://api.kelanu.ci:8443/v2/api', 'https://api.kelanu.ci:8443'],
    ['http://127.0.0.1:49999/api', 'http://127.0.0.1:49999'],
  ])('with the API at %s, requests go to %s and the app itself only', (apiBaseUrl, origin) => {
    expect(directives(contentSecurityPolicy(apiBaseUrl))['connect-src']).toEqual([
      "'self'",
      origin,
    ]);
  });

  // 'wasm-unsafe-eval' lets WebAssembly compile, as the QR reader needs, without allowing
  // JavaScript's `eval`. `base-uri` is checked by itself because it does not fall back to
  // `default-src`.
  it('runs only the scripts of the app, and WebAssembly, never eval or inline code', () => {
    const policy = directives(contentSecurityPolicy('https://api.kelanu.ci/api'));
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'none'"]);
  });
});

const exported = `<!DOCTYPE html>
<html lang="fr">
  <head>
    <meta charset="utf-8" />
    <title>Kelanu Business</title>
    <style id="expo-reset">#root { display: flex; }</style>
  </head>
  <body><div id="root"></div><script src="/_expo/static/js/web/entry.js" defer></script></body>
</html>
`;

describe('withContentSecurityPolicy', () => {
  const policy = "default-src 'none'";
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;

  it('puts the policy before every style and script of the page, after the charset', () => {
    const html = withContentSecurityPolicy(exported, policy);
    const at = html.indexOf(meta);
    // A missing tag gives -1 and fails here. The order matters because a policy in a meta tag does
    // not govern content that comes before it.
    expect(at).toBeGreaterThan(html.indexOf('<meta charset="utf-8" />'));
    expect(at).toBeLessThan(html.indexOf('<style'));
    // With the tag taken out, the page must be unchanged except for whitespace, so line breaks or
    // indentation added around the tag are accepted.
    expect(html.replace(meta, '').replace(/\s+/g, ' ')).toBe(exported.replace(/\s+/g, ' '));
  });

  // Browsers enforce every policy a page carries, so an old tag left beside the new one would go
  // on restricting it.
  it('replaces the policy of a page that has one', () => {
    const once = withContentSecurityPolicy(exported, "default-src 'self'");
    const html = withContentSecurityPolicy(once, policy);
    expect(html.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(html).toContain(meta);
  });

  it('refuses a page without a head', () => {
    expect(() => withContentSecurityPolicy('<html><body></body></html>', policy)).toThrow('<head>');
  });
});

it('writes the policy into the exported index.html', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelanu-csp-'));
  try {
    fs.writeFileSync(path.join(dir, 'index.html'), exported);
    writeContentSecurityPolicy(dir, 'https://api.kelanu.ci/api');
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain(
      `content="${contentSecurityPolicy('https://api.kelanu.ci/api')}"`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
