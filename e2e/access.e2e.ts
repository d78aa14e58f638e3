/*
 * Drives the web app in a browser through sign-in, the inactivity lock, the scan flow, page titles
 * and focus, and a reload. Each test opens its own context or page from the stack; those about
 * idle time install a controllable clock before signing in, then advance it with runFor instead of
 * waiting. lockedPage leads to the lock screen for the tests that start there, while sentPins and
 * the kept camera streams let a test see what the interface doesn't show.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, expect, fileStack, seedLogins, seedPin, signIn, waitForText } from './harness';

const stack = fileStack();

/** Every stream the page's camera gave, kept before the app's code runs. */
const keepStreams = `
  window.__streams = [];
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    window.__streams.push(stream);
    return stream;
  };
`;

/**
 * A stopped track reads 'ended' and drops out of the count. The page needs the keepStreams script,
 * or __streams is undefined.
 */
const liveCameraTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __streams: MediaStream[] }).__streams
        .flatMap((stream) => stream.getVideoTracks())
        .filter((track) => track.readyState === 'live').length,
  );

/** The PINs the page sent to the sign-in, in order. */
function sentPins(page: Page): string[] {
  // The array is returned empty and fills as requests leave, so call this before typing. A sign-in
  // sent without a password is recorded as ''.
  const pins: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/api/auth/login') return;
    pins.push((JSON.parse(request.postData() ?? '{}') as { password?: string }).password ?? '');
  });
  return pins;
}

/** Signed in on a page whose clock the test moves, left alone until the lock screen shows. */
async function lockedPage(initScript = '', cameraQrText?: string): Promise<Page> {
  const context = await stack().newContext(cameraQrText ? { cameraQrText } : undefined);
  // The init script and the clock must both be in place before the first navigation: timers the
  // app had already set would not follow runFor.
  if (initScript) await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  await page.clock.install();
  await signIn(page);
  await waitForText(page, 'Solde disponible');
  await page.clock.runFor(35_000);
  await page.getByTestId('lock-screen').waitFor();
  return page;
}

e2eTest(
  'typing on the amount step, then Tab on home, 40 s each, keep it unlocked; 35 s idle locks it',
  async () => {
    const page = await stack()
      .newContext()
      .then((context) => context.newPage());
    await page.clock.install();
    await signIn(page);
    await waitForText(page, 'Solde disponible');
    await page.getByText('Scanner un client', { exact: true }).click();
    const amount = page.getByLabel('Montant à encaisser (FCFA)');
    // The field takes the focus itself: the keys go straight into it.
    await expect(amount).toBeFocused();

    // Even seconds type 5 and odd ones erase it, so the text changes at every press without
    // growing by more than one digit. The 40 s outlast the 35 s that lock an idle page.
    for (let second = 0; second < 40; second += 1) {
      await page.keyboard.press(second % 2 === 0 ? '5' : 'Backspace');
      await page.clock.runFor(1_000);
    }
    assert.equal(await page.getByTestId('lock-screen').count(), 0, 'locked while typing');

    // Keys that change no text count too: Tab through home for 40 s.
    await page.getByRole('button', { name: 'Retour' }).click();
    await waitForText(page, 'Solde disponible');
    for (let second = 0; second < 40; second += 1) {
      await page.keyboard.press('Tab');
      await page.clock.runFor(1_000);
    }
    assert.equal(await page.getByTestId('lock-screen').count(), 0, 'locked while pressing Tab');

    // The same page does lock once the keys stop, so the two zero counts above don't come from a
    // lock that is switched off.
    await page.clock.runFor(35_000);
    await page.getByTestId('lock-screen').waitFor();
  },
);

e2eTest('a sign-in after 40 s on the login page opens home unlocked', async () => {
  const page = await stack()
    .newContext()
    .then((context) => context.newPage());
  await page.clock.install();
  await page.goto('/login');
  await waitForText(page, 'Bienvenue');
  // Longer than the idle time that locks, so home would open locked if the wait on the login page
  // were counted.
  await page.clock.runFor(40_000);
  await signIn(page);
  await waitForText(page, 'Solde disponible');
  // A count of 0 passes at once when nothing is there, so the clock first moves a second to let a
  // due lock show.
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('lock-screen')).toHaveCount(0);
  await expect(page.getByText('Boutique Aya').first()).toBeVisible();
});

e2eTest('Enter signs in, and the focus goes to the one main heading of home', async () => {
  const page = await stack().openPage('/login');
  await waitForText(page, 'Bienvenue');
  await expect(page).toHaveTitle('Connexion – Kelanu Business');
  await page.getByPlaceholder('01 00 00 00 00').fill(seedLogins.merchant);
  await page.getByPlaceholder('••••').fill(seedPin);
  await page.getByPlaceholder('••••').press('Enter');
  const heading = page.getByRole('heading', { level: 1 });
  await expect(heading).toHaveText('Boutique Aya');
  await expect(heading).toHaveCount(1);
  await expect(heading).toBeFocused();
  await expect(page).toHaveTitle('Accueil – Kelanu Business');
});

e2eTest('the history has its page title, one level-1 heading and its days at level 2', async () => {
  const page = await stack().openPage('/login');
  await signIn(page);
  await page.getByRole('button', { name: 'Historique', exact: true }).click();
  await expect(page).toHaveTitle('Historique – Kelanu Business');
  const main = page.getByRole('heading', { level: 1 });
  await expect(main).toHaveText('Historique');
  // Role queries skip elements hidden from assistive technology, so 1 means that no screen left
  // beneath still exposes its own main heading.
  await expect(main).toHaveCount(1);
  await expect(main).toBeFocused();
  await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
  // A row says each thing once (the name not again after the time), and names the balance.
  const row = page.getByTestId('history-row').first();
  // The name ends with a two-digit day, text up to the time, the amount and the balance, as in "05
  // mars 14:20 +7 000F Solde 12 000 F". The excluded range is Unicode's private use area, where
  // icon fonts keep their glyphs, so an icon read out as text there fails the match.
  await expect(row).toHaveAccessibleName(
    /^Paiement de Koffi Yao \d\d [^\uE000-\uF8FF]+:\d\d [+]7[\s\u202f]000F Solde [\d\s\u202f]+F$/,
  );
});

e2eTest('the dots say how many digits are in, as keys go in', async () => {
  const page = await lockedPage();
  await expect(page.getByRole('img', { name: 'Aucun chiffre saisi sur 4' })).toBeVisible();
  await page.keyboard.press('1');
  await page.keyboard.press('2');
  await expect(page.getByRole('img', { name: '2 chiffres saisis sur 4' })).toBeVisible();
});

e2eTest('"6666" then "1234" typed at once on the lock pad sends "1234" and unlocks', async () => {
  const page = await lockedPage();
  const pins = sentPins(page);
  // Eight keys go in with no pause, so the second PIN may start while the first is still being
  // checked; its digits must be neither dropped nor mixed with the first four.
  await page.keyboard.type('66661234');
  await page.getByTestId('lock-screen').waitFor({ state: 'detached' });
  assert.deepEqual(pins, ['6666', '1234']);
});

e2eTest('an unreadable code offers "Saisir le numéro", which opens the manual entry', async () => {
  const context = await stack().newContext({ cameraQrText: 'https://kelanu.ci/payer' });
  const page = await context.newPage();
  await signIn(page);
  await page.getByText('Scanner un client', { exact: true }).click();
  await page.getByLabel('Montant à encaisser (FCFA)').fill('1000');
  await page.getByRole('button', { name: 'Continuer' }).click();
  const dialog = page.getByRole('alert');
  await dialog.getByText('QR invalide', { exact: true }).waitFor();
  for (const name of ['Réessayer', 'Saisir le numéro', 'Annuler']) {
    await expect(dialog.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await dialog.getByRole('button', { name: 'Saisir le numéro', exact: true }).click();
  await expect(page.getByLabel('Numéro du client ou de la carte')).toBeFocused();
});

e2eTest('no live camera track under the lock; the camera starts again on unlock', async () => {
  const context = await stack().newContext();
  await context.addInitScript({ content: keepStreams });
  const page = await context.newPage();
  await page.clock.install();
  await signIn(page);
  await waitForText(page, 'Solde disponible');
  await page.getByText('Scanner un client', { exact: true }).click();
  await page.getByLabel('Montant à encaisser (FCFA)').fill('1000');
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect.poll(() => liveCameraTracks(page)).toBe(1);

  await page.clock.runFor(35_000);
  await page.getByTestId('lock-screen').waitFor();
  // Zero needs the tracks to be stopped: a camera merely covered by the lock screen would still be
  // live.
  await expect.poll(() => liveCameraTracks(page)).toBe(0);

  await page.keyboard.type(seedPin);
  await page.getByTestId('lock-screen').waitFor({ state: 'detached' });
  // An ended track can't become live again, so 1 here means a new stream was opened, and just one.
  await expect.poll(() => liveCameraTracks(page)).toBe(1);
});

e2eTest(
  'after a reload and the PIN, the screen the merchant was on, with home beneath',
  async () => {
    const page = await stack().openPage('/login');
    await signIn(page);
    await page.getByRole('button', { name: 'Historique', exact: true }).click();
    await page.getByTestId('history-row').first().waitFor();

    await page.reload();
    // The PIN goes to the page rather than to a named field, so wait for this screen first: keys
    // sent during the load could be lost.
    await waitForText(page, 'Changer de compte');
    await page.keyboard.type(seedPin);
    await page.waitForURL((url) => url.pathname === '/historique');
    await page.getByTestId('history-row').first().waitFor();
    // Reaching the history isn't enough: Retour must still lead home, though the reload discarded
    // the page's in-memory state.
    await page.getByRole('button', { name: 'Retour' }).click();
    await waitForText(page, 'Solde disponible');
  },
);
