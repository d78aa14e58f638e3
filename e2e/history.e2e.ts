import assert from 'node:assert/strict';

import { e2eTest, fileStack, seedLogins, signIn, waitForPath, waitForText } from './harness';

const stack = fileStack();

const g = (amount: number) => new Intl.NumberFormat('fr-CI').format(amount);

e2eTest(
  'the history lists the seed movements, newest first, with labels and signed amounts',
  async () => {
    const page = await stack().openPage('/login');
    await signIn(page);
    await page.getByRole('button', { name: 'Historique' }).click();
    await waitForPath(page, '/historique');
    await waitForText(page, 'Paiement de Koffi Yao');

    const rows = page.getByTestId('history-row');
    const texts = (await rows.allInnerTexts()).map((text) => text.split('\n').filter(Boolean));
    const labelsAndAmounts = texts.map(([label, , amount]) => [label, amount]);
    assert.deepEqual(labelsAndAmounts, [
      ['Paiement de Koffi Yao', `+${g(7000)}F`],
      ['Paiement de Koffi Yao', `+${g(2500)}F`],
      ['Paiement de Grossiste Bamba', `+${g(5000)}F`],
      ['Paiement de Koffi Yao', `+${g(8750)}F`],
      ['Retrait', `-${g(20100)}F`],
      ['Paiement de Koffi Yao', `+${g(4000)}F`],
      ['Paiement à Grossiste Bamba', `-${g(30000)}F`],
      ['Paiement de Koffi Yao', `+${g(12500)}F`],
      ["Dépôt d'espèces", `+${g(75000)}F`],
    ]);

    // The date line: two-digit day, short month, 24-hour time, then two spaces and the name.
    assert.match(texts[0][1], /^\d\d [a-zéû]+\.?, \d\d:\d\d {2}Koffi Yao$/);
    // The newest row ends on the merchant's balance as the service keeps it.
    assert.equal(texts[0][3], `${g(await stack().sandbox.balance(seedLogins.merchant))}F`);

    const colour = (text: string) =>
      page
        .getByText(text, { exact: true })
        .first()
        .evaluate((node) => getComputedStyle(node).color);
    assert.equal(await colour(`+${g(7000)}F`), 'rgb(11, 61, 46)');
    assert.equal(await colour(`-${g(30000)}F`), 'rgb(229, 62, 62)');

    // Rows open nothing.
    await rows.first().click();
    await waitForPath(page, '/historique');
  },
);
