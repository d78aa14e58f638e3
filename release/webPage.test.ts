/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { webPageFaults } from './webPage';

const publicDir = path.join(__dirname, '..', 'public');

/**
 * A fresh copy of public/ for each test, so an edit neither reaches the real files nor carries
 * over to the next row.
 */
let copy: string;
beforeEach(() => {
  copy = fs.mkdtempSync(path.join(os.tmpdir(), 'web-page-'));
  fs.cpSync(publicDir, copy, { recursive: true });
});
afterEach(() => fs.rmSync(copy, { recursive: true, force: true }));

/**
 * Rewrites one file of the copy. A `replace` that finds nothing leaves the text as it was, and the
 * row then fails because no fault turns up.
 */
const edit = (file: string, change: (text: string) => string) => {
  const full = path.join(copy, file);
  fs.writeFileSync(full, change(fs.readFileSync(full, 'utf8')));
};
/**
 * `change` alters the parsed object in place and its return value is ignored, which is why rows
 * can pass a bare assignment.
 */
const editManifest = (change: (manifest: Record<string, unknown>) => void) =>
  edit('manifest.webmanifest', (text) => {
    const manifest = JSON.parse(text) as Record<string, unknown>;
    change(manifest);
    return JSON.stringify(manifest);
  });

describe('the web page check', () => {
  it('passes the page of public/', () => {
    // The baseline for the rows below: public/ has no fault, so what they find comes from their
    // own edit.
    expect(webPageFaults(publicDir)).toEqual([]);
  });

  // Each row gives a title, one edit and the message expected. The edits are narrow so that a
  // single rule breaks: deleting icon-192.png leaves its manifest entry, so the size is still
  // declared and only the check on the image file complains.
  it.each<[string, () => void, RegExp]>([
    [
      "Expo's compatibility meta",
      () =>
        edit('index.html', (t) =>
          t.replace('<title>', '<meta httpEquiv="X-UA-Compatible" content="IE=edge" /><title>'),
        ),
      /attribut invalide/,
    ],
    [
      'a compatibility meta browsers ignore',
      () =>
        edit('index.html', (t) =>
          t.replace('<title>', '<meta http-equiv="X-UA-Compatible" content="IE=edge" /><title>'),
        ),
      /X-UA-Compatible/,
    ],
    [
      'an English page',
      () => edit('index.html', (t) => t.replace('lang="fr"', 'lang="en"')),
      /lang="fr"/,
    ],
    [
      'an English <noscript>',
      () =>
        edit('index.html', (t) =>
          t.replace(
            /<noscript>[\s\S]*<\/noscript>/,
            '<noscript>You need to enable JavaScript to run this app.</noscript>',
          ),
        ),
      /noscript/,
    ],
    [
      'no description',
      () => edit('index.html', (t) => t.replace('name="description"', 'name="x"')),
      /description/,
    ],
    [
      'no manifest link',
      () => edit('index.html', (t) => t.replace('rel="manifest"', 'rel="x"')),
      /link rel="manifest"/,
    ],
    ['a manifest in English', () => editManifest((m) => (m.lang = 'en')), /lang doit valoir fr/],
    ['a browser-tab app', () => editManifest((m) => (m.display = 'browser')), /display/],
    ['another theme colour', () => editManifest((m) => (m.theme_color = '#023c69')), /theme_color/],
    [
      'no maskable icon',
      () =>
        editManifest(
          (m) =>
            (m.icons = (m.icons as object[]).filter(
              (i) => !JSON.stringify(i).includes('maskable'),
            )),
        ),
      /512x512 \(maskable\)/,
    ],
    [
      'an icon missing from the build',
      () => fs.rmSync(path.join(copy, 'icons', 'icon-192.png')),
      /icon-192\.png n'est pas/,
    ],
    [
      'an icon of the wrong size',
      () =>
        fs.copyFileSync(
          path.join(copy, 'icons', 'icon-192.png'),
          path.join(copy, 'icons', 'icon-512.png'),
        ),
      /mesure 192x192, pas 512x512/,
    ],
    ['no robots.txt', () => fs.rmSync(path.join(copy, 'robots.txt')), /robots\.txt manque/],
    [
      'a robots.txt that lets crawlers in',
      () => edit('robots.txt', () => 'User-agent: *\nAllow: /\n'),
      /Disallow/,
    ],
  ])('finds %s', (_, breakIt, fault) => {
    breakIt();
    const faults = webPageFaults(copy);
    // Exactly one, so an edit that also trips a neighbouring rule, or a rule that reports the same
    // thing twice, fails here.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });
});
