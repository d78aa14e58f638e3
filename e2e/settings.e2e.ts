/*
 * Drives the settings and the pages behind them in a browser, from PIN change and sign-out to
 * printing, help, privacy and account deletion. The tests take a page or a browser context from
 * `stack()`, sign in, and go to the settings, mostly through `openSettings`. They then judge the
 * outcome by visible text, the path, focused geometry or session storage. Anything the app must
 * meet from its start, such as a print spy, a fake clock or a replaced `window.open`, is put in
 * place before the first navigation. Server failures are staged by intercepting requests, and the
 * order of interception and sign-in decides which screen receives the staged answer.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  e2eTest,
  expect,
  eventually,
  expectNoSeriousAxeViolations,
  fileStack,
  sandboxSupportPhone,
  seedLogins,
  seedPin,
  signIn,
  waitForPath,
  waitForText,
} from './harness';
import { printCount, printedFrame, spyOnPrints } from './harness/printed';

const stack = fileStack();

/**
 * Needs a signed-in page on a screen that shows the settings button, so it is called after
 * `signIn`. It waits for the path and then for a heading of the loaded content, because the
 * address can change before the figures are drawn. The test of a failed load clicks the button
 * itself, since there the error view has to come first.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await waitForPath(page, '/parametres');
  await waitForText(page, 'Ventes');
}

/** Types the three entries of the PIN change on its pad, each once the pad asks for it. */
async function changePinOnPad(page: Page, ...entries: string[]) {
  const sheet = page.getByTestId('pin-change-sheet');
  // The index starts at 0 and the pad's steps at 1, so the second entry waits for "Étape 2 sur 3".
  // Without that wait, digits of one entry could be clicked while the pad still collects the
  // previous one.
  for (const [index, digits] of entries.entries()) {
    await sheet.getByText(`Étape ${index + 1} sur 3`, { exact: true }).waitFor();
    for (const digit of digits) {
      // A string is walked character by character, so '4821' clicks 4, 8, 2 and 1. No confirming
      // button is pressed: the pad has to move on by itself after the last digit. Nothing is
      // awaited after the third entry, so callers wait for the success or the refusal themselves.
      await sheet.getByRole('button', { name: digit, exact: true }).click();
    }
  }
}

e2eTest('a PIN change succeeds and the new PIN signs in afterwards', async () => {
  // Another merchant than the other flows sign in with, so that they keep the seed PIN.
  const phone = seedLogins.supplier;
  // Has to differ from the seed PIN, otherwise the later sign-in with the old PIN would be
  // accepted and prove nothing.
  const newPin = '4821';
  const page = await stack().openPage('/login');
  await signIn(page, { phone });
  await openSettings(page);

  await page.getByRole('button', { name: 'Modifier mon code PIN' }).click();
  await changePinOnPad(page, seedPin, newPin, newPin);

  // The buttons and texts are looked up inside the alert, so a match elsewhere on the screen
  // cannot stand in for the confirmation.
  const dialog = page.getByRole('alert');
  await dialog.getByText('PIN modifié', { exact: true }).waitFor();
  await dialog.getByText('Votre code PIN a été modifié avec succès.', { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The wait for "hidden" is also met when the element is gone from the document, so it holds
  // whether the sheet is hidden or removed.
  await page.getByText('Modifier le code PIN', { exact: true }).waitFor({ state: 'hidden' });
  // The change keeps the merchant signed in.
  await waitForPath(page, '/parametres');

  // The app keeps its session in `sessionStorage`, which belongs to one tab. A new page therefore
  // starts signed out while the first one is still signed in.
  const again = await stack().openPage('/login');
  // This attempt is meant to be refused, so no landing path is expected. The error text and the
  // unchanged login path are what is checked instead.
  await signIn(again, { phone, pin: seedPin, expectPath: null });
  await again.getByText('Numéro ou PIN incorrect.', { exact: false }).first().waitFor();
  assert.equal(new URL(again.url()).pathname, '/login');

  // The last sign-in has a page of its own, so neither the typed digits nor the error of the
  // refused attempt can carry over.
  const fresh = await stack().openPage('/login');
  await signIn(fresh, { phone, pin: newPin });
});

e2eTest('a wrong old PIN is refused inside the sheet and nothing changes', async () => {
  const page = await stack().openPage('/login');
  await signIn(page);
  await openSettings(page);

  await page.getByRole('button', { name: 'Modifier mon code PIN' }).click();
  // The two new entries agree with each other, so the old PIN is the one thing left to refuse. All
  // three entries are typed first: the refusal is expected after the last step, not after the
  // first.
  await changePinOnPad(page, '9999', '5555', '5555');
  const sheet = page.getByTestId('pin-change-sheet');
  await sheet.getByText('Ancien PIN incorrect.', { exact: true }).waitFor();
  // The change starts over from the current PIN.
  await sheet.getByText('Étape 1 sur 3', { exact: true }).waitFor();
  await sheet.getByRole('button', { name: 'Annuler', exact: true }).click();

  const fresh = await stack().openPage('/login');
  // Signing in with the seed PIN shows that 5555 was not stored despite the completed entry.
  await signIn(fresh, { pin: seedPin });
});

e2eTest('sign-out from the settings returns to an empty login', async () => {
  const page = await stack().openPage('/login');
  await signIn(page);
  await openSettings(page);
  // The home screen stays beneath, hidden, with the same business name.
  await page.getByText('Boutique Aya', { exact: true }).filter({ visible: true }).waitFor();

  await page.getByRole('button', { name: 'Déconnexion' }).click();
  // The settings button and the confirming button share the name "Déconnexion". Scoping to the
  // alert makes the second click hit the confirmation.
  const dialog = page.getByRole('alert');
  await dialog.getByText('Êtes-vous sûr de vouloir vous déconnecter ?', { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'Déconnexion' }).click();

  await waitForPath(page, '/login');
  assert.equal(await page.getByPlaceholder('01 00 00 00 00').inputValue(), '');
  assert.equal(await page.getByPlaceholder('••••').inputValue(), '');
  // `getItem` gives null for a key that does not exist. The strict comparison therefore requires
  // both entries to be removed; one merely set to an empty string would fail.
  const stored = await page.evaluate(() => ({
    token: sessionStorage.getItem('businessToken'),
    phone: sessionStorage.getItem('businessPhone'),
  }));
  assert.deepEqual(stored, { token: null, phone: null });
});

e2eTest('"Imprimer" prints the card alone, as a document of its own', async () => {
  const context = await stack().newContext();
  // The spy goes on the context before the page is created, so it is in place before the app can
  // print.
  await spyOnPrints(context);
  const page = await context.newPage();
  await page.goto('/login');
  await signIn(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'QR code à imprimer' }).click();
  const sheet = page.getByRole('dialog', { name: 'QR code à afficher en boutique' });
  // Waits for the merchant's number on the card, so that printing starts from a filled card and
  // not from one still loading.
  await sheet.getByText(seedLogins.merchant, { exact: true }).waitFor();
  await expectNoSeriousAxeViolations(page);

  await sheet.getByRole('button', { name: 'Imprimer' }).click();
  // The print may start some time after the click, so the count is read again until it is 1.
  await eventually(async () => assert.equal(await printCount(page), 1));
  // The printed page holds the card and nothing of the screen: no sheet, no buttons.
  const paper = await (await printedFrame(page)).locator('body').innerText();
  assert.match(paper, /KELANU BUSINESS/);
  assert.match(paper, /Boutique Aya/);
  assert.doesNotMatch(paper, /Imprimer|Partager|Fermer/);
  // The screen itself stays as it was, the sheet still open.
  await sheet.getByRole('button', { name: 'Fermer' }).waitFor();
});

e2eTest('the help and the about page open from the settings', async () => {
  const page = await stack().openPage('/login');
  await signIn(page);
  await openSettings(page);
  await expectNoSeriousAxeViolations(page);

  await page.getByRole('button', { name: 'Aide' }).click();
  await waitForPath(page, '/aide');
  await waitForText(
    page,
    'Kelanu Business encaisse les paiements de vos clients, en quatre étapes.',
  );
  await expectNoSeriousAxeViolations(page);
  // A pattern rather than an exact name, so the tab is found even if its accessible name holds
  // more than this word.
  await page.getByRole('tab', { name: /Guide/ }).click();
  await waitForText(page, 'Approuver un retrait');
  await expectNoSeriousAxeViolations(page);

  // Screens left beneath stay in the document, hidden, and may have a back button too. The filter
  // picks the one on the screen in front.
  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
  await waitForPath(page, '/parametres');
  await page.getByRole('button', { name: 'À propos' }).click();
  await waitForPath(page, '/a-propos');
  // The line the build's configuration carries, never a placeholder.
  await expect(page.getByText(`Service client Kelanu : ${sandboxSupportPhone}`)).toBeVisible();
  // Checks the whole body, so the placeholder number must not appear in any other place on the
  // page either.
  await expect(page.locator('body')).not.toContainText('00 00 00 00 00');
  await expectNoSeriousAxeViolations(page);

  // A reload is a new run: the help is not reachable without signing in again.
  await page.goto('/aide/guide');
  // Accepts whichever path the app redirects to; the point is that the guide's address is not
  // kept.
  await page.waitForURL((url) => url.pathname !== '/aide/guide');
  // `count()` includes hidden matches, so the guide must be absent from the document and not just
  // covered. It does not retry, which is why the redirect is awaited first.
  assert.equal(await page.getByText('Approuver un retrait').count(), 0);
});

e2eTest('the lock covers the help pages', async () => {
  const context = await stack().newContext();
  const page = await context.newPage();
  // Installed before the first navigation so that the app's idle timers run on the fake clock.
  // Timers started on the real one would not react to `runFor`.
  await page.clock.install();
  await page.goto('/login');
  await signIn(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Aide' }).click();
  await page.getByRole('tab', { name: /Guide/ }).click();
  await waitForText(page, 'Approuver un retrait');

  // Moves the fake clock 35 seconds on and fires the timers due in that time, which is past the 30
  // seconds without a touch that bring up the lock.
  await page.clock.runFor(35_000);
  await waitForText(page, 'Application verrouillée');
  // The lock screen lies over the guide, which stays beneath it.
  const onTop = await page.evaluate(
    () =>
      document
        .elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)
        ?.closest('[data-testid="lock-screen"]') != null,
  );
  assert.equal(onTop, true, 'the guide is not covered by the lock screen');
  for (const digit of seedPin) {
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
  // Waits for the lock to leave the document altogether, so the next check reads the guide with
  // nothing above it.
  await page.getByTestId('lock-screen').waitFor({ state: 'detached' });
  await waitForText(page, 'Approuver un retrait');
});

e2eTest('the voice announcement switch stays off after a reload', async () => {
  const page = await stack().openPage('/login');
  await signIn(page);
  await openSettings(page);
  const toggle = page.getByRole('switch', { name: 'Annonce vocale des paiements' });
  // The switch has to start on, or the click below would turn it on and the test would check the
  // wrong direction.
  assert.equal(await toggle.isChecked(), true);
  await toggle.click();
  await eventually(async () => assert.equal(await toggle.isChecked(), false));

  // The reload drops whatever the app held in memory, so a switch that is still off afterwards
  // must have been read back from something stored.
  await page.reload();
  await page.goto('/login');
  await signIn(page);
  await openSettings(page);
  assert.equal(
    await page.getByRole('switch', { name: 'Annonce vocale des paiements' }).isChecked(),
    false,
  );
  // Puts the switch back on, as the test found it.
  await page.getByRole('switch', { name: 'Annonce vocale des paiements' }).click();
});

e2eTest('a failed first load shows the error view, and "Réessayer" the settings', async () => {
  const page = await stack().openPage('/login');
  // Before the sign-in: home asks for the same figures, and an answer it got would be shown.
  await page.route('**/business/stats/sales*', (route) => route.abort());
  await signIn(page);
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await waitForText(page, 'Impossible de charger vos informations.');
  // Looks at visible matches only, since the home screen remains in the document. The count is
  // read once, so the error text is awaited before it.
  assert.equal(await page.getByTestId('sales-today').filter({ visible: true }).count(), 0);
  await expectNoSeriousAxeViolations(page);

  // The interception has to go before the retry is clicked, otherwise the second request would be
  // aborted like the first.
  await page.unroute('**/business/stats/sales*');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await waitForText(page, 'Ventes');
});

e2eTest('answers of the wrong types leave the settings usable', async () => {
  const page = await stack().openPage('/login');
  await signIn(page);
  // Set after the sign-in, so the session is opened with real answers. The four figures are wrong
  // in four ways: text, an object, null and an array.
  await page.route('**/business/stats/sales*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ today: 'beaucoup', week: {}, month: null, year: [1] }),
    }),
  );
  // The phone is a number, so its leading zero is lost: 0102030405 becomes 102030405. The name is
  // an array, and the approval is a non-empty string, which a plain truth test would take for
  // true.
  await page.route('**/user/business-profile*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        phone: 102030405,
        businessName: ['Aya'],
        firstName: 'Aya',
        partnerApproved: 'yes',
      }),
    }),
  );
  // Passing this call is a check in itself: the sales heading must appear although none of the
  // figures is a number.
  await openSettings(page);
  await waitForText(page, 'Modifier mon code PIN');
  await page.getByRole('button', { name: 'QR code à imprimer' }).click();
  await waitForText(
    page,
    'QR code indisponible pour le moment. Revenez sur cet écran pour réessayer.',
  );
  await page.getByRole('button', { name: 'Fermer' }).click();
  // With the dialog closed, the settings are still drawn, so the bad profile cost the merchant the
  // QR code and not the screen.
  await page.getByRole('switch', { name: 'Annonce vocale des paiements' }).waitFor();
});

e2eTest(
  'on an iPad, upright and turned, each screen keeps a phone-wide column in the middle',
  async () => {
    // The size is an option of the context, so each orientation gets a context and a sign-in of
    // its own.
    for (const viewport of [
      { width: 1024, height: 768 },
      { width: 768, height: 1024 },
    ]) {
      const context = await stack().newContext({ context: { viewport } });
      const page = await context.newPage();
      await signIn(page);
      // The 560 px column in the middle of the window.
      const left = (viewport.width - 560) / 2;
      // An element passes when both its edges lie within the column; it need not fill it.
      // `boundingBox` gives null for an element that is not visible, and the first assertion
      // reports that under the element's name.
      const centred = async (what: string, box: { x: number; width: number } | null) => {
        assert.ok(box, what);
        assert.ok(
          box.x >= left && box.x + box.width <= left + 560,
          `${what} at ${viewport.width}: ${box.x} to ${box.x + box.width}`,
        );
      };
      await centred(
        'home balance',
        await page.getByText('Solde disponible').locator('..').boundingBox(),
      );
      // The receiving code is sized from the column, so it stays inside its card.
      const code = await page.getByTestId('home-qr').boundingBox();
      const card = await page.getByTestId('home-qr').locator('..').boundingBox();
      // Compares horizontal edges only: the code may touch the edges of its parent but not cross
      // them.
      assert.ok(code && card && code.x >= card.x && code.x + code.width <= card.x + card.width);
      await page.getByRole('button', { name: 'Historique' }).click();
      await centred(
        'history search',
        await page.getByPlaceholder('Nom, téléphone ou montant').boundingBox(),
      );
      // The settings button is looked for on home, so the history has to be left first.
      await page.goBack();
      await page.getByRole('button', { name: 'Paramètres' }).click();
      await centred(
        'settings list',
        await page.getByRole('button', { name: /Statistiques/ }).boundingBox(),
      );
      const size = `${viewport.width}x${viewport.height}`;
      await page.screenshot({ path: `e2e/artifacts/settings-${size}.png` });
      await page.getByRole('button', { name: 'Politique de confidentialité' }).click();
      await centred(
        'privacy notice',
        await page.getByRole('heading', { name: 'Qui traite vos données' }).boundingBox(),
      );
      await page.screenshot({ path: `e2e/artifacts/privacy-${size}.png` });
      await context.close();
    }
  },
);

e2eTest(
  'the PIN change shows every key and "Annuler" without scrolling, upright and turned',
  async () => {
    const page = await stack().openPage('/login');
    await signIn(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Modifier mon code PIN' }).click();
    const sheet = page.getByTestId('pin-change-sheet');
    const upright = page.viewportSize()!;
    // The second size swaps the sides of the first: a 400 by 800 window becomes 800 by 400. The
    // sheet stays open across the resize, so its layout must adapt in place.
    for (const size of [upright, { width: upright.height, height: upright.width }]) {
      await page.setViewportSize(size);
      // Spreading the string gives ten one-digit names, so twelve buttons are checked in each
      // orientation.
      for (const name of [...'0123456789', 'Effacer', 'Annuler']) {
        // A click would scroll a button into view by itself and hide the problem. This assertion
        // does not scroll, and a ratio of 1 demands that the whole button is visible.
        await expect(sheet.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
      }
      await expect(sheet.getByText('Ancien PIN', { exact: true })).toBeInViewport({ ratio: 1 });
      await expect(sheet.getByTestId('pin-dot-3')).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `e2e/artifacts/pin-change-${size.width}x${size.height}.png` });
    }
  },
);

e2eTest('the privacy notice and the account deletion open from the settings', async () => {
  const context = await stack().newContext();
  // What the app asks the browser to open: the messages app, with the request written.
  await context.addInitScript(() => {
    const opened: string[] = [];
    // The script runs inside the page and cannot reach the test's variables, so the list is hung
    // on `window` for the test to read later.
    Object.assign(window, { openedLinks: opened });
    // Records the address and opens nothing. `String` turns a `URL` object into text, so the list
    // holds plain strings.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const page = await context.newPage();
  await page.goto('/login');
  await signIn(page);
  await openSettings(page);

  await page.getByRole('button', { name: 'Politique de confidentialité' }).click();
  await waitForPath(page, '/confidentialite');
  await expect(page.getByRole('heading', { name: 'Sur votre téléphone' })).toBeVisible();
  await expect(page.getByText(/ne sont ni enregistrées ni envoyées/)).toBeVisible();
  // The groups of the number are matched with `\s`, which also accepts no-break spaces.
  await expect(page.getByText(/au \+225\s27\s20\s00\s00\s01/)).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: `e2e/artifacts/privacy-${width}x${height}.png` });

  await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
  await waitForPath(page, '/parametres');
  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  await waitForPath(page, '/supprimer-compte');
  await expect(page.getByRole('heading', { name: 'Ce que la suppression signifie' })).toBeVisible();
  const request = page.getByTestId('deletion-request');
  await expect(request).toContainText('Commerce : Boutique Aya');
  await expect(request).toContainText('Numéro du compte : 01 02 03 04 05');
  await expectNoSeriousAxeViolations(page);
  await page.screenshot({ path: `e2e/artifacts/deletion-${width}x${height}.png`, fullPage: true });

  await page.getByRole('button', { name: 'Envoyer la demande par SMS' }).click();
  // Reads the list afresh at every call, so polling it can see a link that is added later.
  const opened = () =>
    page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
  // Waits for the link and also requires that one tap on the button opened a single one.
  await expect.poll(opened).toHaveLength(1);
  const [link] = await opened();
  assert.match(link, /^sms:\+2252720000001\?body=/);
  // The 5 is the length of "body=", so the slice starts right after it. The match above guarantees
  // that the marker is there; otherwise `indexOf` would give -1. Decoding then turns
  // "je%20demande" into "je demande".
  const body = decodeURIComponent(link.slice(link.indexOf('body=') + 5));
  assert.match(body, /je demande la suppression de mon compte commerçant/);
  assert.match(body, /Commerce : Boutique Aya/);
  // Asking is all the app does: the merchant stays signed in until the support closes the account.
  await waitForPath(page, '/supprimer-compte');
});
