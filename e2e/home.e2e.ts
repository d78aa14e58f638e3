import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2eTest, eventually, fileStack, seedLogins, signIn, waitForText } from './harness';

const stack = fileStack();

const pollMs = 4000;
const fcfa = (amount: number) => `${new Intl.NumberFormat('fr-CI').format(amount)} FCFA`;

interface Spied {
  notifications: { title: string; body?: string }[];
  sounds: string[];
}

/**
 * Records the web notifications posted and the sounds started, before the app's code runs.
 * Plain text: a function would be serialised with the helpers that tsx adds to it.
 */
const spyOnAnnouncements = `
  const spied = { notifications: [], sounds: [] };
  window.__spied = spied;
  window.Notification = class {
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    constructor(title, options) {
      spied.notifications.push({ title, body: options && options.body });
    }
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    spied.sounds.push(this.currentSrc || this.src);
    // A headless browser may have no audio output: starting is what counts here.
    return play.call(this).catch(() => undefined);
  };
`;

const spied = (page: Page) =>
  page.evaluate(() => (window as unknown as { __spied: Spied }).__spied);

e2eTest(
  'a client payment is announced within one poll and shows in the balance on refresh',
  async () => {
    const { sandbox } = stack();
    const context = await stack().newContext();
    await context.addInitScript({ content: spyOnAnnouncements });
    const page = await context.newPage();

    // The first history answer only fills the seen set: the payment must come after it.
    let historyAnswers = 0;
    page.on('response', (response) => {
      if (response.url().endsWith('/api/transactions/history') && response.ok())
        historyAnswers += 1;
    });
    await signIn(page);
    await eventually(() => assert.ok(historyAnswers >= 1, 'first poll answered'));
    const before = await sandbox.balance(seedLogins.merchant);
    await waitForText(page, fcfa(before));
    assert.deepEqual((await spied(page)).notifications, []);

    const paidAt = Date.now();
    const payment = await sandbox.pay({
      clientPhone: seedLogins.client,
      merchantPhone: seedLogins.merchant,
      amount: 2500,
    });

    const { notifications, sounds } = await eventually(async () => {
      const seen = await spied(page);
      assert.equal(seen.notifications.length, 1);
      return seen;
    }, pollMs + 2000);
    assert.ok(Date.now() - paidAt < pollMs + 2000, 'announced within one poll');
    assert.deepEqual(notifications, [
      {
        title: 'Paiement reçu 💰',
        body: `Vous avez reçu ${new Intl.NumberFormat('fr-CI').format(2500)} FCFA de Koffi Yao.`,
      },
    ]);
    assert.equal(sounds.length, 1);
    assert.match(sounds[0], /payment_received/);

    // The balance is loaded with the profile only; the payment does not change it by itself.
    await waitForText(page, fcfa(before));

    // React Native Web's pull-to-refresh has no gesture: opening the home screen again reloads it.
    await page.goto('/home');
    await waitForText(page, fcfa(payment.merchantBalance));
    assert.equal(payment.merchantBalance, before + 2500);

    // The new home screen's notifier takes the payment as already there.
    await page.waitForTimeout(pollMs + 500);
    assert.deepEqual((await spied(page)).notifications, []);
  },
);
