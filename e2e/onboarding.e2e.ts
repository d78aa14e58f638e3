/*
 * Drives the login, registration and approval-wait screens in a real browser. Starting from
 * /login, the tests follow an account to the screen it should reach, then compare the text shown,
 * the path with its status parameter, and what sessionStorage holds. They share one stack, so an
 * account registered or approved in one test stays in the sandbox for those after it. Waiting for
 * a text or path comes before the direct reads, which take the page as it is at that moment.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  e2eTest,
  eventually,
  expectNoSeriousAxeViolations,
  fileStack,
  seedLogins,
  seedPin,
  signIn,
  waitForPath,
  waitForText,
} from './harness';

/**
 * A function, not a value: tests call stack() when they run, not while the module loads.
 */
const stack = fileStack();

/** What the app keeps of the session in this tab. */
const storedSession = (page: Page) =>
  page.evaluate(() => ({
    token: sessionStorage.getItem('businessToken'),
    phone: sessionStorage.getItem('businessPhone'),
  }));

/** The field of that label on the screen shown; screens beneath stay in the page. */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Gives null when the address has no status, so a comparison with 'PENDING' fails rather than
 * passing by accident.
 */
const statusParam = (page: Page) => new URL(page.url()).searchParams.get('status');

e2eTest('an approved merchant signs in and reaches the home screen', async () => {
  const page = await stack().openPage('/login');
  await waitForText(page, 'Bienvenue');
  await signIn(page, { phone: seedLogins.merchant, pin: seedPin, expectPath: '/home' });
  const session = await storedSession(page);
  assert.ok(session.token, 'no token stored');
  assert.equal(session.phone, seedLogins.merchant);
});

e2eTest(
  'a pending merchant sees "Compte en attente", and signing out empties the session',
  async () => {
    const page = await stack().openPage('/login');
    await signIn(page, { phone: seedLogins.pendingMerchant, expectPath: '/pending-approval' });
    await waitForText(page, 'Compte en attente');
    assert.equal(statusParam(page), 'PENDING');
    // count() does not wait. It means something here only because the pending text has already
    // been seen, and both outcomes share this path.
    assert.equal(await page.getByText('Demande rejetée').count(), 0);

    await page.getByText('Se déconnecter', { exact: true }).click();
    await waitForPath(page, '/login');
    await waitForText(page, 'Bienvenue');
    assert.equal(await field(page, 'Numéro de téléphone').inputValue(), '');
    assert.equal(await field(page, 'Code PIN').inputValue(), '');
    // getItem() gives null for an absent key, so this holds only if both entries were removed, not
    // just blanked.
    assert.deepEqual(await storedSession(page), { token: null, phone: null });
  },
);

e2eTest('a refused merchant sees "Demande rejetée"', async () => {
  const page = await stack().openPage('/login');
  await signIn(page, { phone: seedLogins.rejectedMerchant, expectPath: '/pending-approval' });
  await waitForText(page, 'Demande rejetée');
  assert.equal(statusParam(page), 'REJECTED');
  await expectNoSeriousAxeViolations(page);
});

e2eTest("a wrong PIN shows the service's message and keeps the fields", async () => {
  const page = await stack().openPage('/login');
  // With no new path to expect, the test waits for the refusal text and checks the path itself.
  await signIn(page, { phone: seedLogins.merchant, pin: '9999', expectPath: null });
  await waitForText(page, 'Numéro ou PIN incorrect.');
  await expectNoSeriousAxeViolations(page);
  assert.equal(new URL(page.url()).pathname, '/login');
  // The number shows in pairs.
  assert.equal(await field(page, 'Numéro de téléphone').inputValue(), '01 02 03 04 05');
  assert.equal(await field(page, 'Code PIN').inputValue(), '9999');
  assert.deepEqual(await storedSession(page), { token: null, phone: null });
});

e2eTest('a client account is refused as incompatible and leaves no session', async () => {
  const page = await stack().openPage('/login');
  await signIn(page, { phone: seedLogins.client, expectPath: null });
  await waitForText(page, 'Compte incompatible');
  await waitForText(page, 'Ce numéro ne correspond pas à un compte Kelanu Business.');
  await page.getByRole('button', { name: 'OK' }).click();
  // Waits until the notice has left the page, so the path and the session are read after it is
  // dismissed.
  await page.getByText('Compte incompatible').waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/login');
  assert.deepEqual(await storedSession(page), { token: null, phone: null });
});

e2eTest('a new registration lands on "Compte en attente", and signs in once approved', async () => {
  // Plain digits, without the spaces the field displays: the sandbox looks the account up by this
  // string, and the stored phone is compared with it.
  const phone = '0709080706';
  const page = await stack().openPage('/login');
  await page.getByText('Créer un compte commerçant', { exact: true }).click();
  await waitForPath(page, '/register-business');

  const create = page.getByRole('button', { name: 'Créer mon compte' });
  // The value ends with a space, so the registration below also has to succeed with one.
  await field(page, 'Nom du commerce').fill('Pharmacie du Plateau ');
  await page.getByRole('button', { name: 'Pharmacie', exact: true }).click();
  await field(page, 'Prénom').fill('Mariam');
  // Needs the exact match in field(): by default Playwright matches part of a label whatever its
  // case, and "Nom" would also find "Nom du commerce" and "Prénom".
  await field(page, 'Nom').fill('Diallo');
  await field(page, 'Numéro de téléphone').fill(phone);
  await field(page, 'Code PIN').fill('2468');
  // Four digits like the PIN above, so the difference between the two is what gets refused, not
  // the length.
  await field(page, 'Confirmer le PIN').fill('8642');
  await create.click();
  await waitForText(page, 'Les codes PIN ne correspondent pas.');
  await expectNoSeriousAxeViolations(page);

  // Only the confirmation is typed again: the second submission relies on the form having kept
  // every other entry.
  await field(page, 'Confirmer le PIN').fill('2468');
  await create.click();
  await waitForPath(page, '/pending-approval');
  await waitForText(page, 'Compte en attente');
  assert.equal(statusParam(page), 'PENDING');
  await expectNoSeriousAxeViolations(page);

  // Asks the sandbox rather than the screen, to prove that the role and the chosen category
  // reached the account.
  const account = await stack().sandbox.account(phone);
  assert.equal(account.role, 'BUSINESS');
  assert.equal(account.approvalStatus, 'PENDING');
  assert.equal(account.partnerCategory, 'PHARMACIE');
  assert.equal((await storedSession(page)).phone, phone);

  // The approval happens on the service's side while the page still shows the wait. Signing out
  // and in again then has to lead to /home instead of /pending-approval.
  await stack().sandbox.approveMerchant(phone);
  await page.getByText('Se déconnecter', { exact: true }).click();
  await waitForPath(page, '/login');
  // The new login screen lies over the one the registration started from.
  await field(page, 'Numéro de téléphone').fill(phone);
  await field(page, 'Code PIN').fill('2468');
  await page.getByRole('button', { name: 'Se connecter' }).filter({ visible: true }).click();
  await waitForPath(page, '/home');
});

e2eTest('a PIN mismatch at the bottom of the form brings its message into view', async () => {
  // About the height left to the page while the on-screen keyboard is up.
  const context = await stack().newContext({ context: { viewport: { width: 390, height: 520 } } });
  const page = await context.newPage();
  await page.goto('/login');
  await page.getByText('Créer un compte commerçant', { exact: true }).click();
  await waitForPath(page, '/register-business');

  // No category is picked in this test; the mismatch message is expected all the same.
  await field(page, 'Nom du commerce').fill('Boutique Awa');
  await field(page, 'Prénom').fill('Awa');
  await field(page, 'Nom').fill('Koné');
  await field(page, 'Numéro de téléphone').fill('0709080799');
  await field(page, 'Code PIN').fill('1357');
  await field(page, 'Confirmer le PIN').fill('1375');
  await page.getByRole('button', { name: 'Créer mon compte' }).click();

  const message = page.getByText('Les codes PIN ne correspondent pas.');
  // Waits for the message to be rendered, which says nothing about scrolling: an element below the
  // fold counts as visible to Playwright. Hence the measurement that follows.
  await message.waitFor();
  await eventually(async () => {
    // The box is measured from the top of the viewport, and again at each retry, as scrolling may
    // still be under way. A 20 px line at y = 480 ends at 500 and passes; at y = 510 it ends at
    // 530, beyond 520, and fails.
    const box = await message.boundingBox();
    assert.ok(
      box && box.y >= 0 && box.y + box.height <= 520,
      `message out of view: ${JSON.stringify(box)}`,
    );
  });
});
