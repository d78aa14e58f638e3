/*
 * Drives the merchant's payment collection in a browser and checks the outcome on both sides: what
 * the page says, and which balances and payment requests the sandbox then holds. All tests but the
 * refused-camera one start from openCollection, which plants the browser spies, signs in and stops
 * at the amount field; most then call collect to go on to the camera. The client is identified by
 * the QR text fed to the camera or by a typed number. Init scripts must be in place before the
 * page exists, and request listeners and routes before the step whose traffic they watch or
 * replace.
 */
import assert from 'node:assert/strict';

import type { Page, Request } from 'playwright-core';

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

/**
 * A function, not the stack itself: it is called inside the tests and helpers, once they run, and
 * not while the module loads.
 */
const stack = fileStack();

/** The waiting view reads the history this often. */
const watchIntervalMs = 4000;

const fcfa = (amount: number) => new Intl.NumberFormat('fr-CI').format(amount);

/**
 * The shape of the object that the script below puts on window. Nothing checks one against the
 * other, so a key renamed there must be renamed here too.
 */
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

/**
 * Returns a copy taken at the moment of the call, since evaluate serialises its result. Later
 * vibrations do not appear in it: call again to see them.
 */
const feedback = (page: Page) =>
  page.evaluate(() => (window as unknown as { __feedback: Feedback }).__feedback);

/** Signed in as the seed merchant, on the collection screen pushed from the home tile. */
async function openCollection(cameraQrText?: string, initScript = ''): Promise<Page> {
  // Without cameraQrText the test supplies no code to scan, and the client is given by typing a
  // number.
  const context = await stack().newContext({ cameraQrText });
  // Added to the context before the page is created, so the spies are there at the first
  // navigation. The two texts are joined into one script with one scope: a top-level const in
  // initScript named "feedback" or "play" would be a syntax error and neither spy would be
  // installed.
  await context.addInitScript({ content: spyOnFeedback + initScript });
  const page = await context.newPage();
  await signIn(page);
  await page.getByText('Scanner un client', { exact: true }).click();
  await waitForPath(page, '/encaisser');
  await waitForText(page, 'Montant à encaisser (FCFA)');
  return page;
}

/**
 * Whether the waiting view's first read of the history is in: the home screen beneath reads the
 * same path on its own period, so the read counted is one started once the request was taken,
 * and none of those may still be going.
 */
function watchFirstRead(page: Page): () => boolean {
  // Turned on by the answer to the request, not by its sending, so a home screen read started
  // while the request is in flight is not counted. Call this function before the amount is
  // submitted: listeners do not hear past events.
  let sent = false;
  let reads = 0;
  // The reads of the home screen and of the waiting view look the same from here, so all those
  // under way are kept. If both start, one ending leaves the set at size 1 and the answer false;
  // when the second ends it becomes true.
  const going = new Set<Request>();
  page.on('response', (response) => {
    // The whole path is compared, so the card payment's own initiate path does not set the flag.
    if (new URL(response.url()).pathname === '/api/business/payment/initiate') sent = true;
  });
  page.on('request', (request) => {
    // A read begun before the answer is left out altogether; when it ends, deleting it from the
    // set does nothing.
    if (!sent || new URL(request.url()).pathname !== '/api/transactions/history') return;
    reads += 1;
    going.add(request);
  });
  // Waits for the end of the body, not just the headers, before a read stops counting as under
  // way.
  page.on('requestfinished', (request) => going.delete(request));
  // A read that fails is over as well. Left in the set, it would keep the result false for good.
  page.on('requestfailed', (request) => going.delete(request));
  // Evaluated afresh at each call, so callers poll it with eventually. The count is needed because
  // the set is also empty before the first read starts.
  return () => reads >= 1 && going.size === 0;
}

/** Types the amount and opens the camera, which reads the code in view by itself. */
async function collect(page: Page, amount: number): Promise<void> {
  // Plain digits are typed and the field does its own grouping. The function returns right after
  // the click, so the caller must wait for the screen it expects next.
  await page.getByLabel('Montant à encaisser (FCFA)').fill(String(amount));
  await page.getByRole('button', { name: 'Continuer' }).click();
}

e2eTest('a card payment: amount, card code, one-time code, money moved', async () => {
  const { sandbox } = stack();
  const amount = 1500;
  // Balances are read first and compared as differences, so the test does not depend on what the
  // seed accounts hold at the start.
  const merchantBefore = await sandbox.balance(seedLogins.merchant);
  const clientBefore = await sandbox.balance(seedLogins.client);

  const page = await openCollection('KL-CARD-0001');
  const wasmFetched: string[] = [];
  // Listens from the amount screen on, before the camera opens. The assertion below wants exactly
  // one fetch, so loading the reader earlier, at sign-in for example, would leave this list empty
  // and fail the test.
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) wasmFetched.push(new URL(request.url()).href);
  });
  await collect(page, amount);
  await waitForText(page, `${fcfa(amount)}\u202fFCFA`);

  await waitForText(page, 'Code OTP reçu par le client');
  // Asked for once the code field is on screen: by then the scan has started this payment, so the
  // last code for the card is the one it needs.
  const { code } = await sandbox.lastCardCode('KL-CARD-0001');
  await page.getByLabel('Code OTP reçu par le client').fill(code);
  await page.getByRole('button', { name: 'Valider le paiement' }).click();

  // The QR reader comes from the app's own origin, never from a CDN.
  assert.deepEqual(wasmFetched, [`${stack().appOrigin}/zxing_reader.wasm`]);
  // The code stayed in view the whole time: one scan was taken all the same.
  assert.deepEqual((await feedback(page)).vibrations, [100]);
  // Sounds are filtered by file name, so another sound started by the app does not count. The
  // vibrations are compared whole: a second scan taken would give [100, 100].
  assert.equal((await feedback(page)).sounds.filter((src) => src.includes('scan_beep')).length, 1);

  // The success screen is awaited before the balances are read; read straight after the click,
  // they could still be the old ones.
  await waitForText(page, 'Paiement encaissé !');
  await waitForText(page, `Paiement de ${fcfa(amount)}\u202fFCFA encaissé avec succès.`);
  assert.equal(await sandbox.balance(seedLogins.merchant), merchantBefore + amount);
  assert.equal(await sandbox.balance(seedLogins.client), clientBefore - amount);

  await page.getByRole('button', { name: "Retour à l'accueil" }).click();
  await waitForPath(page, '/home');
});

e2eTest('an account payment waits for the client to validate it', async () => {
  const { sandbox } = stack();
  // An account code is JSON carrying the client's phone and name. The phone decides who is asked,
  // and the name is what the waiting text shows.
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
    `Demande de ${fcfa(2500)}\u202fFCFA envoyée à Koffi Yao. En attente de validation dans son application.`,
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
  // Counted before the scan so that the end of the test can show that neither reading of the bad
  // code created a request.
  const requestsBefore = (await sandbox.paymentRequests()).length;
  // A well-formed QR code whose text is a web address and not JSON: the camera reads it, and the
  // refusal comes from the app's look at its content.
  const page = await openCollection('https://kelanu.ci/payer');
  await collect(page, 1000);

  const dialog = page.getByRole('alert');
  await dialog.getByText('QR invalide', { exact: true }).waitFor();
  // Said in French, never in the JSON reader's English.
  await dialog.getByText("Ce QR code n'est pas un code Kelanu.", { exact: true }).waitFor();

  // Held in view, the code is not taken again while the dialog is up.
  await page.waitForTimeout(1500);
  // One vibration and not zero: the scan itself is signalled, even though its content is then
  // refused. That something does not happen cannot be awaited, hence the fixed pause before this
  // check.
  assert.equal((await feedback(page)).vibrations.length, 1);

  await dialog.getByRole('button', { name: 'Réessayer' }).click();
  // Still in view: the camera reads it again once the guard is cleared.
  await eventually(async () => assert.equal((await feedback(page)).vibrations.length, 2));
  // Waited for before the last count, so that the second reading has been handled by then.
  await page.getByRole('alert').getByText('QR invalide', { exact: true }).waitFor();
  assert.equal((await sandbox.paymentRequests()).length, requestsBefore);
});

/** Records what the app hands to the browser's share sheet, before the app's code runs. */
const spyOnShare = `
  const shared = [];
  window.__shared = shared;
  navigator.share = async (data) => {
    shared.push({ title: data.title, text: data.text });
  };
`;

/**
 * Like feedback, a copy at the time of the call. The spy keeps title and text alone, so any other
 * field given to the share sheet will not be seen here.
 */
const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);

e2eTest(
  'an account payment accepted by the client turns the waiting view into "Paiement reçu !", and its receipt is shared',
  async () => {
    const { sandbox } = stack();
    const amount = 3200;
    const payload = JSON.stringify({
      type: 'USER_ACCOUNT',
      phone: seedLogins.client,
      name: 'Koffi Yao',
    });
    const merchantBefore = await sandbox.balance(seedLogins.merchant);

    const page = await openCollection(payload, spyOnShare);
    // The accessibility check covers the page as drawn at that moment, so it is run again in each
    // state: empty field, typed amount, payment received.
    await expectNoSeriousAxeViolations(page);
    // Set up before "Continuer", since it has to hear the answer to the request. The steps of
    // collect are written out below to fit a check between typing and submitting.
    const firstReadIn = watchFirstRead(page);
    await page.getByLabel('Montant à encaisser (FCFA)').fill(String(amount));
    await expectNoSeriousAxeViolations(page);
    await page.getByRole('button', { name: 'Continuer' }).click();

    await waitForText(page, 'En attente de validation');
    // The watch's first answer is the history before the client could pay: the payment must be
    // new to the next one.
    await eventually(() => assert.ok(firstReadIn(), 'first read of the history'));
    // Found by status and amount, not by position, so a request left pending by another test is
    // not accepted by mistake. This relies on the tests that create requests using different
    // amounts.
    const request = (await sandbox.paymentRequests()).find(
      (r) => r.status === 'PENDING' && r.amount === amount,
    );
    // Also narrows the type: find may return undefined, and request.id is read just after.
    assert.ok(request, 'a pending request of the amount');
    await sandbox.acceptPaymentRequest(request.id);

    // The camera reads on real time, so no page clock: the next watch comes within 4 s.
    await page
      .getByText('Paiement reçu !', { exact: true })
      .waitFor({ timeout: watchIntervalMs + 2000 });
    await waitForText(page, `Paiement de ${fcfa(amount)}\u202fFCFA reçu de Koffi Yao.`);
    assert.equal(await sandbox.balance(seedLogins.merchant), merchantBefore + amount);
    await page.screenshot({ path: 'e2e/artifacts/collection-received.png' });
    await expectNoSeriousAxeViolations(page);

    await page.getByRole('button', { name: 'Partager le reçu' }).click();
    // Sharing happens some time after the click, so the list is polled until it holds one entry.
    // Two entries would fail too, once the time is up.
    const [receipt] = await eventually(async () => {
      const all = await shared(page);
      assert.equal(all.length, 1);
      return all;
    });
    assert.equal(receipt.title, 'Reçu Kelanu Business');
    assert.ok(
      receipt.text?.includes(`Montant payé : ${fcfa(amount)}\u202fFCFA`),
      `the receipt's text: ${receipt.text}`,
    );
    assert.ok(receipt.text?.includes('Boutique Aya'), `the receipt's text: ${receipt.text}`);
    assert.ok(receipt.text?.includes('Koffi Yao'), `the receipt's text: ${receipt.text}`);
    // The receipt goes to the client, so the merchant's balance ("Solde") must not be in it.
    assert.ok(!receipt.text?.includes('Solde'), `the receipt's text: ${receipt.text}`);
    // The service's transaction id, which the client sees too, not the shop's line id.
    const accepted = (await sandbox.paymentRequests()).find((r) => r.id === request.id);
    assert.ok(accepted?.transactionId, 'the accepted request has a transaction');
    assert.ok(
      receipt.text?.endsWith(`Référence : ${accepted.transactionId}`),
      `the receipt's text: ${receipt.text}`,
    );
    // Shared through the sheet: no clipboard dialog.
    assert.equal(await page.getByRole('alert').count(), 0);
  },
);

e2eTest(
  'the amount keeps the caret where the merchant types, and says the maximum at once',
  async () => {
    const page = await openCollection('KL-CARD-0001');
    const field = page.getByLabel('Montant à encaisser (FCFA)');
    await field.fill('1500000');
    await expect(field).toHaveValue('1\u202f500\u202f000');
    // The caret after "1 5", then two digits typed.
    await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(3, 3));
    // "1 500 000" with the caret at index 3 has the digits 15 before it. Typing 7 gives "15 700
    // 000", which moves the separators; the caret must stay after the 7 for 8 to give "157 800
    // 000". A caret thrown to the end would give "157 000 008".
    await page.keyboard.type('78');
    await expect(field).toHaveValue('157\u202f800\u202f000');
    await expect(page.getByText('Montant maximum : 10\u202f000\u202f000\u202fFCFA')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continuer' })).toBeDisabled();
    // Back under the maximum: the words go and Enter goes on to the scan.
    await field.fill('10000000');
    await expect(page.getByText(/Montant maximum/)).toHaveCount(0);
    await field.press('Enter');
    await expect(page.getByText('Code OTP reçu par le client')).toBeVisible();
  },
);

e2eTest(
  'a typed phone asks the client as a scanned account code does; the waiting view shows what is in play',
  async () => {
    const { sandbox } = stack();
    const page = await openCollection();
    await collect(page, 3100);
    await page.getByRole('button', { name: 'Saisir le numéro' }).click();
    const field = page.getByLabel('Numéro du client ou de la carte');
    // Typed with the country code and spaces; the request checked below must still carry the phone
    // in the form of the seed login.
    await field.fill('+225 07 08 09 10 11');
    await expect(page.getByText('Demande au client +225 07 08 09 10 11')).toBeVisible();
    await field.press('Enter');
    await waitForText(page, 'En attente de validation');
    // A typed number brings no name, so the text says "votre client". The unescaped dots stand for
    // whichever space character the page uses.
    await expect(page.getByText(/^Demande de 3.100.FCFA envoyée à votre client\./)).toBeVisible();
    // The countdown starts at ten minutes and may have lost some seconds before it is read, so
    // 10:00 and anything from 9:59 to 9:00 are accepted.
    await expect(page.getByLabel(/^Temps restant : (10:00|9:\d\d)$/)).toBeVisible();
    const [request] = await sandbox.paymentRequests();
    assert.equal(request.status, 'PENDING');
    assert.equal(request.amount, 3100);
    assert.equal(request.clientPhone, seedLogins.client);
    // Stops the merchant's wait, not the request: the next message says until when the client can
    // still validate it.
    await page.getByRole('button', { name: "Arrêter d'attendre" }).click();
    await expect(
      page.getByText(
        /Le client peut encore valider la demande dans son application jusqu'à \d\d:\d\d\./,
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByLabel('Montant à encaisser (FCFA)')).toHaveValue('');
  },
);

e2eTest('a typed card number starts the card payment as a scanned card does', async () => {
  const { sandbox } = stack();
  const page = await openCollection();
  await collect(page, 1200);
  await page.getByRole('button', { name: 'Saisir le numéro' }).click();
  // Lower case with spaces in place of hyphens: the app must turn it into KL-CARD-0001, the number
  // under which the code is looked up below.
  await page.getByLabel('Numéro du client ou de la carte').fill('kl card 0001');
  await page.getByRole('button', { name: 'Continuer' }).click();
  await waitForText(page, 'Code OTP reçu par le client');
  await expect(page.getByText(`${fcfa(1200)}\u202fFCFA`)).toBeVisible();
  // A ratio of 1 asks for the whole field to be inside the window, not just an edge of it.
  await expect(page.getByLabel('Code OTP reçu par le client')).toBeInViewport({ ratio: 1 });
  const { code } = await sandbox.lastCardCode('KL-CARD-0001');
  await page.getByLabel('Code OTP reçu par le client').fill(code);
  await page.getByLabel('Code OTP reçu par le client').press('Enter');
  await waitForText(page, `Paiement de ${fcfa(1200)}\u202fFCFA encaissé avec succès.`);
  // Nothing wider than the window: the form never scrolls sideways.
  assert.ok(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth));
});

e2eTest('a proxy page in place of an answer is said in French, with its status', async () => {
  const page = await openCollection('KL-CARD-0001');
  // Set before collect, so the card request gets this HTML page and does not reach the service.
  // The sign-in has already gone through untouched.
  await page.route('**/api/business/payment/card/initiate', (route) =>
    route.fulfill({
      status: 502,
      contentType: 'text/html',
      body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    }),
  );
  await collect(page, 900);
  await expect(
    page.getByText('Le service est momentanément indisponible (code 502).', { exact: true }),
  ).toBeVisible();
  // Checked after the French message is visible; before that, the absence of the raw page would
  // prove nothing.
  await expect(page.getByText(/Bad Gateway|<html>/)).toHaveCount(0);
});

e2eTest('a refused camera explains the settings, goes back, and offers manual entry', async () => {
  // Both ways of learning the answer are replaced in the script below: asking for the stream is
  // rejected, and querying the camera permission says "denied". Queries for other permissions go
  // to the browser's own function.
  const context = await stack().newContext();
  // The merchant said no to the camera: every ask is refused.
  await context.addInitScript({
    content: `
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor && descriptor.name === 'camera'
          ? Promise.resolve({ state: 'denied', status: 'denied', onchange: null,
              addEventListener() {}, removeEventListener() {} })
          : query(descriptor);
    `,
  });
  const page = await context.newPage();
  await signIn(page);
  await page.getByText('Scanner un client', { exact: true }).click();
  await page.getByLabel('Montant à encaisser (FCFA)').fill('500');
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByText('Accès caméra requis')).toBeVisible();
  await expect(page.getByText(/réglages de votre téléphone/)).toBeVisible();
  await page.getByRole('button', { name: 'Saisir le numéro' }).click();
  await expect(page.getByLabel('Numéro du client ou de la carte')).toBeVisible();
  // Each "Retour" goes back one step: from the number to the refused camera, then to the amount,
  // which must still be 500.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByText('Accès caméra requis')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByLabel('Montant à encaisser (FCFA)')).toHaveValue('500');
});

e2eTest(
  'a direct payment of the same client and amount while a request waits is not "Paiement reçu !"; the request accepted then is',
  async () => {
    const { sandbox } = stack();
    const amount = 2600;
    const payload = JSON.stringify({
      type: 'USER_ACCOUNT',
      phone: seedLogins.client,
      name: 'Koffi Yao',
    });
    const page = await openCollection(payload);
    const firstReadIn = watchFirstRead(page);
    await collect(page, amount);
    await waitForText(page, 'En attente de validation');
    await expect(
      page.getByText(
        "Le client peut aussi refuser la demande dans son application : l'application n'en est pas informée.",
      ),
    ).toBeVisible();
    // The direct payment has to come after this first read. Already present in it, it would be
    // part of the starting history and not an arrival.
    await eventually(() => assert.ok(firstReadIn(), 'first read of the history'));

    // Koffi pays the shop from his app, apart from the request.
    await sandbox.pay({
      clientPhone: seedLogins.client,
      merchantPhone: seedLogins.merchant,
      amount,
    });
    // The narrow space from fcfa matches itself in the pattern, and the dot after it matches the
    // space before FCFA. The backslashes are doubled because the pattern is built from a template
    // string.
    await expect(
      page.getByText(
        new RegExp(
          `^Paiement de ${fcfa(amount)}.FCFA reçu de Koffi Yao à \\d\\d:\\d\\d : il ne règle pas cette demande\\.$`,
        ),
      ),
    ).toBeVisible({ timeout: watchIntervalMs + 4000 });
    await expect(page.getByText('En attente de validation', { exact: true })).toBeVisible();
    // Meaningful because the note about the other payment is already on screen: the view has seen
    // that payment and still waits.
    await expect(page.getByText('Paiement reçu !', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: "Arrêter d'attendre" })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/collection-arrival-beside.png' });

    // Looking for PENDING also shows that the direct payment, of the same client and amount, did
    // not settle the request.
    const request = (await sandbox.paymentRequests()).find(
      (r) => r.status === 'PENDING' && r.amount === amount,
    );
    assert.ok(request, 'the request is still open');
    await sandbox.acceptPaymentRequest(request.id);
    await expect(page.getByText('Paiement reçu !', { exact: true })).toBeVisible({
      timeout: watchIntervalMs + 4000,
    });
  },
);

e2eTest(
  'a service that links no payment to its request says "Paiement arrivé", never "Paiement reçu !"',
  async () => {
    const { sandbox } = stack();
    const amount = 2700;
    const page = await openCollection(
      JSON.stringify({ type: 'USER_ACCOUNT', phone: seedLogins.client, name: 'Koffi Yao' }),
    );
    // A service without the link: no id in the answer, no paymentRequestId in the history.
    await page.route('**/api/business/payment/initiate', async (route) => {
      // The call does go through to the service, so a real request is created; what changes is the
      // answer the page receives.
      const response = await route.fetch();
      const { id: _id, ...answer } = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: answer });
    });
    await page.route('**/api/transactions/history', async (route) => {
      const response = await route.fetch();
      // An error answer is passed on as it is, since its body may not be the list that the mapping
      // below expects.
      if (response.status() !== 200) return route.fulfill({ response });
      const entries = (await response.json()) as Record<string, unknown>[];
      await route.fulfill({
        response,
        json: entries.map(({ paymentRequestId: _link, ...entry }) => entry),
      });
    });
    const firstReadIn = watchFirstRead(page);
    await collect(page, amount);
    await waitForText(page, 'En attente de validation');
    await eventually(() => assert.ok(firstReadIn(), 'first read of the history'));
    // Same client and amount as the request. With the link removed, the app cannot tell whether
    // this payment answers it, so it has to announce an arrival without claiming that the request
    // was paid.
    await sandbox.pay({
      clientPhone: seedLogins.client,
      merchantPhone: seedLogins.merchant,
      amount,
    });

    await expect(page.getByText('Paiement arrivé', { exact: true })).toBeVisible({
      timeout: watchIntervalMs + 4000,
    });
    await expect(
      page.getByText(
        /elle peut rester ouverte dans son application jusqu'à \d\d:\d\d\. Si ce paiement y répond, demandez au client de la refuser\.$/,
      ),
    ).toBeVisible();
    await expect(page.getByText('Paiement reçu !', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/collection-arrived-unlinked.png' });
  },
);

e2eTest('a typed number with no client account is said of a number, not of a QR code', async () => {
  const page = await openCollection();
  await collect(page, 1000);
  await page.getByRole('button', { name: 'Saisir le numéro' }).click();
  // The number has a valid form but no client account, so the refusal comes after it is submitted,
  // in an alert.
  await page.getByLabel('Numéro du client ou de la carte').fill('07 00 00 00 00');
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(
    page.getByRole('alert').getByText('Aucun compte client Kelanu ne correspond à ce numéro.'),
  ).toBeVisible();
  await expect(page.getByText(/ce QR code/)).toHaveCount(0);
});

e2eTest('a pasted decimal amount is refused, never multiplied', async () => {
  const page = await openCollection('KL-CARD-0001');
  const field = page.getByLabel('Montant à encaisser (FCFA)');
  // fill replaces the whole value, as a paste over it would. A no-break space between groups is
  // accepted and redrawn as the narrow one.
  await field.fill('1\u00a0234');
  await expect(field).toHaveValue('1\u202f234');
  // Keeping just the digits would turn 1234.50 into 123 450, a hundred times too much. The entry
  // is refused as a whole and the field keeps the 1 234 it had.
  await field.fill('1.234,50');
  await expect(page.getByText('Saisissez un montant entier en FCFA.')).toBeVisible();
  await expect(field).toHaveValue('1\u202f234');
  // Dropping the sign would make this 500, so the old value must stay here too.
  await field.fill('-500');
  await expect(field).toHaveValue('1\u202f234');
  // A thin space is accepted as a separator as well, and a valid entry must also clear the message
  // left by the refused ones.
  await field.fill('2\u2009500');
  await expect(field).toHaveValue('2\u202f500');
  await expect(page.getByText('Saisissez un montant entier en FCFA.')).toHaveCount(0);
});
