/*
 * Checks where a visitor who has not signed in ends up: the root address and the button of the
 * not-found page both lead to the login screen.
 */
import assert from 'node:assert/strict';

import { e2eTest, fileStack, waitForPath, waitForText } from './harness';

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
      // The address is passed as the failure message, so a failing run tells which turn of the
      // loop broke.
      assert.doesNotMatch(await page.locator('body').innerText(), developerWords, address);
      await page.getByRole('button', { name: 'Retour à l’accueil' }).click();
      await waitForPath(page, '/login');
      await page.context().close();
    }
  },
);
