import fs from 'node:fs';
import path from 'node:path';

/**
 * The web build's Content-Security-Policy: scripts, styles, fonts, pictures and sounds from the
 * app's own origin; requests to the API's origin, and to the app's own for the QR reader's wasm,
 * which it then compiles ('wasm-unsafe-eval' allows WebAssembly, not eval). Inline styles stay
 * allowed: react-native-web and expo-font write their rules into <style> elements as they run.
 * A `<meta>` cannot carry frame-ancestors: the service in front of the build sends that header.
 */
export function contentSecurityPolicy(apiBaseUrl: string): string {
  const apiOrigin = new URL(apiBaseUrl).origin;
  const directives: Record<string, string[]> = {
    'default-src': ["'none'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'"],
    'font-src': ["'self'"],
    'media-src': ["'self'"],
    'connect-src': ["'self'", apiOrigin],
    'manifest-src': ["'self'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'object-src': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const metaPattern = /<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>\s*/;

/**
 * `html` with `policy` at the top of its head (after the charset), before any style or script, so
 * that it covers them all; a policy already there is replaced.
 */
export function withContentSecurityPolicy(html: string, policy: string): string {
  const top = /<head[^>]*>\s*(<meta charset="[^"]*" ?\/?>\s*)?/.exec(html);
  if (!top) throw new Error("index.html n'a pas de <head>");
  const end = top.index + top[0].length;
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />\n    `;
  return html.slice(0, end) + meta + html.slice(end).replace(metaPattern, '');
}

/** Writes the policy for `apiBaseUrl` into the exported web app in `webDir`. */
export function writeContentSecurityPolicy(webDir: string, apiBaseUrl: string): void {
  const file = path.join(webDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  fs.writeFileSync(file, withContentSecurityPolicy(html, contentSecurityPolicy(apiBaseUrl)));
}
