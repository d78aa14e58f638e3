/*
 * Drives the merchant's transaction history in a browser, against the one sandbox that the whole
 * file shares. Each test opens its own page at the login route, signs in and reaches the history
 * through its button. The first two expect the exact seed movements, so a test here that paid or
 * withdrew would change what they read. The last two replace the service's answers through page
 * routes, which affect their own page only.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import {
  e2eTest,
  eventually,
  expect,
  expectNoSeriousAxeViolations,
  fileStack,
  seedLogins,
  signIn,
  waitForPath,
  waitForText,
} from './harness';

const stack = fileStack();

/**
 * Amounts go through the locale formatter because French groups digits with a no-break space: "7
 * 000" typed with an ordinary space would not match the row.
 */
const g = (amount: number) => new Intl.NumberFormat('fr-CI').format(amount);

e2eTest(
  'the history lists the seed movements, newest first, with labels and signed amounts',
  async () => {
    const page = await stack().openPage('/login');
    await signIn(page);
    await page.getByRole('button', { name: 'Historique' }).click();
    await waitForPath(page, '/historique');
    await waitForText(page, 'Paiement de Koffi Yao');

    // Compared whole and in order, so an extra, missing or moved row fails. The withdrawal at
    // index 4 is read again below for its date line.
    const expectedRows = [
      ['Paiement de Koffi Yao', `+${g(7000)}F`],
      ['Paiement de Koffi Yao', `+${g(2500)}F`],
      ['Paiement de Grossiste Bamba', `+${g(5000)}F`],
      ['Paiement de Koffi Yao', `+${g(8750)}F`],
      ['Retrait', `-${g(20100)}F`],
      ['Paiement de Koffi Yao', `+${g(4000)}F`],
      ['Paiement à Grossiste Bamba', `-${g(30000)}F`],
      ['Paiement de Koffi Yao', `+${g(12500)}F`],
      ["Dépôt d'espèces", `+${g(75000)}F`],
    ];
    const rows = page.getByTestId('history-row');
    // The list draws its rows in batches, and a small window only as it scrolls: bring the
    // last one drawn into view until all are there.
    await expect
      .poll(async () => {
        // The locator is resolved again at each poll, so every pass scrolls to whichever row is
        // last by then, until nine are drawn.
        await rows.last().scrollIntoViewIfNeeded();
        return rows.count();
      })
      .toBe(expectedRows.length);
    // Each row's text splits into label, date line, amount and balance, at indexes 0 to 3; blank
    // lines are dropped so that these positions hold.
    const texts = (await rows.allInnerTexts()).map((text) => text.split('\n').filter(Boolean));
    assert.deepEqual(
      texts.map(([label, , amount]) => [label, amount]),
      expectedRows,
    );

    // The date line: two-digit day, short month, 24-hour time; the name only where the label
    // does not say it.
    assert.match(texts[0][1], /^\d\d [a-zéû]+\.?, \d\d:\d\d$/);
    // "Retrait" names nobody, so two spaces and a name follow the time here.
    assert.match(texts[4][1], /^\d\d [a-zéû]+\.?, \d\d:\d\d {2}\S/);
    // The newest row ends on the merchant's balance as the service keeps it.
    assert.equal(texts[0][3], `Solde ${g(await stack().sandbox.balance(seedLogins.merchant))}F`);

    const colour = (text: string) =>
      page
        .getByText(text, { exact: true })
        .first()
        .evaluate((node) => getComputedStyle(node).color);
    assert.equal(await colour(`+${g(7000)}F`), 'rgb(11, 61, 46)');
    // Red text in the darker tone that small text needs.
    assert.equal(await colour(`-${g(30000)}F`), 'rgb(197, 48, 48)');

    // A row opens its detail, on the same page.
    await rows.first().click();
    const sheet = page.getByRole('dialog', { name: 'Détail de la transaction' });
    // Looked up inside the sheet, since the list behind it shows the same amount.
    await sheet.getByText('Koffi Yao', { exact: true }).waitFor();
    await sheet.getByText(seedLogins.client, { exact: true }).waitFor();
    await sheet.getByText(`+${g(7000)}F`, { exact: true }).waitFor();
    await waitForPath(page, '/historique');
    await expectNoSeriousAxeViolations(page);
    await sheet.getByRole('button', { name: 'Fermer' }).click();
    // Waits until the sheet is gone, so that the second accessibility check sees the list alone.
    await sheet.waitFor({ state: 'hidden' });
    await expectNoSeriousAxeViolations(page);
  },
);

/**
 * Needs a page that shows the "Historique" button. It waits for the path only, not for rows, so it
 * also serves the tests where loading fails.
 */
async function openHistory(page: Page) {
  await page.getByRole('button', { name: 'Historique' }).click();
  await waitForPath(page, '/historique');
}

/**
 * Reads the rows as they are at that moment; callers retry it with eventually while the list
 * changes.
 */
const rowLabels = async (page: Page) =>
  (await page.getByTestId('history-row').allInnerTexts()).map((text) => text.split('\n')[0]);

e2eTest(
  'the chips and the search narrow the list, and the statement holds the rows shown',
  async () => {
    const page = await stack().openPage('/login');
    await signIn(page);
    await openHistory(page);
    await waitForText(page, 'Paiement de Koffi Yao');

    await page.getByRole('radio', { name: 'Retraits' }).click();
    await eventually(async () => assert.deepEqual(await rowLabels(page), ['Retrait']));

    // The statement of the last month keeps the list's filter and search.
    const statement = async () => {
      // Downloads the CSV, closes the sheet so that the helper can be called again, and returns
      // the movement lines alone.
      await page.getByRole('button', { name: 'Relevé' }).click();
      const sheet = page.getByRole('dialog', { name: 'Relevé' });
      await sheet.getByRole('radio', { name: 'Autre période' }).click();
      // Turns 2024-12-23 into 23/12/2024. The ISO date is in UTC, which is also the time of the
      // browser's Abidjan time zone.
      const day = (ms: number) =>
        new Date(ms).toISOString().slice(0, 10).split('-').reverse().join('/');
      await sheet
        .getByRole('textbox', { name: 'Du', exact: true })
        .fill(day(Date.now() - 30 * 86_400_000));
      await sheet.getByRole('textbox', { name: 'Au', exact: true }).fill(day(Date.now()));
      // Listening starts before the click; a quick download could otherwise be missed.
      const download = page.waitForEvent('download');
      await sheet.getByRole('button', { name: 'CSV' }).click();
      const file = await download;
      assert.match(
        file.suggestedFilename(),
        /^releve-kelanu-\d{4}-\d\d-\d\d-\d{4}-\d\d-\d\d\.csv$/,
      );
      const bytes = await readFile((await file.path())!);
      // The UTF-8 byte order mark, cut off before the text is decoded.
      assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
      await sheet.getByRole('button', { name: 'Fermer' }).click();
      await sheet.waitFor({ state: 'hidden' });
      const lines = bytes.subarray(3).toString('utf8').split('\r\n');
      const columns = lines.indexOf(
        'Date;Heure;Type;Libellé;Contrepartie;Téléphone;Montant;Solde après;Référence',
      );
      // Above 0 rejects both a missing column line (-1) and a file without a heading (0).
      assert.ok(columns > 0, 'the columns follow the statement heading');
      // The last line break leaves an empty final item, which the slice drops: with the columns at
      // index 5 and one movement, only item 6 is returned.
      assert.equal(lines.at(-1), '');
      return lines.slice(columns + 1, -1);
    };
    const withdrawals = await statement();
    assert.equal(withdrawals.length, 1);
    assert.match(
      withdrawals[0],
      /^\d\d\/\d\d\/\d{4};\d\d:\d\d;Retrait;Retrait;[^;]*;[^;]*;-20100;/,
    );

    // The filter goes back to everything first, or the search would still look among withdrawals
    // only.
    await page.getByRole('radio', { name: 'Tout' }).click();
    await page.getByLabel('Rechercher').fill('bamba');
    await eventually(async () =>
      assert.deepEqual(await rowLabels(page), [
        'Paiement de Grossiste Bamba',
        'Paiement à Grossiste Bamba',
      ]),
    );
    // Oldest first, as a statement reads.
    const amounts = (await statement()).map((line) => line.split(';')[6]);
    // Field 6 is "Montant", signed and without digit grouping. The order is the reverse of the
    // list's.
    assert.deepEqual(amounts, ['-30000', '+5000']);

    await page.getByLabel('Rechercher').fill('personne');
    await waitForText(page, 'Aucune transaction ne correspond');
    await expectNoSeriousAxeViolations(page);
  },
);

e2eTest('a failed first load shows the error view, and "Réessayer" the history', async () => {
  const page = await stack().openPage('/login');
  await signIn(page);
  // Set after sign-in and before the history opens, so that its first request is the one to fail.
  await page.route('**/business/history*', (route) => route.abort());
  await openHistory(page);
  await waitForText(page, "Impossible de charger l'historique.");
  // A failed load must not pass for an empty history.
  assert.equal(await page.getByText('Aucune transaction pour le moment').count(), 0);
  await expectNoSeriousAxeViolations(page);

  await page.unroute('**/business/history*');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await waitForText(page, 'Paiement de Koffi Yao');
});

e2eTest('answers of the wrong types leave the history usable', async () => {
  const page = await stack().openPage('/login');
  await signIn(page);
  await page.route('**/business/history*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify([
        { id: {}, createdAt: true, txType: 5, isCredit: 'yes', counterpartyName: 7, amount: [] },
        'not a record',
        null,
        { id: 'ok-1', createdAt: '2024-12-23T14:05:00Z', txType: 'RETRAIT', amount: '900' },
      ]),
    }),
  );
  await openHistory(page);
  // The string and the null give no row; the object with wrong types keeps one, under the general
  // label.
  await eventually(async () => assert.deepEqual(await rowLabels(page), ['Transaction', 'Retrait']));
  await page.getByTestId('history-row').first().click();
  await page
    .getByRole('dialog', { name: 'Détail de la transaction' })
    .getByText('Date inconnue')
    .waitFor();
  await page.getByRole('button', { name: 'Fermer' }).click();

  // Not a list at all: a failure, said as such.
  await page.unroute('**/business/history*');
  await page.route('**/business/history*', (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"items":[]}' }),
  );
  // Going back and opening the history again makes it load afresh, this time from the new route.
  await page.getByRole('button', { name: 'Retour' }).click();
  await openHistory(page);
  await waitForText(page, "Impossible de charger l'historique.");
});
