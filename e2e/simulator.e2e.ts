/*
 * Plays a client payment and then an agent's withdrawal request through the sandbox page, and
 * checks each against what the sandbox helper reports.
 */
import assert from 'node:assert/strict';

import { e2eTest, eventually, fileStack, seedLogins, waitForText } from './harness';

const stack = fileStack();

e2eTest(
  'the simulator page makes a client pay the shop and an agent ask for a withdrawal',
  async () => {
    const context = await stack().newContext();
    const page = await context.newPage();
    await page.goto(`${stack().serviceOrigin}/sandbox`);
    // Read before paying, since the check is a difference: a balance of b must become b + 1500.
    const before = await stack().sandbox.balance(seedLogins.merchant);

    const pay = page.locator('#pay');
    await pay.locator('select[name="merchantPhone"]').selectOption(seedLogins.merchant);
    await pay.locator('input[name="amount"]').fill('1500');
    await pay.getByRole('button', { name: 'Payer' }).click();
    await waitForText(page, 'Paiement de 1 500 FCFA reçu par le commerçant.');
    assert.equal(await stack().sandbox.balance(seedLogins.merchant), before + 1500);

    const withdraw = page.locator('#withdraw');
    await withdraw.locator('select[name="merchantPhone"]').selectOption(seedLogins.merchant);
    await withdraw.locator('input[name="amount"]').fill('2000');
    await withdraw.getByRole('button', { name: 'Demander le retrait' }).click();
    // No text is awaited after this click, so the check itself is retried; while the list is
    // empty, w is undefined and the comparison fails.
    await eventually(async () => {
      const [w] = await stack().sandbox.withdrawals();
      assert.deepEqual([w?.amount, w?.status], [2000, 'PENDING']);
    });
  },
);
