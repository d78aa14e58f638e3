/**
 * What the exported web page must carry besides the app: a French page of our own
 * (public/index.html) with its description and a French <noscript>, no meta that browsers
 * ignore, the web manifest with its icons at the sizes it names, and a robots.txt that keeps
 * the till out of search engines. release/exportWeb.ts fails the build on any fault found here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { lightPalette } from '../components/palette';

/** The only `http-equiv` a page of ours holds: the policy release/contentSecurityPolicy.ts writes. */
const allowedHttpEquiv = new Set(['content-security-policy']);

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}="([^"]*)"`, 'i').exec(tag)?.[1];
}

function tags(html: string, name: string): string[] {
  return html.match(new RegExp(`<${name}\\b[^>]*>`, 'gi')) ?? [];
}

function checkHtml(html: string): string[] {
  const faults: string[] = [];
  const htmlTag = tags(html, 'html')[0] ?? '';
  if (attribute(htmlTag, 'lang') !== 'fr') faults.push('index.html : <html lang="fr"> manque');
  const metas = tags(html, 'meta');
  const description = metas.find((tag) => attribute(tag, 'name') === 'description');
  if (!attribute(description ?? '', 'content')?.trim()) {
    faults.push('index.html : <meta name="description"> manque');
  }
  for (const tag of metas) {
    // Attribute names are case-insensitive: httpEquiv is no http-equiv, and browsers ignore it.
    if (/\shttpEquiv=/.test(tag)) faults.push(`index.html : attribut invalide dans ${tag}`);
    const equiv = attribute(tag, 'http-equiv');
    if (equiv !== undefined && !allowedHttpEquiv.has(equiv.toLowerCase())) {
      faults.push(`index.html : <meta http-equiv="${equiv}"> n'a pas lieu d'être`);
    }
  }
  const noscript = /<noscript>([\s\S]*?)<\/noscript>/i.exec(html)?.[1] ?? '';
  if (!/JavaScript/.test(noscript) || !/\b(activez|besoin)\b/.test(noscript)) {
    faults.push('index.html : <noscript> en français manque');
  }
  const manifestLink = tags(html, 'link').find((tag) => attribute(tag, 'rel') === 'manifest');
  if (attribute(manifestLink ?? '', 'href') !== '/manifest.webmanifest') {
    faults.push('index.html : <link rel="manifest" href="/manifest.webmanifest"> manque');
  }
  return faults;
}

/** Width and height of a PNG, from its header; null when the file is no PNG. */
export function pngSize(file: Buffer): { width: number; height: number } | null {
  const signature = '89504e470d0a1a0a';
  if (file.length < 24 || file.subarray(0, 8).toString('hex') !== signature) return null;
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
}

interface ManifestIcon {
  src?: unknown;
  sizes?: unknown;
  type?: unknown;
  purpose?: unknown;
}

function checkManifest(webDir: string): string[] {
  const file = path.join(webDir, 'manifest.webmanifest');
  if (!fs.existsSync(file)) return ['manifest.webmanifest manque'];
  let manifest: Record<string, unknown>;
  try {
    manifest = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    return ['manifest.webmanifest : JSON illisible'];
  }
  const faults: string[] = [];
  const expected: Record<string, string> = {
    name: 'Kelanu Business',
    lang: 'fr',
    display: 'standalone',
    start_url: '/',
    theme_color: lightPalette.primary,
    background_color: lightPalette.light,
  };
  for (const [key, value] of Object.entries(expected)) {
    if (manifest[key] !== value) faults.push(`manifest.webmanifest : ${key} doit valoir ${value}`);
  }
  const icons = (Array.isArray(manifest.icons) ? manifest.icons : []) as ManifestIcon[];
  const purposes = (icon: ManifestIcon) => String(icon.purpose ?? 'any').split(/\s+/);
  const wanted: [string, string][] = [
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ];
  for (const [sizes, purpose] of wanted) {
    if (!icons.some((icon) => icon.sizes === sizes && purposes(icon).includes(purpose))) {
      faults.push(`manifest.webmanifest : icône ${sizes} (${purpose}) manque`);
    }
  }
  for (const icon of icons) {
    const src = String(icon.src);
    const image = path.join(webDir, src.replace(/^\//, ''));
    const size = fs.existsSync(image) ? pngSize(fs.readFileSync(image)) : null;
    if (icon.type !== 'image/png' || !size) {
      faults.push(`manifest.webmanifest : ${src} n'est pas une image PNG de la build`);
    } else if (`${size.width}x${size.height}` !== icon.sizes) {
      faults.push(
        `manifest.webmanifest : ${src} mesure ${size.width}x${size.height}, pas ${String(icon.sizes)}`,
      );
    }
  }
  return faults;
}

function checkRobots(webDir: string): string[] {
  const file = path.join(webDir, 'robots.txt');
  if (!fs.existsSync(file)) return ['robots.txt manque'];
  const lines = fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim());
  return lines.includes('User-agent: *') && lines.includes('Disallow: /')
    ? []
    : ['robots.txt : « User-agent: * » puis « Disallow: / » attendus'];
}

/** The faults of the web page in `webDir` (an export, or public/ itself); none when it is right. */
export function webPageFaults(webDir: string): string[] {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) return ['index.html manque'];
  return [
    ...checkHtml(fs.readFileSync(index, 'utf8')),
    ...checkManifest(webDir),
    ...checkRobots(webDir),
  ];
}

/** Throws, naming every fault, when the exported page is not ours as it should be. */
export function checkWebPage(webDir: string): void {
  const faults = webPageFaults(webDir);
  if (faults.length > 0) {
    throw new Error(`La page web de la build n'est pas prête :\n- ${faults.join('\n- ')}`);
  }
}
