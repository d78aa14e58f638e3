import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import {
  e2eTest,
  expectNoSeriousAxeViolations,
  fileStack,
  seedPin,
  signIn,
  waitForPath,
  waitForText,
} from './harness';

const stack = fileStack();

const publicPaths = ['/', '/login', '/register-business', '/pending-approval'];
/** Texts that only a working screen draws: the home balance, the shop's name, the withdrawals. */
const workingTexts = ['Solde disponible', 'Boutique Aya', 'Retraits en attente'];

/**
 * From every document's first script on, records whether a working screen's text was ever in
 * the page, hidden or not; `clearWorkingSeen` starts the record again.
 */
async function watchWorkingTexts(context: BrowserContext): Promise<void> {
  await context.addInitScript((texts: string[]) => {
    const page = window as unknown as { __workingSeen: string[] };
    page.__workingSeen = [];
    const look = () => {
      const text = document.body?.textContent ?? '';
      for (const t of texts)
        if (text.includes(t) && !page.__workingSeen.includes(t)) page.__workingSeen.push(t);
    };
    new MutationObserver(look).observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, workingTexts);
}

const workingSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __workingSeen?: string[] }).__workingSeen);
const clearWorkingSeen = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __workingSeen: string[] }).__workingSeen = [];
  });

/** The login form is the screen shown, at a public path. */
async function expectLoginAlone(page: Page): Promise<void> {
  await page.getByPlaceholder('01 00 00 00 00').waitFor();
  await waitForText(page, 'Bienvenue');
  const path = new URL(page.url()).pathname;
  assert.ok(publicPaths.includes(path), `a working path after the session: ${path}`);
}

async function openPage(options: { clock?: boolean } = {}): Promise<Page> {
  const context = await stack().newContext();
  await watchWorkingTexts(context);
  const page = await context.newPage();
  // The page's clock, not the test's, measures the 30 s of the lock.
  if (options.clock) await page.clock.install();
  await page.goto('/login');
  return page;
}

async function typeOnPad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** The pad's failure line, once it says something. */
async function padMessage(page: Page): Promise<string> {
  const line = page.getByTestId('lock-screen').locator('[aria-live="polite"]');
  await page.waitForFunction((el) => (el?.textContent ?? '') !== '', await line.elementHandle());
  return (await line.textContent()) ?? '';
}

async function lockByIdling(page: Page): Promise<void> {
  // Loaded first: a request still going when the clock jumps would time out.
  await waitForText(page, 'Solde disponible');
  await page.clock.runFor(35_000);
  await waitForText(page, 'Session expirée');
}

e2eTest(
  'after a sign-out from the settings, the back button reaches no working screen',
  async () => {
    const page = await openPage();
    await signIn(page);
    await waitForText(page, 'Solde disponible');
    await page.getByRole('button', { name: 'Paramètres' }).click();
    await waitForPath(page, '/parametres');

    await page.getByRole('button', { name: 'Déconnexion' }).click();
    const dialog = page.getByRole('alert');
    await dialog
      .getByText('Êtes-vous sûr de vouloir vous déconnecter ?', { exact: true })
      .waitFor();
    await dialog.getByRole('button', { name: 'Déconnexion' }).click();
    await waitForPath(page, '/login');
    await clearWorkingSeen(page);

    // The sign-out took the working screens off the history: back leaves the app (this page
    // opened on the login), forward comes back to the login, never to the settings or home.
    await page.goBack();
    const back = new URL(page.url());
    if (back.protocol === 'about:') assert.equal(back.href, 'about:blank');
    else await expectLoginAlone(page);
    assert.deepEqual((await workingSeen(page)) ?? [], []);
    await page.goForward();
    await expectLoginAlone(page);
    await page.goForward();
    await expectLoginAlone(page);
    assert.deepEqual(await workingSeen(page), []);
  },
);

e2eTest(
  'a reload of /home and a typed /retraits-attente show the login, never the screen',
  async () => {
    const page = await openPage();
    await signIn(page);
    await waitForText(page, 'Solde disponible');

    await page.reload();
    await expectLoginAlone(page);
    assert.deepEqual(await workingSeen(page), []);

    await page.goto('/retraits-attente');
    await expectLoginAlone(page);
    assert.deepEqual(await workingSeen(page), []);
    await expectNoSeriousAxeViolations(page);
  },
);

e2eTest('with the service out of reach, the lock screen says it cannot contact it', async () => {
  const page = await openPage({ clock: true });
  await signIn(page);
  await lockByIdling(page);
  await expectNoSeriousAxeViolations(page);

  await page.route('**/api/**', (route) => route.abort());
  await typeOnPad(page, seedPin);
  assert.equal(await padMessage(page), 'Impossible de contacter le serveur.');
  await page.clock.runFor(1_000);
  assert.equal(await page.getByTestId('lock-screen').count(), 1);

  await page.unroute('**/api/**');
  await typeOnPad(page, seedPin);
  await page.getByTestId('lock-screen').waitFor({ state: 'detached' });
  await waitForText(page, 'Solde disponible');
});

// Last in the file: the service makes this browser's address wait after it.
e2eTest('after five wrong PINs the lock screen gives the right one the lock-out text', async () => {
  const page = await openPage({ clock: true });
  await signIn(page);
  await lockByIdling(page);

  const keyTop = async () =>
    (await page.getByRole('button', { name: '1', exact: true }).boundingBox())?.y;
  const keyTopBefore = await keyTop();
  const said: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    await typeOnPad(page, '0000');
    said.push(await padMessage(page));
    // The pad empties itself 800 ms after a failure.
    await page.clock.runFor(1_000);
    await page.getByTestId('pin-dot-0').waitFor();
  }
  assert.equal(said[0], 'PIN incorrect. Réessayez.');

  await typeOnPad(page, seedPin);
  const lockedOut = await padMessage(page);
  assert.match(lockedOut, /^Trop de tentatives/);
  assert.notEqual(lockedOut, 'PIN incorrect. Réessayez.');
  // The two lines of the service's text fit the room the empty line kept: the keys stay put.
  assert.equal(await keyTop(), keyTopBefore);
  await page.screenshot({ path: 'e2e/artifacts/session-locked-out.png' });
  assert.equal(
    await page.getByTestId('lock-screen').count(),
    1,
    'the right PIN got past the lock-out',
  );
});
