/*
 * Drives the app in a browser and compares what it shows, prints, exports and says with figures
 * worked out here. Four tests replace the answer of the business history with the week built by
 * stubHistory, and do so before signing in, so that no screen reads the service's own records
 * first. Their expected texts are computed from that same week or written out from its amounts.
 * The two tests on announced payments leave the answers alone and pay through the sandbox, once
 * the app's first poll has been answered. Where printing matters, the spy goes on the context
 * before its page is opened.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import {
  e2eTest,
  eventually,
  fileStack,
  seedLogins,
  signIn,
  waitForPath,
  waitForText,
} from './harness';
import {
  printCount,
  printedFrame,
  printToPdf,
  qrCodesOnPdf,
  readQrCodes,
  spyOnPrints,
} from './harness/printed';

const stack = fileStack();

const dayMs = 86_400_000;
const g = (amount: number) => new Intl.NumberFormat('fr-CI').format(amount);
/**
 * U+202F, the narrow no-break space, stands before the unit. It looks like an ordinary space, but
 * the exact comparisons below fail if one is typed in its place.
 */
const fcfa = (amount: number) => `${g(amount)}\u202fFCFA`;

/** Abidjan keeps UTC: its days start at UTC midnights. */
const midnight = (daysBack: number, now = Date.now()) =>
  Math.floor(now / dayMs) * dayMs - daysBack * dayMs;
/**
 * Formats in UTC so that the machine's own time zone cannot move a UTC midnight to the day before.
 * French writes weekdays in lower case, so the first letter is raised: "lundi 3 mars" becomes
 * "Lundi 3 mars".
 */
const dayName = (ms: number) => {
  const text = new Intl.DateTimeFormat('fr-FR', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    timeZone: 'UTC',
  }).format(ms);
  return text.charAt(0).toUpperCase() + text.slice(1);
};
/**
 * Turns year-month-day into day/month/year by reversing the three parts. toISOString works in UTC,
 * as midnight does, so both agree on the day.
 */
const ddmmyyyy = (ms: number) =>
  new Date(ms).toISOString().slice(0, 10).split('-').reverse().join('/');

/**
 * The amount is positive in both directions: the kind decides the sign. A fee is already part of
 * the amount, so a withdrawal of 20 100 with a fee of 100 takes 20 100 off the balance, not 20
 * 200.
 */
interface Stubbed {
  at: number;
  kind: 'sale' | 'sent' | 'withdrawal' | 'deposit';
  amount: number;
  fee?: number;
  phone?: string;
}

/**
 * A week of movements, written as the service writes its business history (newest first,
 * each with the balance after it). Sales per day back from today, today first.
 */
function stubHistory(now = Date.now()) {
  // Today's two sales sit at 40% and 80% of the time gone since midnight: for a run at 10:00 UTC,
  // that is 04:00 and 08:00.
  const today = midnight(0, now);
  // Moments of today that are already past, however early the test runs.
  const earlierToday = (fraction: number) => today + Math.floor((now - today) * fraction);
  // Listed oldest first, because the balance is added up in this order. Two days back has no
  // movement and four days back has just a withdrawal, so both must show sales of 0. The deposit
  // of nine days back feeds the balance but falls outside the seven days of the chart.
  const moves: Stubbed[] = [
    { at: midnight(9, now) + 9 * 3600_000, kind: 'deposit', amount: 100_000 },
    { at: midnight(6, now) + 12 * 3600_000, kind: 'sale', amount: 42_750 },
    { at: midnight(5, now) + 8 * 3600_000, kind: 'sale', amount: 12_500 },
    { at: midnight(4, now) + 16 * 3600_000, kind: 'withdrawal', amount: 20_100, fee: 100 },
    { at: midnight(3, now) + 11 * 3600_000, kind: 'sale', amount: 4_000 },
    { at: midnight(3, now) + 18 * 3600_000, kind: 'sent', amount: 30_000 },
    { at: midnight(1, now) + 10 * 3600_000, kind: 'sale', amount: 8_750 },
    { at: midnight(1, now) + 12 * 3600_000, kind: 'sale', amount: 5_000 },
    { at: earlierToday(0.4), kind: 'sale', amount: 2_500 },
    { at: earlierToday(0.8), kind: 'sale', amount: 7_000 },
  ];
  let balance = 0;
  const records = moves.map((move, i) => {
    // A sale and a payment sent carry the same txType, so this flag is what tells them apart in
    // the records.
    const credit = move.kind === 'sale' || move.kind === 'deposit';
    // Runs before the record is built, so balanceAfter includes the movement itself: 100 000 after
    // the deposit, 142 750 after the first sale, and 132 400 at the end.
    balance += credit ? move.amount : -move.amount;
    return {
      id: 1000 + i,
      createdAt: new Date(move.at).toISOString(),
      txType: {
        sale: 'PAIEMENT_BUSINESS',
        sent: 'PAIEMENT_BUSINESS',
        withdrawal: 'RETRAIT',
        deposit: 'DEPOT',
      }[move.kind],
      isCredit: credit,
      counterpartyName: move.kind === 'sale' ? 'Koffi Yao' : 'Grossiste Bamba',
      counterpartyPhone: move.kind === 'sale' ? seedLogins.client : seedLogins.supplier,
      description: move.kind === 'deposit' ? "Dépôt d'espèces" : '',
      amount: move.amount,
      fee: move.fee ?? 0,
      balanceAfter: balance,
    };
  });
  // Counts from one midnight up to, but not including, the next; for today the end is tomorrow's
  // midnight, daysBack being -1. Deposits and payments sent are left out: three days back gives 4
  // 000 although 30 000 also went out that day.
  const salesOfDay = (daysBack: number) =>
    moves
      .filter(
        (m) =>
          m.kind === 'sale' &&
          m.at >= midnight(daysBack, now) &&
          m.at < midnight(daysBack - 1, now),
      )
      .reduce((sum, m) => sum + m.amount, 0);
  // reverse turns the array round in place, so records run newest first, from id 1009 down to
  // 1000, while moves keeps its order for salesOfDay.
  return { records: records.reverse(), salesOfDay, balance };
}

/**
 * Answers the history request in the page itself, so the service is not asked. Call it before the
 * app first requests the history. The header names the app's origin, because a browser keeps a
 * cross-origin answer from the page's code without it.
 */
async function withStubbedHistory(page: Page, records: unknown[]) {
  await page.route('**/api/business/history', (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': stack().appOrigin },
      body: JSON.stringify(records),
    }),
  );
}

/**
 * Stops at the click on the row: one row leads to another path and another opens a dialog, so the
 * caller waits for whichever it expects.
 */
async function openSettingsRow(page: Page, label: string) {
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await waitForPath(page, '/parametres');
  await page.getByRole('button', { name: label }).click();
}

e2eTest(
  "the 7-day chart's bars say each day's takings, reached from home's sales line",
  async () => {
    const page = await stack().openPage('/login');
    const stub = stubHistory();
    await withStubbedHistory(page, stub.records);
    await signIn(page);
    await page.getByRole('link', { name: /^Ventes du jour/ }).click();
    await waitForPath(page, '/statistiques');

    // Oldest first, as the bars stand from left to right. Days without a sale are expected too,
    // with an amount of 0, so the list has seven entries whatever the stub holds.
    const expected = [6, 5, 4, 3, 2, 1, 0].map(
      (back) => `${dayName(midnight(back))} : ${fcfa(stub.salesOfDay(back))}`,
    );
    const bars = page.getByTestId('chart-bar');
    await eventually(async () => {
      const labels = await bars.evaluateAll((nodes) =>
        nodes.map((n) => n.getAttribute('aria-label')),
      );
      // Comparing the whole list also checks the number of bars and their order. While the chart
      // is loading the list is short or empty, and eventually tries again.
      assert.deepEqual(labels, expected);
    });
    // 9 500 + 13 750 + 0 + 4 000 + 0 + 12 500 + 42 750 = 82 500; the deposit and the payment sent
    // must not be in it.
    const total = [0, 1, 2, 3, 4, 5, 6].reduce((sum, back) => sum + stub.salesOfDay(back), 0);
    assert.equal(await page.getByTestId('stats-total').innerText(), fcfa(total));
    assert.equal(
      await page.getByTestId('stats-best').innerText(),
      `${dayName(midnight(6))} · ${fcfa(42_750)}`,
    );
    await waitForText(page, "L'historique couvre toute la période.");

    // The same figures as a table, for screen readers.
    await page.getByRole('radio', { name: 'Tableau' }).click();
    // A row's cells come out on separate lines; joining them with " : " gives the wording of the
    // bars' labels, so one expected list serves both views.
    await eventually(async () =>
      assert.deepEqual(
        (await page.getByTestId('chart-row').allInnerTexts()).map((t) =>
          t.replace(/\s*\n\s*/g, ' : '),
        ),
        expected,
      ),
    );
  },
);

e2eTest('a history cut by the service says so, and its missing days are not 0', async () => {
  const page = await stack().openPage('/login');
  const stub = stubHistory();
  // As long as the service's cap: the oldest entries shown are 3 days old.
  const cut = stub.records.slice(0, 5);
  // The five newest records end with the payment sent three days back at 18:00. Repeating that one
  // 495 times makes 500 entries without reaching any further back, and the new ids keep the copies
  // distinct. The sale made at 11:00 that day is among the records cut off.
  const padded = [...cut, ...Array.from({ length: 495 }, () => cut[cut.length - 1])].map(
    (r, i) => ({
      ...r,
      id: i + 1,
    }),
  );
  await withStubbedHistory(page, padded);
  await signIn(page);
  await page.getByRole('link', { name: /^Ventes du jour/ }).click();
  const bars = page.getByTestId('chart-bar');
  await eventually(async () => {
    const labels = await bars.evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('aria-label')),
    );
    // Index 0 is six days back and index 3 is three days back, where the history breaks off. Days
    // six, five and four are thus unavailable and day three is partial, which is the "3 jours" and
    // "1 jour" of the sentence awaited below.
    assert.equal(labels[0], `${dayName(midnight(6))} : Non disponible`);
    assert.match(labels[3]!, /\(journée partielle\)$/);
  });
  await waitForText(page, /3 jours non disponibles, 1 jour partiel/, false);

  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Historique' }).click();
  await waitForText(page, 'Les plus anciens ne sont pas affichés.');
  await page
    .getByText(/^Partiel · Reçu/)
    .first()
    .waitFor();
});

e2eTest('the day close counts, totals and balances a day, and prints it alone', async () => {
  const context = await stack().newContext();
  // Put on the context before the page exists, so that it is in place when the app's code first
  // runs.
  await spyOnPrints(context);
  const page = await context.newPage();
  const stub = stubHistory();
  await withStubbedHistory(page, stub.records);
  await page.goto('/login');
  await signIn(page);
  await openSettingsRow(page, 'Clôture de la journée');
  await waitForPath(page, '/cloture');

  const lines = page.getByTestId('close-line');
  // The marked element holds just the figure; its parent also holds the label. The line break
  // between the two becomes " = ", so each entry reads as label and value.
  const lineTexts = async () =>
    (await lines.evaluateAll((nodes) =>
      nodes.map((n) => (n.parentElement as HTMLElement).innerText.replace(/\s*\n\s*/g, ' = ')),
    )) as string[];
  // 9 500 is today's two sales, 2 500 + 7 000. Taking them off the final 132 400 leaves the
  // opening balance of 122 900.
  const beforeToday = stub.balance - 9_500;
  await eventually(async () =>
    assert.deepEqual(await lineTexts(), [
      `Paiements reçus = 2 · ${fcfa(9_500)}`,
      `Dépôts = 0 · ${fcfa(0)}`,
      `Paiements envoyés = 0 · ${fcfa(0)}`,
      `Retraits (frais compris) = 0 · ${fcfa(0)}`,
      `Frais de retrait = ${fcfa(0)}`,
      `Solde d'ouverture = ${fcfa(beforeToday)}`,
      `Solde de clôture = ${fcfa(stub.balance)}`,
      `Variation nette = +${fcfa(9_500)}`,
    ]),
  );

  // Four days back: the withdrawal and its fee.
  for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Jour précédent' }).click();
  await waitForText(page, dayName(midnight(4)));
  await eventually(async () => {
    // Positions follow the eight lines listed above: 3 is withdrawals, 4 their fees and 7 the net
    // change. The net is -20 100, which shows that the fee is not taken off a second time.
    const texts = await lineTexts();
    assert.equal(texts[3], `Retraits (frais compris) = 1 · ${fcfa(20_100)}`);
    assert.equal(texts[4], `Frais de retrait = ${fcfa(100)}`);
    assert.equal(texts[7], `Variation nette = -${fcfa(20_100)}`);
  });

  await page.getByRole('button', { name: 'Imprimer' }).click();
  await eventually(async () => assert.equal(await printCount(page), 1));
  const printed = await printedFrame(page);
  // Runs of line breaks shrink to one, so the patterns below do not depend on the spacing between
  // blocks. The tab in the fee pattern is what innerText puts between two cells of a table row.
  const paper = (await printed.locator('body').innerText()).replace(/\n+/g, '\n');
  assert.match(paper, /^Clôture de la journée\nBoutique Aya\n01 02 03 04 05\n/);
  assert.match(
    paper,
    new RegExp(`Période : ${dayName(midnight(4))} \\(le ${ddmmyyyy(midnight(4))}\\)`),
  );
  assert.match(paper, /Frais de retrait\t100\u202fFCFA/);
  // The document of its own: nothing of the screen around it.
  assert.doesNotMatch(paper, /Jour précédent|Partager|Imprimer/);
});

e2eTest('a statement CSV for two dates holds exactly their lines, phones in pairs', async () => {
  const page = await stack().openPage('/login');
  const stub = stubHistory();
  await withStubbedHistory(page, stub.records);
  await signIn(page);
  await page.getByRole('button', { name: 'Historique' }).click();
  await waitForPath(page, '/historique');
  await page.getByRole('button', { name: 'Relevé' }).click();
  const sheet = page.getByRole('dialog', { name: 'Relevé' });
  await sheet.getByRole('radio', { name: 'Autre période' }).click();
  await sheet.getByRole('textbox', { name: 'Du', exact: true }).fill(ddmmyyyy(midnight(5)));
  await sheet.getByRole('textbox', { name: 'Au', exact: true }).fill(ddmmyyyy(midnight(3)));
  await sheet.getByText('4 mouvements', { exact: true }).waitFor();

  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'CSV' }).click();
  const file = await download;
  // A byte order mark at the start is dropped, or the comparison of the first line would fail on a
  // character nobody sees.
  const text = (await readFile((await file.path())!, 'utf8')).replace(/^\ufeff/, '');
  const lines = text.split('\r\n');
  assert.equal(lines[0], `Relevé de compte;${'Boutique Aya'}`);
  assert.equal(lines[1], 'Numéro;01 02 03 04 05');
  const columns = lines.indexOf(
    'Date;Heure;Type;Libellé;Contrepartie;Téléphone;Montant;Solde après;Référence',
  );
  // Movements start under the column titles. The file ends with a line break, so the split leaves
  // an empty last piece, which -1 removes.
  const rows = lines.slice(columns + 1, -1).map((line) => line.split(';'));
  // The last day counts in full, so the bound is the midnight after it, two days back. That keeps
  // the sale of 12 500, the withdrawal, the sale of 4 000 and the payment sent: the four movements
  // announced in the dialog. filter makes a new array, so this reverse to oldest first leaves the
  // stub as it is.
  const inPeriod = stub.records
    .filter((r) => {
      const at = Date.parse(r.createdAt);
      return at >= midnight(5) && at < midnight(2);
    })
    .reverse();
  // Compares columns 0, 5, 6 and 8 of each row: date, phone, signed amount and reference. A
  // missing, extra or misplaced row fails as well. The lookahead in the phone pattern puts a space
  // after each pair except the last.
  assert.deepEqual(
    rows.map(([date, , , , , phone, amount, , ref]) => [date, phone, amount, ref]),
    inPeriod.map((r) => [
      ddmmyyyy(Date.parse(r.createdAt)),
      r.counterpartyPhone.replace(/(\d\d)(?=\d)/g, '$1 '),
      `${r.isCredit ? '+' : '-'}${r.amount}`,
      String(r.id),
    ]),
  );
  // Checks the spacing against a number written out by hand, since the comparison above derives it
  // with a pattern of its own. The first row is the oldest sale in the period, so this is the
  // client's number.
  assert.equal(rows[0][5], '07 08 09 10 11');
});

/** Records the utterances, each ending at once, before the app's code runs. */
const spyOnSpeech = `
  window.__spoken = [];
  if (window.speechSynthesis) {
    window.speechSynthesis.speak = (utterance) => {
      window.__spoken.push(utterance.text);
      Promise.resolve().then(() => utterance.onend && utterance.onend(new Event('end')));
    };
  }
`;
/**
 * Returns the whole list since the page was loaded, so a replay shows up as a second, equal entry.
 */
const spoken = (page: Page) =>
  page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken);

e2eTest('"Répéter" plays the last announced payment again, and is off until one came', async () => {
  const context = await stack().newContext();
  await context.addInitScript({ content: spyOnSpeech });
  const page = await context.newPage();
  await page.goto('/login');
  await signIn(page);
  const repeat = page.getByRole('button', { name: 'Répéter' });
  await waitForText(page, 'Aucun paiement annoncé depuis votre connexion.');
  assert.equal(await repeat.isDisabled(), true);

  // The first poll only takes in what is already there.
  await page.waitForResponse((r) => r.url().endsWith('/api/transactions/history'));
  await stack().sandbox.pay({
    clientPhone: seedLogins.client,
    merchantPhone: seedLogins.merchant,
    amount: 3250,
  });
  const line = 'Paiement reçu : 3250 francs CFA de Koffi Yao.';
  await eventually(async () => assert.deepEqual(await spoken(page), [line]));
  await waitForText(page, `Dernier paiement : ${fcfa(3250)} de Koffi Yao`);
  await page.getByTestId('payment-band').first().click();

  await repeat.click();
  await eventually(async () => assert.deepEqual(await spoken(page), [line, line]));
  await page.getByTestId('payment-band').first().waitFor();
});

e2eTest('a payment announced while the history is open appears in it', async () => {
  const page = await stack().openPage('/login');
  await signIn(page);
  await page.waitForResponse((r) => r.url().endsWith('/api/transactions/history'));
  await page.getByRole('button', { name: 'Historique' }).click();
  await waitForPath(page, '/historique');
  // The list must be on screen before the payment is made; otherwise the new line could simply
  // come with the first load.
  await page.getByTestId('history-row').first().waitFor();
  await stack().sandbox.pay({
    clientPhone: seedLogins.client,
    merchantPhone: seedLogins.merchant,
    amount: 6125,
  });
  // g gives the same grouping character as the locale data, and the plus sign is escaped because
  // it is an operator in a pattern.
  await eventually(async () =>
    assert.match(
      await page.getByTestId('history-row').first().innerText(),
      new RegExp(`\\+${g(6125)}F`),
    ),
  );
  // Browsers have no pull gesture: the header has the button.
  await page.getByRole('button', { name: 'Actualiser' }).click();
  await waitForText(page, /^Mouvements depuis le /, false);
});

e2eTest("the printed card's QR code decodes to the code on screen", async () => {
  const context = await stack().newContext();
  await spyOnPrints(context);
  const page = await context.newPage();
  await page.goto('/login');
  await signIn(page);
  await openSettingsRow(page, 'QR code à imprimer');
  const sheet = page.getByRole('dialog', { name: 'QR code à afficher en boutique' });
  const onScreen = sheet.getByTestId('printable-qr');
  await onScreen.waitFor();
  // The code may still be drawing when the first screenshot is taken, so reading is repeated until
  // exactly one code is found. eventually hands back its text for the comparison with the paper.
  const shown = await eventually(async () => {
    const codes = await readQrCodes(await onScreen.screenshot());
    assert.equal(codes.length, 1);
    return codes[0];
  });
  assert.deepEqual(JSON.parse(shown), {
    type: 'USER_ACCOUNT',
    phone: seedLogins.merchant,
    name: 'Boutique Aya',
  });

  await sheet.getByRole('button', { name: 'Imprimer' }).click();
  await eventually(async () => assert.equal(await printCount(page), 1));
  const printed = await printedFrame(page);
  const pdf = await printToPdf(page.context().browser()!, await printed.content());
  // Compares the raw text, not the parsed fields, so the paper must carry the very same string as
  // the screen. The list of one also rules out a second code in the PDF.
  assert.deepEqual(await qrCodesOnPdf(page.context().browser()!, pdf), [shown]);
});
