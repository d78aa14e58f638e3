import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  e2eTest,
  fileStack,
  seedLogins,
  seedPin,
  signIn,
  waitForPath,
  waitForText,
} from './harness';

const stack = fileStack();

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await waitForPath(page, '/parametres');
  await waitForText(page, 'Ventes');
}

e2eTest('a PIN change succeeds and the new PIN signs in afterwards', async () => {
  // Another merchant than the other flows sign in with, so that they keep the seed PIN.
  const phone = seedLogins.supplier;
  const newPin = '4821';
  const page = await stack().openPage('/login');
  await signIn(page, { phone });
  await openSettings(page);

  await page.getByRole('button', { name: 'Modifier mon code PIN' }).click();
  await page.getByLabel('Ancien PIN', { exact: true }).fill(seedPin);
  await page.getByLabel('Nouveau PIN', { exact: true }).fill(newPin);
  await page.getByLabel('Confirmer le nouveau PIN', { exact: true }).fill(newPin);
  await page.getByRole('button', { name: 'Valider' }).click();

  const dialog = page.getByRole('alert');
  await dialog.getByText('PIN modifié', { exact: true }).waitFor();
  await dialog.getByText('Votre code PIN a été modifié avec succès.', { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await page.getByText('Modifier le code PIN', { exact: true }).waitFor({ state: 'hidden' });
  // The change keeps the merchant signed in.
  await waitForPath(page, '/parametres');

  const again = await stack().openPage('/login');
  await signIn(again, { phone, pin: seedPin, expectPath: null });
  await again.getByText('Numéro ou PIN incorrect.', { exact: false }).first().waitFor();
  assert.equal(new URL(again.url()).pathname, '/login');

  const fresh = await stack().openPage('/login');
  await signIn(fresh, { phone, pin: newPin });
});

e2eTest('a wrong old PIN is refused inside the sheet and nothing changes', async () => {
  const page = await stack().openPage('/login');
  await signIn(page);
  await openSettings(page);

  await page.getByRole('button', { name: 'Modifier mon code PIN' }).click();
  await page.getByLabel('Ancien PIN', { exact: true }).fill('9999');
  await page.getByLabel('Nouveau PIN', { exact: true }).fill('5555');
  await page.getByLabel('Confirmer le nouveau PIN', { exact: true }).fill('5555');
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.getByRole('alert').getByText('Ancien PIN incorrect.', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('Ancien PIN', { exact: true }).inputValue(), '9999');
  await page.getByRole('button', { name: 'Annuler' }).click();

  const fresh = await stack().openPage('/login');
  await signIn(fresh, { pin: seedPin });
});

e2eTest('sign-out from the settings returns to an empty login', async () => {
  const page = await stack().openPage('/login');
  await signIn(page);
  await openSettings(page);
  // The home screen stays beneath, hidden, with the same business name.
  await page.getByText('Boutique Aya', { exact: true }).filter({ visible: true }).waitFor();

  await page.getByRole('button', { name: 'Déconnexion' }).click();
  const dialog = page.getByRole('alert');
  await dialog.getByText('Êtes-vous sûr de vouloir vous déconnecter ?', { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'Déconnexion' }).click();

  await waitForPath(page, '/login');
  assert.equal(await page.getByPlaceholder('01 00 00 00 00').inputValue(), '');
  assert.equal(await page.getByPlaceholder('••••').inputValue(), '');
  const stored = await page.evaluate(() => ({
    token: sessionStorage.getItem('businessToken'),
    phone: sessionStorage.getItem('businessPhone'),
  }));
  assert.deepEqual(stored, { token: null, phone: null });
});
