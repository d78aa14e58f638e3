import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  e2eTest,
  eventually,
  expect,
  expectNoSeriousAxeViolations,
  fileStack,
  seedLogins,
  seedPin,
  signIn,
  waitForPath,
  waitForText,
} from './harness';

const stack = fileStack();

/** The session's poll counts the pending withdrawals every 10 s. */
const badgePollMs = 10_000;
// The darker red of the theme, which keeps the small white count readable.
const red = 'rgb(197, 48, 48)';
/** The home tile, whose name carries the count waiting: "Retraits, 2 en attente". */
const retraitsTile = /^Retraits(, \d+ en attente)?$/;
/**
 * Row lines are compared exactly, so the narrow no-break space before the unit matters: an
 * ordinary space would not match.
 */
const fcfa = (amount: number) => `${new Intl.NumberFormat('fr-CI').format(amount)}\u202fFCFA`;

/**
 * Clicks one key per character and nothing to confirm. The callers go straight on to wait for the
 * result, so the last digit is what submits the PIN.
 */
async function typeOnPad(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    // Without exact the name matches as a substring, so "1" would also find any button whose name
    // contains a 1.
    await page.getByRole('button', { name: digit, exact: true }).click();
  }
}

/**
 * Asks the sandbox, not the page. An id it does not know gives undefined, which fails the callers'
 * equality checks.
 */
async function withdrawalStatus(id: number): Promise<string | undefined> {
  const all = await stack().sandbox.withdrawals();
  return all.find((withdrawal) => withdrawal.id === id)?.status;
}

/** From the home screen, through the "Retraits" tile, to the sheet of the only pending row. */
async function openOnlyWithdrawal(page: Page, amount: number, fee: number): Promise<void> {
  await page.getByRole('button', { name: retraitsTile }).click();
  await waitForPath(page, '/retraits-attente');
  await waitForText(page, 'Retraits en attente');
  const rows = page.getByTestId('withdrawal-row');
  // count() does not wait, so the first row is awaited before counting; otherwise a list still
  // loading would give 0.
  await rows.first().waitFor();
  assert.equal(await rows.count(), 1);
  // Icons are glyphs of the icon font: only lines with letters or digits are texts.
  const lines = (await rows.first().innerText())
    .split('\n')
    .filter((line) => /[\p{L}\p{N}]/u.test(line));
  assert.deepEqual(lines.slice(0, 2), [fcfa(amount), `Frais : ${fcfa(fee)}`]);
  // The time left, from 4:00 to 5:59. A request with a short expiresInSeconds therefore cannot go
  // through this helper.
  assert.match(lines[2], /^[45]:\d\d$/);
  assert.equal(lines[3], 'Valider');

  await rows.first().click();
  await waitForText(page, 'Valider le retrait');
  await waitForText(page, 'Saisissez votre code PIN pour valider');
  await waitForText(page, 'Total débité');
  // The total is the sum of both figures: 10 000 with a fee of 100 must read 10 100.
  await waitForText(page, fcfa(amount + fee));
}

e2eTest(
  'an agent asks, the home badge shows it, the PIN approves it and the balance pays amount plus fee',
  async () => {
    const { sandbox } = stack();
    await sandbox.reset();
    const page = await stack().openPage('/login');
    await signIn(page);
    const tile = page.getByRole('button', { name: retraitsTile });
    assert.equal(await tile.getByTestId('pending-badge').count(), 0);

    const withdrawal = await sandbox.askWithdrawal({
      merchantPhone: seedLogins.merchant,
      amount: 10_000,
      fee: 100,
    });
    const before = await sandbox.balance(seedLogins.merchant);

    // A red pill with the count on the tile, at the next count of the home screen.
    const badge = tile.getByTestId('pending-badge');
    await badge.waitFor({ timeout: badgePollMs + 3000 });
    assert.equal(await badge.innerText(), '1');
    await expect(page.getByRole('button', { name: 'Retraits, 1 en attente' })).toBeVisible();
    assert.equal(await badge.evaluate((node) => getComputedStyle(node).backgroundColor), red);

    await openOnlyWithdrawal(page, 10_000, 100);
    await typeOnPad(page, seedPin);
    await waitForText(page, 'Retrait validé');
    await waitForText(page, 'Le retrait a été effectué avec succès.');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // The sheet that opened the dialog is gone: the focus goes to the screen's title.
    await expect(
      page.getByRole('heading', { level: 1, name: 'Retraits en attente' }),
    ).toBeFocused();

    await waitForText(page, 'Aucun retrait en attente');
    await page.getByText('Valider le retrait').waitFor({ state: 'hidden' });
    assert.equal(await withdrawalStatus(withdrawal.id), 'APPROVED');
    assert.equal(await sandbox.balance(seedLogins.merchant), before - 10_100);
  },
);

e2eTest(
  'a wrong PIN shows the pad failure and debits nothing; the request can then be refused',
  async () => {
    const { sandbox } = stack();
    await sandbox.reset();
    const page = await stack().openPage('/login');
    const withdrawal = await sandbox.askWithdrawal({
      merchantPhone: seedLogins.merchant,
      amount: 5000,
      fee: 50,
    });
    await signIn(page);
    const before = await sandbox.balance(seedLogins.merchant);
    await openOnlyWithdrawal(page, 5000, 50);

    // This relies on the seed PIN being something other than 0000.
    await typeOnPad(page, '0000');
    await waitForText(page, 'PIN incorrect. Réessayez.');
    // The pad empties itself 800 ms later, the words stay until the next key; the sheet stays
    // open, with no dialog.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="pin-dot-0"]')!).backgroundColor ===
        'rgba(0, 0, 0, 0)',
    );
    await waitForText(page, 'PIN incorrect. Réessayez.');
    await waitForText(page, 'Valider le retrait');
    assert.equal(await page.getByRole('alert').count(), 0);
    // The words on the pad are not proof enough: the sandbox must still hold the request as
    // pending, with the balance unchanged.
    assert.equal(await withdrawalStatus(withdrawal.id), 'PENDING');
    assert.equal(await sandbox.balance(seedLogins.merchant), before);

    // Refusing needs no PIN, only the confirmation.
    await page.getByRole('button', { name: 'Annuler', exact: true }).click();
    await waitForText(page, 'Annuler le retrait ?');
    // "Annuler" only opens the question; answering "Non" must leave the request pending, so it can
    // be refused for good below.
    await page.getByRole('button', { name: 'Non', exact: true }).click();
    assert.equal(await withdrawalStatus(withdrawal.id), 'PENDING');

    await page.getByRole('button', { name: 'Annuler', exact: true }).click();
    await page.getByRole('button', { name: 'Oui, annuler', exact: true }).click();
    await waitForText(page, 'Retrait annulé');
    await waitForText(page, 'La demande de retrait a été annulée.');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await waitForText(page, 'Aucun retrait en attente');
    await eventually(async () => assert.equal(await withdrawalStatus(withdrawal.id), 'REFUSED'));
    // A refusal costs nothing, not even the fee of 50.
    assert.equal(await sandbox.balance(seedLogins.merchant), before);
  },
);

/**
 * The leading ** matches whatever origin the request goes to. unroute needs the same pattern to
 * take the handler off again, so both use this constant.
 */
const pendingPath = '**/api/user/withdrawals/pending';
/** The list reads the pending withdrawals this often. */
const listPollMs = 5000;

/** The page's "HH:MM", as the banner writes it. */
const pageClock = (page: Page) =>
  page.evaluate(() =>
    new Date().toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' }),
  );

e2eTest(
  'the list: an error view on a lost first load, a stale banner after a lost poll, "—" for an unreadable amount',
  async () => {
    const { sandbox } = stack();
    await sandbox.reset();
    await sandbox.askWithdrawal({ merchantPhone: seedLogins.merchant, amount: 7000, fee: 70 });
    const context = await stack().newContext();
    const page = await context.newPage();
    // Installed before the page loads, so that the app's timers run on this clock and runFor can
    // fire a poll without waiting for real seconds.
    await page.clock.install();
    // From the start: home and the list read one query, so a list that home had loaded would
    // show at once.
    await page.route(pendingPath, (route) => route.abort());
    await page.goto('/login');
    await signIn(page);
    await waitForText(page, 'Solde disponible');

    await page.getByRole('button', { name: retraitsTile }).click();
    await waitForPath(page, '/retraits-attente');
    await waitForText(page, 'Impossible de charger les retraits en attente.');
    await expectNoSeriousAxeViolations(page);
    await page.screenshot({ path: 'e2e/artifacts/withdrawals-error.png' });

    // The request must get through again before "Réessayer" is pressed, or the retry would be
    // aborted as well.
    await page.unroute(pendingPath);
    const rows = page.getByTestId('withdrawal-row');
    // The banner writes minutes only, and the minute may turn while the list answers. The time is
    // therefore read on both sides: an answer between 10:41 and 10:42 may carry either.
    const before = await pageClock(page);
    await page.getByRole('button', { name: 'Réessayer', exact: true }).click();
    await rows.first().waitFor();
    const after = await pageClock(page);
    assert.equal(await rows.count(), 1);
    await waitForText(page, fcfa(7000));
    await expectNoSeriousAxeViolations(page);

    // A poll lost: the row stays, under a banner with the time of the last answer.
    await page.route(pendingPath, (route) => route.abort());
    // Moving on by one period fires one poll of the list, which the route above aborts.
    await page.clock.runFor(listPollMs);
    // Home beneath reads the same query and shows its own banner: this one is the list's.
    const banner = page.getByTestId('stale-banner').filter({ visible: true });
    await banner.waitFor();
    const bannerText = await banner.innerText();
    assert.ok(
      [before, after].some((time) => bannerText.includes(`Connexion perdue · données de ${time}`)),
      `banner: ${bannerText} (the list answered between ${before} and ${after})`,
    );
    assert.equal(await rows.count(), 1);
    await expectNoSeriousAxeViolations(page);
    await page.screenshot({ path: 'e2e/artifacts/withdrawals-stale.png' });

    await page.unroute(pendingPath);
    await page.clock.runFor(listPollMs);
    // The next good answer must take the banner off the page, not just hide it.
    await banner.waitFor({ state: 'detached' });

    // An answer whose figures do not read: dashes, never "NaN".
    await page.route(
      pendingPath,
      (route) =>
        route.fulfill({
          json: [{ id: 9, status: 'PENDING', amount: {}, fee: 'x', expiresAt: '?' }],
        }),
      { times: 1 },
    );
    // The unreadable answer comes with this poll. The route serves one request, so later polls
    // reach the service again and the checks follow at once.
    await page.clock.runFor(listPollMs);
    await page.getByText('Frais : —', { exact: true }).waitFor();
    // The same filter as in openOnlyWithdrawal with the dash added; without it the lines holding
    // nothing but a dash would be dropped.
    const lines = (await rows.first().innerText())
      .split('\n')
      .filter((line) => /[\p{L}\p{N}—]/u.test(line));
    // Amount, fee, time left and button: the object, the "x" and the "?" each become a dash.
    assert.deepEqual(lines, ['—', 'Frais : —', '—', 'Valider']);
    assert.ok(!(await page.locator('body').innerText()).includes('NaN'));
    await page.screenshot({ path: 'e2e/artifacts/withdrawals-unreadable.png' });

    // The sheet adds amount and fee, so a bad figure could still surface there as NaN.
    await rows.first().click();
    await waitForText(page, 'Total débité');
    const sheet = page.getByTestId('withdrawal-sheet');
    assert.ok(!(await sheet.innerText()).includes('NaN'), await sheet.innerText());
  },
);

e2eTest('axe finds nothing serious on the approval sheet', async () => {
  const { sandbox } = stack();
  await sandbox.reset();
  await sandbox.askWithdrawal({ merchantPhone: seedLogins.merchant, amount: 3000, fee: 30 });
  const page = await stack().openPage('/login');
  await signIn(page);
  await openOnlyWithdrawal(page, 3000, 30);
  // The browser's modal takes its dialog role once it is the top one, a render after it shows.
  await page.getByRole('dialog', { name: 'Valider le retrait' }).waitFor();
  await expectNoSeriousAxeViolations(page);
  await page.screenshot({ path: 'e2e/artifacts/withdrawals-sheet.png' });
});

e2eTest(
  'the right PIN on an expired request shows the service’s words, closes the sheet and drops the row',
  async () => {
    const { sandbox } = stack();
    await sandbox.reset();
    const page = await stack().openPage('/login');
    await signIn(page);
    // Asked after signing in because it lives for 4 s: the tile, the list and the tap on the row
    // must all fit in that time.
    const withdrawal = await sandbox.askWithdrawal({
      merchantPhone: seedLogins.merchant,
      amount: 6000,
      fee: 60,
      expiresInSeconds: 4,
    });
    const before = await sandbox.balance(seedLogins.merchant);
    // These steps are written out because openOnlyWithdrawal wants four or five minutes left on
    // the row.
    await page.getByRole('button', { name: retraitsTile }).click();
    await waitForPath(page, '/retraits-attente');
    await page.getByTestId('withdrawal-row').first().click();
    await waitForText(page, 'Valider le retrait');
    // The service's own clock decides the expiry: wait it out while the sheet is open.
    await eventually(async () => assert.equal(await withdrawalStatus(withdrawal.id), 'EXPIRED'));

    // The PIN is the right one, so the refusal comes from the expiry, and the pad must not blame
    // the PIN.
    await typeOnPad(page, seedPin);
    await waitForText(page, 'Cette demande de retrait a expiré.');
    assert.equal(await page.getByText('PIN incorrect. Réessayez.').count(), 0);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('Valider le retrait').waitFor({ state: 'detached' });
    await waitForText(page, 'Aucun retrait en attente');
    assert.equal(await sandbox.balance(seedLogins.merchant), before);
  },
);

e2eTest(
  'the approval sheet shows what is debited, every key, "Annuler" and "Fermer" without scrolling, upright and in landscape',
  async () => {
    const { sandbox } = stack();
    await sandbox.reset();
    await sandbox.askWithdrawal({ merchantPhone: seedLogins.merchant, amount: 3000, fee: 30 });
    const page = await stack().openPage('/login');
    await signIn(page);
    await openOnlyWithdrawal(page, 3000, 30);
    const sheet = page.getByTestId('withdrawal-sheet');
    await expect(sheet.getByText('Moussa Diallo', { exact: false })).toBeVisible();
    const upright = page.viewportSize()!;
    // The second size swaps the sides, as when a phone is turned: 390 × 844 would become 844 ×
    // 390.
    for (const size of [upright, { width: upright.height, height: upright.width }]) {
      await page.setViewportSize(size);
      // Spreading the string gives the ten digit keys one by one, so thirteen buttons are checked
      // at each size.
      for (const name of [...'0123456789', 'Effacer', 'Annuler', 'Fermer']) {
        // A ratio of 1 asks for the whole button within the viewport, so a key cut by an edge
        // fails. Nothing is scrolled beforehand.
        await expect(sheet.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
      }
      // The total, 3000 plus the fee of 30, must be in view together with the amount alone.
      await expect(sheet.getByText(fcfa(3030), { exact: true })).toBeInViewport({ ratio: 1 });
      await expect(sheet.getByText(fcfa(3000), { exact: true })).toBeInViewport({ ratio: 1 });
      await page.screenshot({ path: `e2e/artifacts/sheet-${size.width}x${size.height}.png` });
    }
  },
);
