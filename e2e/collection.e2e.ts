import assert from 'node:assert/strict';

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

const stack = fileStack();

const fcfa = (amount: number) => new Intl.NumberFormat('fr-CI').format(amount);

interface Feedback {
  vibrations: number[];
  sounds: string[];
}

/**
 * Counts the vibrations and the sounds started, before the app's code runs. Plain text: a
 * function would be serialised with the helpers that tsx adds to it.
 */
const spyOnFeedback = `
  const feedback = { vibrations: [], sounds: [] };
  window.__feedback = feedback;
  navigator.vibrate = (pattern) => {
    feedback.vibrations.push(pattern);
    return true;
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    feedback.sounds.push(this.currentSrc || this.src);
    // A headless browser may have no audio output: starting is what counts here.
    return play.call(this).catch(() => undefined);
  };
`;

const feedback = (page: Page) =>
  page.evaluate(() => (window as unknown as { __feedback: Feedback }).__feedback);

/** Signed in as the seed merchant, on the collection screen pushed from the home tile. */
async function openCollection(cameraQrText: string): Promise<Page> {
  const context = await stack().newContext({ cameraQrText });
  await context.addInitScript({ content: spyOnFeedback });
  const page = await context.newPage();
  await signIn(page);
  await page.getByText('Scanner un client', { exact: true }).click();
  await waitForPath(page, '/encaisser');
  await waitForText(page, 'Montant à encaisser (FCFA)');
  return page;
}

/** Types the amount and opens the camera, which reads the code in view by itself. */
async function collect(page: Page, amount: number): Promise<void> {
  await page.getByLabel('Montant à encaisser (FCFA)').fill(String(amount));
  await page.getByRole('button', { name: 'Continuer' }).click();
}

e2eTest('a card payment: amount, card code, one-time code, money moved', async () => {
  const { sandbox } = stack();
  const amount = 1500;
  const merchantBefore = await sandbox.balance(seedLogins.merchant);
  const clientBefore = await sandbox.balance(seedLogins.client);

  const page = await openCollection('KL-CARD-0001');
  const wasmFetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) wasmFetched.push(new URL(request.url()).href);
  });
  await collect(page, amount);
  await waitForText(page, `${fcfa(amount)} FCFA`);

  await waitForText(page, 'Code OTP reçu par le client');
  const { code } = await sandbox.lastCardCode('KL-CARD-0001');
  await page.getByLabel('Code OTP reçu par le client').fill(code);
  await page.getByRole('button', { name: 'Valider le paiement' }).click();

  // The QR reader comes from the app's own origin, never from a CDN.
  assert.deepEqual(wasmFetched, [`${stack().appOrigin}/zxing_reader.wasm`]);
  // The code stayed in view the whole time: one scan was taken all the same.
  assert.deepEqual((await feedback(page)).vibrations, [100]);
  assert.equal((await feedback(page)).sounds.filter((src) => src.includes('scan_beep')).length, 1);

  await waitForText(page, 'Paiement encaissé !');
  await waitForText(page, `Paiement de ${fcfa(amount)} FCFA encaissé avec succès.`);
  assert.equal(await sandbox.balance(seedLogins.merchant), merchantBefore + amount);
  assert.equal(await sandbox.balance(seedLogins.client), clientBefore - amount);

  await page.getByRole('button', { name: "Retour à l'accueil" }).click();
  await waitForPath(page, '/home');
});

e2eTest('an account payment waits for the client to validate it', async () => {
  const { sandbox } = stack();
  const payload = JSON.stringify({
    type: 'USER_ACCOUNT',
    phone: seedLogins.client,
    name: 'Koffi Yao',
  });
  const merchantBefore = await sandbox.balance(seedLogins.merchant);

  const page = await openCollection(payload);
  await collect(page, 2500);

  await waitForText(page, 'En attente de validation');
  await waitForText(
    page,
    'Demande envoyée à Koffi Yao. En attente de validation dans son application.',
  );
  const [request] = await sandbox.paymentRequests();
  assert.equal(request.status, 'PENDING');
  assert.equal(request.amount, 2500);
  assert.equal(request.clientPhone, seedLogins.client);
  assert.equal(request.merchantPhone, seedLogins.merchant);
  // Nothing moves until the client says yes in the client's app.
  assert.equal(await sandbox.balance(seedLogins.merchant), merchantBefore);
});

e2eTest('an invalid code is refused, and read again after "Réessayer"', async () => {
  const { sandbox } = stack();
  const requestsBefore = (await sandbox.paymentRequests()).length;
  const page = await openCollection('https://kelanu.ci/payer');
  await collect(page, 1000);

  const dialog = page.getByRole('alert');
  await dialog.getByText('QR invalide', { exact: true }).waitFor();
  // The message is the browser's JSON reader's own.
  await dialog.getByText(/JSON/).waitFor();

  // Held in view, the code is not taken again while the dialog is up.
  await page.waitForTimeout(1500);
  assert.equal((await feedback(page)).vibrations.length, 1);

  await dialog.getByRole('button', { name: 'Réessayer' }).click();
  // Still in view: the camera reads it again once the guard is cleared.
  await eventually(async () => assert.equal((await feedback(page)).vibrations.length, 2));
  await page.getByRole('alert').getByText('QR invalide', { exact: true }).waitFor();
  assert.equal((await sandbox.paymentRequests()).length, requestsBefore);
});
