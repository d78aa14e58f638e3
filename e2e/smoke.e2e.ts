/*
 * Checks the built app from outside, without signing in: where it opens, what an unknown address
 * shows, and which static files it serves. Pages come from `stack()`, and the static files are
 * fetched through the page's own request client, following the addresses the page and its manifest
 * declare.
 */
import assert from 'node:assert/strict';

import { e2eTest, expect, fileStack, waitForPath, waitForText } from './harness';

const stack = fileStack();

e2eTest('the app opens on the login screen', async () => {
  const page = await stack().openPage('/');
  await waitForPath(page, '/login');
});

// Words of the router's own developer pages, which must never reach a merchant.
const developerWords = /Unmatched|Sitemap|Go back|Expo SDK|not found/i;

e2eTest(
  'an unknown address shows the French not-found page, the way back through sign-in',
  async () => {
    for (const address of ['/nexiste-pas', '/_sitemap', '/aide/inconnu']) {
      const page = await stack().openPage(address);
      await waitForText(page, 'Page introuvable');
      // `innerText` leaves out text that is not rendered, so only words a merchant could see
      // count. The address is the failure message and tells which round of the loop failed.
      assert.doesNotMatch(await page.locator('body').innerText(), developerWords, address);
      await page.getByRole('button', { name: 'Retour à l’accueil' }).click();
      await waitForPath(page, '/login');
      await page.context().close();
    }
  },
);

e2eTest(
  'the build serves its web manifest, icons and robots.txt, and the page names them',
  async () => {
    const page = await stack().openPage('/');
    await waitForPath(page, '/login');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /encaissez/i);

    // The address is read from the page rather than written here, so a missing link fails as well
    // as a missing file.
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestAnswer = await page.request.get(manifestHref!);
    expect(manifestAnswer.status()).toBe(200);
    expect(manifestAnswer.headers()['content-type']).toBe('application/manifest+json');
    const manifest = (await manifestAnswer.json()) as {
      lang: string;
      display: string;
      icons: { src: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Kelanu Business', lang: 'fr', display: 'standalone' });
    for (const icon of manifest.icons) {
      const answer = await page.request.get(icon.src);
      // The content type is checked because a server can answer an unknown path with an HTML page
      // and status 200.
      expect(answer.headers()['content-type'], icon.src).toBe('image/png');
    }
    expect(manifest.icons.map((icon) => icon.purpose)).toContain('maskable');

    const robots = await page.request.get('/robots.txt');
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    // With the `m` flag the two lines may stand anywhere in the file, but must be adjacent and
    // complete.
    expect(await robots.text()).toMatch(/^User-agent: \*\nDisallow: \/$/m);
  },
);
