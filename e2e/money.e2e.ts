/*
 * Follows the same movements through the history, the detail sheet, the shared receipt, the CSV
 * and PDF statements, the day close and the statistics, and checks that they agree. Some tests
 * read the seeded history from the service; two replace its answer with records built here, and
 * set the route before signing in. Spies on sharing, speech and printing are put on the context
 * before the page opens, and the helpers then read what they collected. Tests that make a payment
 * first wait for the app's first poll, so that the payment counts as new.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import type { Page, Response } from 'playwright-core';

import { e2eTest, eventually, expect, fileStack, seedLogins, signIn, waitForPath } from './harness';
import { printCount, printedFrame, printToPdf, spyOnPrints } from './harness/printed';

/** One movement told the same way by every screen, receipt, export and report. */
const stack = fileStack();

const dayMs = 86_400_000;
/**
 * The space before the unit is U+202F, the narrow no-break space, so these strings match the app's
 * text exactly where no whitespace is normalised.
 */
const fcfa = (amount: number) => `${new Intl.NumberFormat('fr-CI').format(amount)}\u202fFCFA`;
/**
 * Works on the UTC date, like the midnights and day numbers below, and reverses its three parts
 * into day/month/year, the form the period fields are filled with.
 */
const ddmmyyyy = (ms: number) =>
  new Date(ms).toISOString().slice(0, 10).split('-').reverse().join('/');

/** Records what the app shares and says, before its code runs. */
const spies = `
  window.__shared = [];
  navigator.share = async (data) => { window.__shared.push(data.text); };
  window.__spoken = [];
  if (window.speechSynthesis) {
    window.speechSynthesis.speak = (utterance) => {
      window.__spoken.push(utterance.text);
      Promise.resolve().then(() => utterance.onend && utterance.onend(new Event('end')));
    };
  }
`;
/**
 * Reads the list the spy keeps in the page. It grows until the page is loaded afresh, so callers
 * compare lengths or whole lists.
 */
const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);

/**
 * Both spies must be on the context before the page is created, or the app could start with the
 * real functions. The page is returned at the login screen, not signed in, which leaves the caller
 * room to set routes first.
 */
async function openWithSpies(): Promise<Page> {
  const context = await stack().newContext();
  await context.addInitScript({ content: spies });
  await spyOnPrints(context);
  const page = await context.newPage();
  await page.goto('/login');
  return page;
}

/**
 * The fields the tests use from an answer. id belongs to the shop's own line and transactionId to
 * the payment, and the two must not be mixed up. Nothing checks the shape at run time: the answer
 * is simply cast to it.
 */
interface HistoryLine {
  id: number;
  transactionId: number;
  txType: string;
  isCredit: boolean;
  counterpartyName: string;
}

const isHistory = (r: Response) => r.url().endsWith('/api/business/history') && r.ok();

/**
 * Starts from a screen that has the "Historique" button and returns the records that the screen
 * was given, so that a test can compare the display with its source.
 */
async function openHistory(page: Page): Promise<HistoryLine[]> {
  // The wait begins before the click; begun afterwards, it could miss an answer that came quickly
  // and hang until it timed out.
  const answer = page.waitForResponse(isHistory);
  await page.getByRole('button', { name: 'Historique' }).click();
  await waitForPath(page, '/historique');
  return (await (await answer).json()) as HistoryLine[];
}

/**
 * Expects the history to be open, and leaves it open with the detail sheet closed again, so that
 * it can be called several times in a row.
 */
async function shareReceiptOf(page: Page, label: string): Promise<string> {
  // The length before the click is also the index of the new text: with one receipt already
  // shared, the list must grow to 2 and the new one is at index 1.
  const before = (await shared(page)).length;
  await page.getByTestId('history-row').filter({ hasText: label }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Détail de la transaction' });
  await sheet.getByRole('button', { name: 'Partager le reçu' }).click();
  const text = await eventually(async () => {
    const all = await shared(page);
    assert.equal(all.length, before + 1);
    return all[before];
  });
  await sheet.getByRole('button', { name: 'Fermer' }).click();
  // Waits until the sheet is gone, as it could otherwise cover the row that the next call clicks.
  await sheet.waitFor({ state: 'hidden' });
  return text;
}

e2eTest("the supplier's receipt says who was paid, never that the supplier paid", async () => {
  const page = await openWithSpies();
  await signIn(page);
  await openHistory(page);

  // The same counterparty appears on both sides of the shop's account; "à" or "de" in the label
  // picks the direction.
  const supplier = await shareReceiptOf(page, 'Paiement à Grossiste Bamba');
  expect(supplier).toContain('Payé à : Grossiste Bamba (');
  expect(supplier).not.toContain('Payé par');

  const withdrawal = await shareReceiptOf(page, 'Retrait');
  expect(withdrawal).toContain("Payé à l'agent : Moussa Diallo (");
  expect(withdrawal).not.toContain('Payé par');

  // Money in still names who paid.
  const sale = await shareReceiptOf(page, 'Paiement de Grossiste Bamba');
  expect(sale).toContain('Payé par : Grossiste Bamba (');
  expect(sale).not.toContain('Payé à');
});

e2eTest('one reference on the detail sheet, the receipt and the statement', async () => {
  const page = await openWithSpies();
  await signIn(page);
  const lines = await openHistory(page);
  // The payment type covers money in and money out, so isCredit is needed to find the one that was
  // sent.
  const sent = lines.find((l) => l.txType === 'PAIEMENT_BUSINESS' && !l.isCredit)!;
  // The service's id of the payment, which the supplier sees too, not the shop's line id.
  assert.notEqual(String(sent.transactionId), String(sent.id));
  const reference = String(sent.transactionId);

  // There is no first() here: Playwright refuses to click when several rows match, so the history
  // must hold a single payment to this supplier.
  await page.getByTestId('history-row').filter({ hasText: 'Paiement à Grossiste Bamba' }).click();
  const sheet = page.getByRole('dialog', { name: 'Détail de la transaction' });
  // The parent's text is the label and the value run together, without a space between them.
  await expect(sheet.getByText('Référence').locator('..')).toHaveText(`Référence${reference}`);
  await sheet.getByRole('button', { name: 'Fermer' }).click();
  await sheet.waitFor({ state: 'hidden' });
  const receipt = await shareReceiptOf(page, 'Paiement à Grossiste Bamba');
  // Without the multiline flag, $ matches at the very end of the text, so the reference has to be
  // the last line of the receipt.
  expect(receipt).toMatch(new RegExp(`\\nRéférence : ${reference}$`));

  await page.getByLabel('Rechercher').fill('bamba');
  await page.getByRole('button', { name: 'Relevé' }).click();
  const statement = page.getByRole('dialog', { name: 'Relevé' });
  // The seed's supplier payment is five days old.
  await statement.getByRole('radio', { name: 'Autre période' }).click();
  await statement
    .getByRole('textbox', { name: 'Du', exact: true })
    .fill(ddmmyyyy(Date.now() - 30 * dayMs));
  await statement.getByRole('textbox', { name: 'Au', exact: true }).fill(ddmmyyyy(Date.now()));

  const download = page.waitForEvent('download');
  await statement.getByRole('button', { name: 'CSV' }).click();
  const csv = await readFile((await (await download).path())!, 'utf8');
  // The semicolons on both sides make the label fill a whole column, so a longer text that merely
  // contains it does not match.
  const row = csv.split('\r\n').find((l) => l.includes(';Paiement à Grossiste Bamba;'))!;
  // Index 8 is the ninth and last column, the reference.
  expect(row.split(';')[8]).toBe(reference);

  await statement.getByRole('button', { name: 'PDF' }).click();
  await eventually(async () => assert.equal(await printCount(page), 1));
  const printed = await printedFrame(page);
  // The third cell of the printed row holds the reference; the paper has its columns in another
  // order than the CSV.
  await expect(
    printed.locator('tr').filter({ hasText: 'Paiement à Grossiste Bamba' }).locator('td').nth(2),
  ).toHaveText(reference);
  await expect(printed.getByText(/^Page 1 sur 1$/)).toBeVisible();
});

/** Today's movements, newest first as the service writes them. */
function todayWithDepositAndSale(now = Date.now()) {
  const midnight = Math.floor(now / dayMs) * dayMs;
  // Places a moment at a share of the time gone since midnight UTC, so both movements belong to
  // today and are past at whatever hour the test runs.
  const at = (fraction: number) => new Date(midnight + Math.floor((now - midnight) * fraction));
  // Both movements are credits, so the type alone separates the deposit from the sale. The
  // balances follow on from each other: 75 000 after the deposit, then 77 500 with the sale of 2
  // 500.
  return [
    {
      id: 502,
      transactionId: 9002,
      createdAt: at(0.8).toISOString(),
      txType: 'PAIEMENT_BUSINESS',
      isCredit: true,
      counterpartyName: 'Koffi Yao',
      counterpartyPhone: seedLogins.client,
      description: 'Paiement par QR code',
      amount: 2500,
      fee: 0,
      balanceAfter: 77_500,
    },
    {
      id: 501,
      transactionId: 9001,
      createdAt: at(0.4).toISOString(),
      txType: 'DEPOT',
      isCredit: true,
      counterpartyName: 'Moussa Diallo',
      counterpartyPhone: seedLogins.agent,
      description: "Dépôt d'espèces",
      amount: 75_000,
      fee: 0,
      balanceAfter: 75_000,
    },
  ];
}

e2eTest(
  'a day with a deposit and a sale closes with one payment received and a deposit line',
  async () => {
    const page = await openWithSpies();
    const records = todayWithDepositAndSale();
    // Set before signing in, so that the home screen's sales line, the statistics, the day close
    // and the statement work from the same two records.
    await page.route('**/api/business/history', (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': stack().appOrigin },
        body: JSON.stringify(records),
      }),
    );
    await signIn(page);
    await page.getByRole('link', { name: /^Ventes du jour/ }).click();
    await waitForPath(page, '/statistiques');
    await page.getByRole('button', { name: 'Clôture de la journée' }).click();
    await waitForPath(page, '/cloture');

    // Goes from the exact label up to its parent and down to the figure beside it, so the test
    // does not depend on the order of the lines.
    const figure = (label: string) =>
      page.getByText(label, { exact: true }).locator('..').getByTestId('close-line');
    await expect(figure('Paiements reçus')).toHaveText(`1 · ${fcfa(2500)}`);
    await expect(figure('Dépôts')).toHaveText(`1 · ${fcfa(75_000)}`);
    // The net change takes in the deposit, 75 000 + 2 500, whereas the payments received above
    // count the sale alone.
    await expect(figure('Variation nette')).toHaveText(`+${fcfa(77_500)}`);
    await expect(page.getByTestId('close-read-at')).toHaveText(
      /^Chiffres lus le \d+ \S+ \d{4} à \d\d:\d\d$/,
    );
    await page.screenshot({
      path: `e2e/artifacts/day-close-deposit-${page.viewportSize()!.width}.png`,
      fullPage: true,
    });

    // The statement's file types the deposit as one.
    await page.getByRole('button', { name: 'Retour' }).click();
    // Two steps back, through the statistics to the home screen, undo the two steps that led to
    // the day close.
    await page.getByRole('button', { name: 'Retour' }).click();
    await openHistory(page);
    await page.getByRole('button', { name: 'Relevé' }).click();
    const statement = page.getByRole('dialog', { name: 'Relevé' });
    const download = page.waitForEvent('download');
    await statement.getByRole('button', { name: 'CSV' }).click();
    const csv = await readFile((await (await download).path())!, 'utf8');
    // Keeps the lines that start with a full date and a semicolon, which drops the heading and the
    // column titles, and takes the type from the third column. The statement runs oldest first, so
    // the deposit comes before the sale.
    const types = csv
      .split('\r\n')
      .filter((l) => /^\d\d\/\d\d\/\d{4};/.test(l))
      .map((l) => l.split(';')[2]);
    expect(types).toEqual(['Dépôt', 'Reçu']);
  },
);

e2eTest('"Répéter" after two payments in one poll replays the newer', async () => {
  const page = await openWithSpies();
  await signIn(page);
  // The first poll only takes in what is already there.
  await page.waitForResponse((r) => r.url().endsWith('/api/transactions/history'));

  // Holds the polls while both payments are made, so that one answer brings the two.
  let release!: () => void;
  // The promise's function runs at once, so release is set before anything uses it; the "!" in its
  // declaration tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Each poll waits here before it is sent on, so the service works out its answer after both
  // payments exist. Once released, later polls pass straight through, because the promise stays
  // resolved.
  await page.route('**/api/transactions/history', async (route) => {
    await held;
    await route.continue();
  });
  const { sandbox } = stack();
  await sandbox.pay({
    clientPhone: seedLogins.client,
    merchantPhone: seedLogins.merchant,
    amount: 111,
  });
  await sandbox.pay({
    clientPhone: seedLogins.client,
    merchantPhone: seedLogins.merchant,
    amount: 222,
  });
  release();

  const newer = 'Paiement reçu : 222 francs CFA de Koffi Yao.';
  const older = 'Paiement reçu : 111 francs CFA de Koffi Yao.';
  // Sorted on a copy, so the order in which the two were spoken is left open. The texts differ
  // first in the amount, and 111 sorts before 222.
  await eventually(async () => assert.deepEqual([...(await spoken(page))].sort(), [older, newer]));
  await expect(page.getByTestId('repeat-hint')).toHaveText(
    `Dernier paiement : ${fcfa(222)} de Koffi Yao`,
  );
  await page.getByRole('button', { name: 'Répéter' }).click();
  await eventually(async () => {
    // A third utterance has to be there, and it must be the payment of 222, whichever of the two
    // was spoken last.
    const said = await spoken(page);
    assert.equal(said.length, 3);
    assert.equal(said[2], newer);
  });
});

e2eTest("the 30-day chart's day labels are whole, and apart", async () => {
  const page = await stack().openPage('/login');
  await signIn(page);
  await page.getByRole('link', { name: /^Ventes du jour/ }).click();
  await waitForPath(page, '/statistiques');
  await page.getByRole('radio', { name: '30 jours' }).click();

  const ticks = page.getByTestId('chart-tick');
  // The day is taken in UTC, as in the expected captions. If today is the 12th, the last three
  // captions read 2, 7 and 12.
  const today = new Date().getUTCDate();
  // Today's bar and every fifth day before it, oldest first.
  const expected = [25, 20, 15, 10, 5, 0].map((back) =>
    String(new Date(Date.now() - back * dayMs).getUTCDate()),
  );
  // Given a list, toHaveText also requires the same number of elements, so a sixth caption too
  // many or too few fails here.
  await expect(ticks).toHaveText(expected);
  assert.equal(expected.at(-1), String(today));
  const boxes = await ticks.evaluateAll((nodes) =>
    nodes.map((node) => {
      // A range around the contents measures the drawn text, which can be wider than the element
      // that holds it. Comparing the two boxes shows a caption that spills out even where nothing
      // is clipped; half a pixel is allowed for rounding.
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      const box = node.getBoundingClientRect();
      return {
        cut: node.scrollWidth > node.clientWidth,
        left: text.left,
        right: text.right,
        inside: text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
      };
    }),
  );
  boxes.forEach((box, i) => {
    assert.equal(box.cut, false, `caption ${expected[i]} is cut`);
    assert.equal(box.inside, true, `caption ${expected[i]} leaves its box`);
    // The left edge of a caption must lie strictly to the right of the one before it, so captions
    // that just touch fail too.
    if (i > 0) assert.ok(box.left > boxes[i - 1].right, `captions ${i - 1} and ${i} meet`);
  });
  // Measured before the scrolling below, which merely brings the chart into view for the picture.
  assert.ok(boxes[boxes.length - 1].right <= page.viewportSize()!.width);
  await ticks.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `e2e/artifacts/chart-30-${page.viewportSize()!.width}.png` });
});

/** As many movements as the service gives, over the last days: older ones are left out. */
function fullHistory(now = Date.now()) {
  // One movement every nine minutes: the 500th lies 499 × 9 + 1 = 4 492 minutes back, a little
  // over three days.
  const step = 9 * 60_000;
  // Newest first, with ids that fall along with the time. Every seventh line, starting with the
  // newest, is money out: 72 of the 500, which leaves 428 coming in. At 1 000 each, these are the
  // totals expected on the printed statement.
  return Array.from({ length: 500 }, (_, i) => ({
    id: 5000 - i,
    transactionId: 90_000 - i,
    createdAt: new Date(now - 60_000 - i * step).toISOString(),
    txType: 'PAIEMENT_BUSINESS',
    isCredit: i % 7 !== 0,
    counterpartyName: i % 7 === 0 ? 'Grossiste Bamba' : 'Koffi Yao',
    counterpartyPhone: i % 7 === 0 ? seedLogins.supplier : seedLogins.client,
    description: '',
    amount: 1000,
    fee: 0,
    balanceAfter: 100_000 + i,
  }));
}

e2eTest(
  'a statement at the reach says from when it covers, and its PDF numbers every page',
  async () => {
    const context = await stack().newContext();
    await spyOnPrints(context);
    const page = await context.newPage();
    const records = fullHistory();
    await page.route('**/api/business/history', (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': stack().appOrigin },
        body: JSON.stringify(records),
      }),
    );
    await page.goto('/login');
    await signIn(page);
    await openHistory(page);
    await page.getByRole('button', { name: 'Relevé' }).click();
    const sheet = page.getByRole('dialog', { name: 'Relevé' });
    // A period that starts before the history does.
    await sheet.getByRole('radio', { name: 'Autre période' }).click();
    // Ten days back is well before the oldest record, so the period asked for cannot be covered.
    await sheet
      .getByRole('textbox', { name: 'Du', exact: true })
      .fill(ddmmyyyy(Date.now() - 10 * dayMs));
    await sheet.getByRole('textbox', { name: 'Au', exact: true }).fill(ddmmyyyy(Date.now()));
    // Written in UTC and on a 24-hour clock that starts at 00, to the minute, as the notice on the
    // sheet gives it.
    const oldest = new Intl.DateTimeFormat('fr-FR', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZone: 'UTC',
    }).format(Date.parse(records[records.length - 1].createdAt));
    const note = `Relevé incomplet : l'historique ne remonte qu'au ${oldest}`;
    await expect(sheet.getByTestId('statement-coverage')).toHaveText(note);
    await expect(sheet.getByTestId('statement-count')).toHaveText('500 mouvements');

    await sheet.getByRole('button', { name: 'PDF' }).click();
    const printed = await printedFrame(page);
    await expect(printed.getByText(note)).toBeVisible();
    await expect(printed.getByText(/^Établi le \d+ \S+ \d{4} à \d\d:\d\d$/)).toBeVisible();
    await expect(printed.getByText(/^Total des entrées$/).locator('..')).toContainText(
      `428 mouvements · +${fcfa(428_000)}`,
    );
    await expect(printed.getByText(/^Total des sorties$/).locator('..')).toContainText(
      `72 mouvements · -${fcfa(72_000)}`,
    );
    const numbers = await printed.getByText(/^Page \d+ sur \d+$/).allInnerTexts();
    assert.equal(numbers.length, 19);
    assert.deepEqual(
      numbers,
      numbers.map((_, i) => `Page ${i + 1} sur 19`),
    );
    // Each page has a table of its own with its header repeated, so there are as many headers as
    // page numbers.
    assert.equal(await printed.locator('thead').count(), 19);
    // On paper, one sheet per number.
    const pdf = await printToPdf(context.browser()!, await printed.content());
    // latin1 maps each byte to one character, so the binary file can be searched as text. [^s]
    // leaves out /Pages, the node that groups the pages, which would otherwise be counted as well.
    assert.equal(pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g)?.length, 19);

    // An unreadable period offers neither file.
    await sheet.getByRole('textbox', { name: 'Du', exact: true }).fill('3');
    await expect(sheet.getByRole('button', { name: 'CSV' })).toBeDisabled();
    await expect(sheet.getByRole('button', { name: 'PDF' })).toBeDisabled();
  },
);

e2eTest('the statistics take in a payment as soon as it is announced', async () => {
  const page = await stack().openPage('/login');
  await signIn(page);
  await page.waitForResponse((r) => r.url().endsWith('/api/transactions/history'));
  await page.getByRole('link', { name: /^Ventes du jour/ }).click();
  await waitForPath(page, '/statistiques');
  // The same mark is used for each period, so the figure is reached from the label "Aujourd'hui"
  // through their common parent.
  const today = page
    .getByText("Aujourd'hui", { exact: true })
    .locator('..')
    .getByTestId('period-sales');
  // Removes the unit and the grouping spaces so that the text can be read as a number. The day's
  // sales before the payment need not be 0.
  const before = Number((await today.innerText()).replace(/\D/g, ''));
  await stack().sandbox.pay({
    clientPhone: seedLogins.client,
    merchantPhone: seedLogins.merchant,
    amount: 6125,
  });
  // Nothing is reloaded or clicked in between: the figure has to rise by the amount paid while the
  // screen stays open.
  await expect(today).toHaveText(fcfa(before + 6125));
});
