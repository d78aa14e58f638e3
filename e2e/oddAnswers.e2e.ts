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

/** Answers the service should never give, and that must still leave every screen in one piece. */
const stack = fileStack();

/** Serves the service's own answer for `path`, changed by `change`. */
async function alter(page: Page, path: string, change: (answer: any) => unknown) {
  await page.route(`**/api${path}*`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: change(await response.json()) });
  });
}

/**
 * Where the first three letters of "Koffi" and the full stop after the name are drawn. Built
 * from text: a function written here would be serialised with the helpers that tsx adds to it.
 */
const leftsOfName = new Function(
  'element',
  `const node = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode();
  const start = node.data.indexOf('Koffi');
  return [start, start + 1, start + 2, start + 9].map((at) => {
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + 1);
    return range.getBoundingClientRect().left;
  });`,
) as (element: Element) => number[];

e2eTest('a balance that is no number reads "—" on home, never NaN', async () => {
  const page = await stack().openPage('/login');
  await alter(page, '/user/business-profile', (profile) => ({
    ...profile,
    balance: 'abc',
    dailyWithdrawalVolume: 'Infinity',
  }));
  await signIn(page);
  await eventually(async () =>
    assert.equal(await page.getByTestId('home-balance').innerText(), '—\u202fFCFA'),
  );
  await waitForText(page, "Retraits aujourd'hui : —\u202fFCFA");
  const shown = await page.locator('body').innerText();
  assert.doesNotMatch(shown, /NaN|∞/);
});

e2eTest('a profile answered with an HTML page shows the error view, never "0 FCFA"', async () => {
  const page = await stack().openPage('/login');
  await page.route('**/api/user/business-profile*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><html><body><h1>Connexion au Wi-Fi</h1></body></html>',
    }),
  );
  await signIn(page);
  await waitForText(page, 'Impossible de charger votre compte.');
  await waitForText(page, 'Réponse inattendue du service.');
  const shown = await page.locator('body').innerText();
  assert.doesNotMatch(shown, /0\u202fFCFA|Solde disponible|Wi-Fi|<html/);
  // Once the service answers again, "Réessayer" brings the account.
  await page.unroute('**/api/user/business-profile*');
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await waitForText(page, 'Solde disponible');
});

e2eTest('an entry dated at the end of time leaves the rest of the history shown', async () => {
  const page = await stack().openPage('/login');
  await alter(page, '/business/history', (entries) => [
    {
      id: 'far-1',
      createdAt: '+275760-09-13T00:00:00.000Z',
      txType: 'PAIEMENT_BUSINESS',
      isCredit: true,
      counterpartyName: 'Client du futur',
      amount: 100,
    },
    ...entries,
  ]);
  await signIn(page);
  await page.getByRole('button', { name: 'Historique' }).click();
  await waitForPath(page, '/historique');
  await waitForText(page, 'Paiement de Koffi Yao');
  await waitForText(page, 'Paiement de Client du futur');
  assert.equal(await page.getByText('Une erreur est survenue').count(), 0);

  await page.getByText('Paiement de Client du futur').click();
  await page
    .getByRole('dialog', { name: 'Détail de la transaction' })
    .getByText('Date inconnue')
    .waitFor();
  await page.getByRole('button', { name: 'Fermer' }).click();

  // The statement of the month leaves out the entry no period holds, and writes the others.
  await page.getByRole('button', { name: 'Relevé' }).click();
  const sheet = page.getByRole('dialog', { name: 'Relevé' });
  await sheet.getByRole('radio', { name: 'Ce mois' }).click();
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'CSV' }).click();
  const lines = (await readFile((await (await download).path())!, 'utf8')).split('\r\n');
  assert.ok(!lines.some((line) => line.includes('Client du futur')), lines.join('\n'));
  assert.ok(!lines.some((line) => /NaN|Invalid/.test(line)), lines.join('\n'));
  assert.ok(lines.filter((line) => /^\d\d\/\d\d\/\d{4};/.test(line)).length > 1);
});

e2eTest(
  'a client name that starts with a right-to-left override leaves the sentence in order',
  async () => {
    // Written escaped in the code's JSON, as a client's app could.
    const payload = JSON.stringify({
      type: 'USER_ACCOUNT',
      phone: seedLogins.client,
      name: 'NAME',
    }).replace('NAME', '\\u202eKoffi Yao');
    const context = await stack().newContext({ cameraQrText: payload });
    const page = await context.newPage();
    await signIn(page);
    await page.getByText('Scanner un client', { exact: true }).click();
    await waitForPath(page, '/encaisser');
    await page.getByLabel('Montant à encaisser (FCFA)').fill('2500');
    await page.getByRole('button', { name: 'Continuer' }).click();

    const sentence =
      'Demande de 2\u202f500\u202fFCFA envoyée à Koffi Yao. En attente de validation dans son application.';
    await waitForText(page, sentence);
    // Drawn left to right: each letter of the name after the one before it, the full stop last.
    const lefts = await page.getByText(sentence).evaluate(leftsOfName);
    assert.deepEqual(
      [...lefts].sort((a, b) => a - b),
      lefts,
      `letters drawn at ${lefts.join(', ')}`,
    );
    const [request] = await stack().sandbox.paymentRequests();
    assert.equal(request.clientPhone, seedLogins.client);
  },
);
