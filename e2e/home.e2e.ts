import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import {
  e2eTest,
  eventually,
  expect,
  fileStack,
  seedLogins,
  signIn,
  waitForPath,
  waitForText,
} from './harness';
import { expectNoSeriousAxeViolations } from './harness/axe';

const stack = fileStack();

const pollMs = 4000;
const pendingPollMs = 10000;
const amountText = (amount: number) => new Intl.NumberFormat('fr-CI').format(amount);
const fcfa = (amount: number) => `${amountText(amount)}\u202fFCFA`;
/** The band joins the amount to "FCFA" with a narrow no-break space. */
const bandText = (amount: number) => `+${amountText(amount)}\u202fFCFA`;

interface Spied {
  notifications: { title: string; body?: string }[];
  sounds: string[];
  speech: { text: string; lang: string }[];
}

/**
 * Records the web notifications posted, the sounds started and the utterances spoken, before
 * the app's code runs. Each utterance ends at once, as a voice that has finished speaking.
 * Plain text: a function would be serialised with the helpers that tsx adds to it.
 */
const spyOnAnnouncements = `
  const spied = { notifications: [], sounds: [], speech: [] };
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
  if (window.speechSynthesis) {
    window.speechSynthesis.speak = (utterance) => {
      spied.speech.push({ text: utterance.text, lang: utterance.lang });
      Promise.resolve().then(() => utterance.onend && utterance.onend(new Event('end')));
    };
  }
`;

const spied = (page: Page) =>
  page.evaluate(() => (window as unknown as { __spied: Spied }).__spied);

/** Counts the answers of one API path, so that a flow can wait for a poll's first answer. */
function countAnswers(page: Page, path: string): () => number {
  let count = 0;
  page.on('response', (response) => {
    // A 304 is an answer too: the list unchanged since the last one.
    const answered = response.ok() || response.status() === 304;
    if (new URL(response.url()).pathname === `/api${path}` && answered) count += 1;
  });
  return () => count;
}

interface OpenHome {
  context?: BrowserContext;
  /** Drive the page's clock (the polls' periods) from the test. */
  clock?: boolean;
  /** Done on the login page before signing in, e.g. routes. */
  before?: (page: Page) => Promise<unknown>;
  /** Wait for the balance and the first history answer (false: a home that cannot load). */
  loaded?: boolean;
}

/** Signed in as the seed merchant on home, its first history answer in (it only fills). */
async function openHome(options: OpenHome = {}) {
  const { clock = true, before, loaded = true } = options;
  const context = options.context ?? (await stack().newContext());
  await context.addInitScript({ content: spyOnAnnouncements });
  const page = await context.newPage();
  if (clock) await page.clock.install();
  const histories = countAnswers(page, '/transactions/history');
  const pendings = countAnswers(page, '/user/withdrawals/pending');
  await page.goto('/login');
  await before?.(page);
  await signIn(page);
  if (loaded) {
    await waitForText(page, 'Solde disponible');
    await eventually(() => assert.ok(histories() >= 1, 'first history answered'));
  }
  return { page, histories, pendings };
}

/** Runs the page's clock a little at a time until `check` passes, `maxMs` of page time at most. */
async function runClockUntil<T>(page: Page, check: () => Promise<T>, maxMs: number): Promise<T> {
  for (let ran = 0; ; ran += 500) {
    try {
      return await check();
    } catch (error) {
      if (ran >= maxMs) throw error;
      await page.clock.runFor(500);
    }
  }
}

async function signInAgainAfterReload(page: Page) {
  await page.reload();
  await signIn(page);
  await waitForText(page, 'Solde disponible');
}

const payBy = (amount: number) =>
  stack().sandbox.pay({
    clientPhone: seedLogins.client,
    merchantPhone: seedLogins.merchant,
    amount,
  });

const paymentNotice = (amount: number) => ({
  title: 'Paiement reçu 💰',
  body: `Vous avez reçu ${fcfa(amount)} de Koffi Yao.`,
});

e2eTest(
  'a client payment is announced within one poll: notification, sound, voice, band and the new balance',
  async () => {
    const { page } = await openHome();
    const before = await stack().sandbox.balance(seedLogins.merchant);
    await waitForText(page, fcfa(before));
    assert.deepEqual((await spied(page)).notifications, []);

    const payment = await payBy(2500);
    assert.equal(payment.merchantBalance, before + 2500);

    // One poll period of the page's clock.
    await page.clock.runFor(pollMs);
    await eventually(async () =>
      assert.deepEqual((await spied(page)).notifications, [paymentNotice(2500)]),
    );
    const { sounds } = await spied(page);
    assert.equal(sounds.length, 1);
    assert.match(sounds[0], /payment_received/);

    // Home reloads its profile after the announcement: no reload of the page.
    await waitForText(page, fcfa(payment.merchantBalance));
    await waitForText(page, bandText(2500));
    await waitForText(page, 'Koffi Yao');
    await page.screenshot({ path: 'e2e/artifacts/home-payment-band.png' });

    // Spoken once the chime is over.
    const speech = await runClockUntil(
      page,
      async () => {
        const { speech } = await spied(page);
        assert.equal(speech.length, 1);
        return speech;
      },
      4000,
    );
    assert.equal(speech[0].text, 'Paiement reçu : 2500 francs CFA de Koffi Yao.');
    assert.match(speech[0].lang, /^fr(-FR)?$/);
    await expectNoSeriousAxeViolations(page);

    // The band goes after 6 s; later polls announce nothing more.
    await page.clock.runFor(6000);
    await page.getByText(bandText(2500)).waitFor({ state: 'detached' });
    await page.clock.runFor(pollMs);
    await page.clock.runFor(pollMs);
    assert.equal((await spied(page)).notifications.length, 1);
    assert.equal((await spied(page)).speech.length, 1);
  },
);

e2eTest(
  'with the voice turned off, payments are announced without speech, also after a reload',
  async () => {
    const { page } = await openHome({
      // The switch's stored value, as the settings screen writes it (AsyncStorage on web).
      before: async (login) => {
        await login.evaluate(() => localStorage.setItem('voiceAnnouncements', 'off'));
        await login.reload();
      },
    });
    await payBy(1000);
    await page.clock.runFor(pollMs);
    await eventually(async () =>
      assert.deepEqual((await spied(page)).notifications, [paymentNotice(1000)]),
    );
    await waitForText(page, bandText(1000));
    await page.clock.runFor(4000);
    assert.deepEqual((await spied(page)).speech, []);
    assert.equal((await spied(page)).sounds.length, 1);

    await signInAgainAfterReload(page);
    // The first answer after the sign-in only fills.
    await page.clock.runFor(pollMs);
    await payBy(1100);
    await page.clock.runFor(pollMs);
    await eventually(async () =>
      assert.deepEqual((await spied(page)).notifications, [paymentNotice(1100)]),
    );
    await page.clock.runFor(4000);
    assert.deepEqual((await spied(page)).speech, []);
  },
);

e2eTest('an agent asking for a withdrawal is announced with the pending count', async () => {
  const { page, pendings } = await openHome();
  await eventually(() => assert.ok(pendings() >= 1, 'first pending answer'));
  await stack().sandbox.askWithdrawal({ merchantPhone: seedLogins.merchant, amount: 10000 });
  await page.clock.runFor(pendingPollMs);
  await eventually(async () =>
    assert.deepEqual((await spied(page)).notifications, [
      { title: 'Demande de retrait', body: `Un agent demande un retrait de ${fcfa(10000)}.` },
    ]),
  );
  const { sounds } = await spied(page);
  assert.equal(sounds.length, 1);
  // Money going out has its own sound, never the payment chime.
  assert.match(sounds[0], /withdrawal_request/);
  assert.doesNotMatch(sounds[0], /payment_received/);
  await page.getByTestId('pending-badge').waitFor();
  // The same request at the next count is not news again.
  await page.clock.runFor(pendingPollMs);
  assert.equal((await spied(page)).notifications.length, 1);
});

e2eTest(
  'a withdrawal request is announced with the history open, and again under the lock',
  async () => {
    const { page, pendings } = await openHome();
    await eventually(() => assert.ok(pendings() >= 1, 'first pending answer'));
    await page.getByRole('button', { name: 'Historique' }).click();
    await waitForPath(page, '/historique');
    const notice = (amount: number) => ({
      title: 'Demande de retrait',
      body: `Un agent demande un retrait de ${fcfa(amount)}.`,
    });

    await stack().sandbox.askWithdrawal({ merchantPhone: seedLogins.merchant, amount: 10000 });
    await runClockUntil(
      page,
      async () => assert.deepEqual((await spied(page)).notifications, [notice(10000)]),
      pendingPollMs + 2000,
    );
    assert.match((await spied(page)).sounds[0], /withdrawal_request/);

    // Left alone, the app locks; the watch goes on beneath the lock screen.
    await runClockUntil(
      page,
      () => expect(page.getByText('Application verrouillée')).toBeVisible({ timeout: 500 }),
      60000,
    );
    await stack().sandbox.askWithdrawal({ merchantPhone: seedLogins.merchant, amount: 20000 });
    await runClockUntil(
      page,
      async () =>
        assert.deepEqual((await spied(page)).notifications, [notice(10000), notice(20000)]),
      pendingPollMs + 2000,
    );
    // One poll for the session: the history screen and the lock add none of their own.
    const before = pendings();
    await page.clock.runFor(3 * pendingPollMs);
    await eventually(() => assert.ok(pendings() - before <= 3, `${pendings() - before} polls`));
  },
);

e2eTest('after "Retour à l\'accueil" from a collection, a payment is announced once', async () => {
  const context = await stack().newContext({ cameraQrText: 'KL-CARD-0001' });
  // The camera reads the code on real time: no page clock here.
  const { page, histories } = await openHome({ context, clock: false });
  await page.getByText('Scanner un client', { exact: true }).click();
  await waitForPath(page, '/encaisser');
  await page.getByLabel('Montant à encaisser (FCFA)').fill('700');
  await page.getByRole('button', { name: 'Continuer' }).click();
  await waitForText(page, 'Code OTP reçu par le client');
  const { code } = await stack().sandbox.lastCardCode('KL-CARD-0001');
  await page.getByLabel('Code OTP reçu par le client').fill(code);
  await page.getByRole('button', { name: 'Valider le paiement' }).click();
  await waitForText(page, 'Paiement encaissé !');
  await page.getByRole('button', { name: "Retour à l'accueil" }).click();
  await waitForPath(page, '/home');
  // Back on top: the balance includes the collection.
  await waitForText(page, fcfa(await stack().sandbox.balance(seedLogins.merchant)));

  const seen = histories();
  await eventually(() => assert.ok(histories() > seen, 'a poll after the collection'), pollMs * 2);
  const before = (await spied(page)).notifications.length;
  await payBy(1200);
  await eventually(async () => {
    const { notifications } = await spied(page);
    assert.deepEqual(notifications.slice(before), [paymentNotice(1200)]);
  }, pollMs * 2);
  // Two more polls: still one.
  await page.waitForTimeout(pollMs * 2);
  assert.equal((await spied(page)).notifications.length, before + 1);
});

e2eTest('a payment made around a rebuild of the page is announced exactly once', async () => {
  const { page, histories } = await openHome({ clock: false });
  await page.getByRole('button', { name: 'Historique' }).click();
  await waitForPath(page, '/historique');
  await page.goBack();
  await waitForPath(page, '/home');
  const before = (await spied(page)).notifications.length;
  await payBy(1300);
  // Forward then Back: the browser builds the app's tree again while the payment is new.
  await page.goForward();
  await waitForPath(page, '/historique');
  await page.goBack();
  await waitForPath(page, '/home');
  await eventually(async () => {
    const { notifications } = await spied(page);
    assert.deepEqual(notifications.slice(before), [paymentNotice(1300)]);
  }, pollMs * 3);
  // Two more polls: still one.
  const seen = histories();
  await eventually(() => assert.ok(histories() >= seen + 2, 'two more polls'), pollMs * 3);
  assert.equal((await spied(page)).notifications.length, before + 1);
});

e2eTest(
  'the service out of reach: the error view, then the account after "Réessayer"',
  async () => {
    const { page } = await openHome({
      before: (login) => login.route('**/api/user/business-profile', (route) => route.abort()),
      loaded: false,
    });
    await waitForText(page, 'Impossible de charger votre compte.');
    await waitForText(page, 'Réessayer');
    await expectNoSeriousAxeViolations(page);
    await page.unroute('**/api/user/business-profile');
    await page.getByText('Réessayer', { exact: true }).click();
    await waitForText(page, 'Solde disponible');
    await waitForText(page, fcfa(await stack().sandbox.balance(seedLogins.merchant)));
  },
);

e2eTest('a 3,000-character shop name still shows home and its code', async () => {
  const longName = 'Boutique Aya et Fils '.repeat(143).slice(0, 3000);
  const { page } = await openHome({
    before: (login) =>
      login.route('**/api/user/business-profile', async (route) => {
        const response = await route.fetch();
        const profile = await response.json();
        await route.fulfill({ response, json: { ...profile, businessName: longName } });
      }),
  });
  await page.getByTestId('home-qr').waitFor();
  await waitForText(page, 'Mon QR de réception');
  await page.screenshot({ path: 'e2e/artifacts/home-long-name.png' });
  // Clipped to the window's width, in the header and under the code.
  const names = page.getByText(longName, { exact: true });
  assert.equal(await names.count(), 2);
  for (const name of await names.all()) {
    const box = await name.boundingBox();
    assert.ok(
      box && box.x >= 0 && box.x + box.width <= 390,
      `name drawn at ${JSON.stringify(box)}`,
    );
    assert.ok(box.height < 100, `name ${box.height} px high`);
  }
});

e2eTest('answers of every wrong type keep home usable', async () => {
  const wrong: Record<string, unknown> = {
    '/user/business-profile': {
      balance: {},
      businessName: 42,
      phone: [1],
      dailyWithdrawalVolume: 'beaucoup',
    },
    '/transactions/history': [null, 1, 'x', { id: {} }, { id: 5, amount: 'x' }],
    '/user/withdrawals/pending': [null, 1, 'x', { status: 7 }],
    '/business/stats/sales': { today: [] },
  };
  const { page } = await openHome({
    before: async (login) => {
      for (const [path, json] of Object.entries(wrong))
        await login.route(`**/api${path}`, (route) => route.fulfill({ json }));
    },
  });
  await waitForText(page, 'Mon commerce');
  await waitForText(page, '0\u202fFCFA');
  await waitForText(page, 'Ventes du jour : —\u202fFCFA');
  await page.clock.runFor(pendingPollMs);
  await page.clock.runFor(pollMs);
  assert.equal(await page.getByText('Une erreur est survenue').count(), 0);
  assert.deepEqual((await spied(page)).notifications, []);
  await page.getByRole('button', { name: 'Historique' }).click();
  await waitForPath(page, '/historique');
});

e2eTest(
  'a payment of 1 250 000 FCFA shows whole in its band, and home shows the balance and the main action at once',
  async () => {
    const { page } = await openHome({
      before: (page) =>
        // The seed client cannot pay that much: the poll's answer is made to carry it.
        page.route('**/api/transactions/history', async (route) => {
          const response = await route.fetch();
          const entries = (await response.json()) as { amount?: unknown }[];
          const json = entries.map((entry) =>
            entry.amount === 2500 ? { ...entry, amount: 1_250_000 } : entry,
          );
          await route.fulfill({ response, json });
        }),
    });
    await expect(page.getByText('Solde disponible')).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('button', { name: 'Scanner un client' })).toBeInViewport({
      ratio: 1,
    });
    await expect(page.getByRole('button', { name: /^Retraits/ })).toBeInViewport({ ratio: 1 });
    await payBy(2500);
    await page.clock.runFor(pollMs);
    const amount = page.getByTestId('payment-band').getByText(bandText(1_250_000), { exact: true });
    await expect(amount).toBeVisible();
    // Whole: the text is not wider than its box and keeps to one line.
    const [scrollWidth, clientWidth, lines] = await amount.evaluate((node) => [
      node.scrollWidth,
      node.clientWidth,
      node.getClientRects().length,
    ]);
    assert.ok(scrollWidth <= clientWidth, `cut: ${scrollWidth} > ${clientWidth}`);
    assert.equal(lines, 1);
    await expect(amount).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `e2e/artifacts/home-band-${page.viewportSize()!.width}.png` });
  },
);
