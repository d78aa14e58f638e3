/*
 * Runs the card and account payment routes of the business API against a service started for the
 * test. The merchant acts through HTTP calls made with a login token, while the client's side goes
 * through `s.sim`, which shows the codes and accepts or refuses requests. Most suites start a
 * service before each test because codes, limits and locks would carry over; the account payment
 * suite shares one, so its tests compare with values read beforehand. Time passes by moving
 * `s.clock.now`, and refusals are checked by comparing money snapshots or row counts taken before
 * and after.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { SandboxCallError } from '../sandboxClient';
import {
  addMerchants,
  minute,
  moneySnapshot,
  seedLogins,
  type Service,
  startService,
} from './helpers';

/**
 * This card is in the data the service starts with, and paying with it debits `seedLogins.client`.
 */
const card = 'KL-CARD-0001';

describe('card payment', () => {
  let s: Service;
  let token: string;
  beforeEach(async () => {
    s = await startService();
    token = await s.login();
  });
  afterEach(() => s.close());

  // The raw answer is returned without checking its status, so the same helper serves accepted and
  // refused payments.
  const initiate = (amount = 3000, cardNumber = card) =>
    s.api('POST', '/business/payment/card/initiate', { cardNumber, amount }, token);
  const verify = (otpCode: string, cardNumber = card) =>
    s.api('POST', '/business/payment/card/verify', { cardNumber, otpCode }, token);

  it('sends a code to the client and moves the money once the right code is typed', async () => {
    const merchantBefore = await s.sim.balance(seedLogins.merchant);
    const clientBefore = await s.sim.balance(seedLogins.client);
    const started = await initiate(3000);
    assert.equal(started.status, 200);
    assert.equal(started.body.message, 'Code envoyé au client.');

    // The code has to be read on the client's side, since the merchant's answer above holds the
    // plain message with no code in it.
    const { code, amount } = await s.sim.lastCardCode(card);
    assert.match(code, /^\d{6}$/);
    assert.equal(amount, 3000);
    // The row is read straight from the database to check that the six digits cannot be found in
    // what is stored.
    const stored = s.sandbox.db.prepare('SELECT code_hash FROM card_challenges').get() as {
      code_hash: string;
    };
    assert.ok(!stored.code_hash.includes(code));

    const done = await verify(code);
    assert.equal(done.status, 200);
    assert.equal(await s.sim.balance(seedLogins.merchant), merchantBefore + 3000);
    assert.equal(await s.sim.balance(seedLogins.client), clientBefore - 3000);

    // The history comes newest first, so the first entry is the payment just made.
    const [merchantLine] = (await s.api('GET', '/business/history', undefined, token)).body;
    assert.equal(merchantLine.txType, 'PAIEMENT_BUSINESS');
    assert.equal(merchantLine.isCredit, true);
    assert.equal(merchantLine.amount, 3000);
    assert.equal(merchantLine.counterpartyName, 'Koffi Yao');
    assert.equal(merchantLine.counterpartyPhone, seedLogins.client);
    assert.equal(merchantLine.balanceAfter, merchantBefore + 3000);
    // The client's line is read from the database because `token` belongs to the merchant. It must
    // mirror the merchant's: a debit of the same 3000, with the client's own balance after it.
    const clientHistory = s.sandbox.db
      .prepare(
        `SELECT is_credit, amount, balance_after FROM history h JOIN accounts a ON a.id = h.account_id
                WHERE a.phone = ? ORDER BY h.id DESC LIMIT 1`,
      )
      .get(seedLogins.client);
    // Spreading gives a plain object, so the strict comparison does not depend on the prototype of
    // the database row. The flag is the integer 0 here, where the API answers with a boolean.
    assert.deepEqual(
      { ...(clientHistory as object) },
      { is_credit: 0, amount: 3000, balance_after: clientBefore - 3000 },
    );

    // A code pays once.
    assert.equal((await verify(code)).status, 404);
    assert.equal(await s.sim.balance(seedLogins.merchant), merchantBefore + 3000);
  });

  // Three spellings of one card are used, none of them the stored one. If any step compared the
  // letters as typed, it would answer that the card or its code does not exist.
  it('reads the card in any letter case', async () => {
    assert.equal((await initiate(1000, 'kl-card-0001')).status, 200);
    const { code } = await s.sim.lastCardCode('kl-Card-0001');
    assert.equal((await verify(code, 'kl-card-0001')).status, 200);
  });

  it('refuses a wrong code without moving money, and gives up after 3', async () => {
    await initiate();
    const { code } = await s.sim.lastCardCode(card);
    // The wrong code is chosen against the real one: if the real code happens to be 000000, 111111
    // is sent. The test therefore cannot pay by chance.
    const wrong = code === '000000' ? '111111' : '000000';
    const snapshot = moneySnapshot(s.sandbox);
    // The first two mistakes leave the code usable; the third ends it, with a different text.
    for (let i = 0; i < 2; i++) {
      const answer = await verify(wrong);
      assert.deepEqual([answer.status, answer.body.error], [400, 'Code incorrect.']);
    }
    const third = await verify(wrong);
    assert.deepEqual(
      [third.status, third.body.error],
      [400, 'Code incorrect trop de fois. Recommencez le paiement.'],
    );
    // Even the right code finds nothing now: the answer is 404, as for a code already used, and
    // not 400 for a wrong one.
    assert.equal((await verify(code)).status, 404);
    assert.deepEqual(moneySnapshot(s.sandbox).balances, snapshot.balances);
    assert.deepEqual(moneySnapshot(s.sandbox).history, snapshot.history);
  });

  it('refuses a lapsed code', async () => {
    await initiate();
    const { code } = await s.sim.lastCardCode(card);
    // Exactly five minutes is already too late, so the limit itself counts as lapsed. The answer
    // is 410, which tells a lapsed code apart from a missing one (404).
    s.clock.now += 5 * minute;
    const answer = await verify(code);
    assert.deepEqual(
      [answer.status, answer.body.error],
      [410, 'Le code a expiré. Recommencez le paiement.'],
    );
  });

  it('keeps only the latest code of a till for a card', async () => {
    await initiate(1000);
    const first = (await s.sim.lastCardCode(card)).code;
    await initiate(2000);
    const second = await s.sim.lastCardCode(card);
    // Two random codes can be equal, and the first would then rightly pay, so the check is skipped
    // in that case. Otherwise this wrong try uses one of the three allowed, which leaves the
    // second code valid.
    if (first !== second.code) assert.equal((await verify(first)).status, 400);
    assert.equal((await verify(second.code)).status, 200);
    // The two requests differ in amount so that this line can prove which one was paid: 2000
    // belongs to the second.
    assert.equal((await s.api('GET', '/business/history', undefined, token)).body[0].amount, 2000);
  });

  it('refuses a payment the client cannot cover, and writes nothing', async () => {
    const clientBalance = await s.sim.balance(seedLogins.client);
    // One franc more than the balance is the smallest amount the client cannot cover. A code is
    // still sent for it; the balance only causes the refusal when the code is verified.
    await initiate(clientBalance + 1);
    const { code } = await s.sim.lastCardCode(card);
    // Taken after the code is sent, so that the comparison covers only what the refused
    // verification might write.
    const snapshot = moneySnapshot(s.sandbox);
    const answer = await verify(code);
    assert.deepEqual([answer.status, answer.body.error], [409, 'Solde du client insuffisant.']);
    assert.deepEqual(moneySnapshot(s.sandbox), snapshot);
  });

  it('refuses an unknown card and a code that is not six digits', async () => {
    const unknown = await initiate(1000, 'KL-CARD-9999');
    assert.deepEqual([unknown.status, unknown.body.error], [404, 'Carte inconnue.']);
    // A code must be pending here, so that the refusal below comes from the form of the code and
    // not from its absence. The text sent has six characters, so a check on length alone would let
    // it through.
    await initiate();
    const malformed = await verify('12-456');
    assert.deepEqual(
      [malformed.status, malformed.body.error],
      [400, 'Le code doit contenir 6 chiffres.'],
    );
    await assert.rejects(
      s.sim.lastCardCode('KL-CARD-9999'),
      (e: SandboxCallError) => e.status === 404,
    );
  });
});

describe('development hint', () => {
  it('puts the code after "DEV:" only when the service runs in that mode', async () => {
    // The hint is an option given at start, so this test needs its own service, and closes it in
    // `finally` because no hook does. The card payment test above compares the whole message,
    // which covers the case without the hint.
    const s = await startService({ devOtpHint: true });
    try {
      const token = await s.login();
      const answer = await s.api(
        'POST',
        '/business/payment/card/initiate',
        { cardNumber: card, amount: 500 },
        token,
      );
      const { code } = await s.sim.lastCardCode(card);
      assert.equal(answer.body.message, `Code envoyé au client. DEV: ${code}`);
    } finally {
      await s.close();
    }
  });
});

describe('account payment', () => {
  let s: Service;
  let token: string;
  // One service serves every test below. Balances and requests add up from test to test, and the
  // clock moved by the lapse test stays moved for those after it.
  before(async () => {
    s = await startService();
    token = await s.login();
  });
  after(() => s.close());

  // Both parameters are `unknown` so that the refusal table can send null, text or fractions
  // through the same helper.
  const initiate = (clientPhone: unknown, amount: unknown) =>
    s.api('POST', '/business/payment/initiate', { clientPhone, amount }, token);

  it('asks the client, and moves the money when the client accepts', async () => {
    // This local `before` hides the imported hook of the same name inside the test.
    const before = await s.sim.balance(seedLogins.merchant);
    const answer = await initiate(seedLogins.client, 4500);
    assert.equal(answer.status, 201);
    assert.equal(answer.body.status, 'PENDING');
    // Creating the request moves nothing; the 4500 arrive only when the client accepts.
    assert.equal(await s.sim.balance(seedLogins.merchant), before);

    const [request] = await s.sim.paymentRequests();
    assert.equal(request.id, answer.body.id);
    assert.equal(request.clientPhone, seedLogins.client);
    assert.equal(request.merchantName, 'Boutique Aya');
    const accepted = await s.sim.acceptPaymentRequest(request.id);
    assert.equal(accepted.status, 'ACCEPTED');
    assert.equal(await s.sim.balance(seedLogins.merchant), before + 4500);

    // Decided once.
    await assert.rejects(
      s.sim.refusePaymentRequest(request.id),
      (e: SandboxCallError) => e.status === 409,
    );
    // A refusal that comes after the acceptance fails with 409 and must not give the money back.
    assert.equal(await s.sim.balance(seedLogins.merchant), before + 4500);
  });

  // All three payments are for 2500, so amounts cannot tell them apart and only the request id
  // links a history line to its request.
  it('names the request a payment settled, in both histories, and no other payment', async () => {
    const accepted = (await initiate(seedLogins.client, 2500)).body.id;
    await s.sim.acceptPaymentRequest(accepted);
    await s.sim.pay({
      clientPhone: seedLogins.client,
      merchantPhone: seedLogins.merchant,
      amount: 2500,
    });
    const refused = (await initiate(seedLogins.client, 2500)).body.id;
    await s.sim.refusePaymentRequest(refused);

    for (const route of ['/transactions/history', '/business/history']) {
      // Newest first: the direct payment, then the accepted request. The refused request came
      // last, so any line it left would take the first place and break the checks below.
      const [direct, settled] = (await s.api('GET', route, undefined, token)).body;
      assert.equal(settled.paymentRequestId, accepted, route);
      assert.equal(settled.amount, 2500, route);
      // The field must be absent from a direct payment, not merely null.
      assert.ok(!('paymentRequestId' in direct), route);
      assert.equal(direct.amount, 2500, route);
    }
  });

  it('moves nothing when the client refuses or lets the request lapse', async () => {
    const snapshotBalances = moneySnapshot(s.sandbox).balances;
    const refused = (await initiate(seedLogins.client, 1000)).body.id;
    assert.equal((await s.sim.refusePaymentRequest(refused)).status, 'REFUSED');
    const lapsed = (await initiate(seedLogins.client, 1000)).body.id;
    // At exactly ten minutes the request has lapsed: accepting it gives 410, and the list then
    // shows it as expired.
    s.clock.now += 10 * minute;
    await assert.rejects(
      s.sim.acceptPaymentRequest(lapsed),
      (e: SandboxCallError) => e.status === 410,
    );
    assert.equal((await s.sim.paymentRequests()).find((r) => r.id === lapsed)?.status, 'EXPIRED');
    assert.deepEqual(moneySnapshot(s.sandbox).balances, snapshotBalances);
  });

  it('accepts the phone as the QR code gave it, a text or a number', async () => {
    // A 404 and not a 400 shows that a number is read as a phone. With its first character cut
    // off, it matches no client account.
    assert.equal((await initiate(Number(seedLogins.client.slice(1)), 100)).status, 404);
    assert.equal((await initiate(seedLogins.client, 100)).status, 201);
  });

  // Each row holds the case's name, the phone, the amount, then the expected status and text. A
  // merchant's phone gets the same answer as an unknown one, so the reply does not reveal that the
  // account exists.
  const refusals: [string, unknown, unknown, number, string][] = [
    [
      'a phone without account',
      '0700000000',
      100,
      404,
      'Aucun compte client Kelanu ne correspond à ce QR code.',
    ],
    [
      'a merchant instead of a client',
      seedLogins.supplier,
      100,
      404,
      'Aucun compte client Kelanu ne correspond à ce QR code.',
    ],
    [
      'an amount of 0',
      seedLogins.client,
      0,
      400,
      'Montant invalide : un nombre entier de FCFA supérieur à 0 est attendu.',
    ],
    [
      'a negative amount',
      seedLogins.client,
      -5,
      400,
      'Montant invalide : un nombre entier de FCFA supérieur à 0 est attendu.',
    ],
    [
      'a fraction',
      seedLogins.client,
      10.5,
      400,
      'Montant invalide : un nombre entier de FCFA supérieur à 0 est attendu.',
    ],
    [
      'an amount as text',
      seedLogins.client,
      '1500',
      400,
      'Montant invalide : un nombre entier de FCFA supérieur à 0 est attendu.',
    ],
    ['no phone', null, 100, 400, 'Numéro du client invalide.'],
  ];
  for (const [what, phone, amount, status, text] of refusals) {
    it(`refuses ${what} and writes nothing`, async () => {
      // Rows are counted before and after, since earlier tests on the shared service have already
      // left requests in the table.
      const requests = s.count('payment_requests');
      const answer = await initiate(phone, amount);
      assert.deepEqual([answer.status, answer.body.error], [status, text]);
      assert.equal(s.count('payment_requests'), requests);
    });
  }

  it('refuses an accepted request the client cannot cover, and writes nothing', async () => {
    // The request is created although the client cannot cover it: the balance is checked on
    // acceptance. The merchant thus learns nothing about it at this stage.
    const id = (await initiate(seedLogins.client, 9_999_999)).body.id;
    const snapshot = moneySnapshot(s.sandbox);
    await assert.rejects(
      s.sim.acceptPaymentRequest(id),
      (e: SandboxCallError) => e.status === 409 && e.message === 'Solde du client insuffisant.',
    );
    assert.deepEqual(moneySnapshot(s.sandbox), snapshot);
  });
});

describe('simulated payment from the client app', () => {
  it('credits the merchant, who sees it as a new incoming business payment', async () => {
    // A service of its own is needed because the balance below is compared with a fixed starting
    // amount, 64650, giving 67150 after the payment.
    const s = await startService();
    try {
      const token = await s.login();
      const paid = await s.sim.pay({
        clientPhone: seedLogins.client,
        merchantPhone: seedLogins.merchant,
        amount: 2500,
      });
      assert.equal(paid.merchantBalance, 64650 + 2500);
      const [entry] = (await s.api('GET', '/transactions/history', undefined, token)).body;
      assert.equal(entry.txType, 'PAIEMENT_BUSINESS');
      assert.equal(entry.amount, 2500);
      assert.equal(entry.senderName, 'Koffi Yao');
      assert.equal(entry.senderPhone, seedLogins.client);
      await assert.rejects(
        s.sim.pay({
          clientPhone: seedLogins.client,
          merchantPhone: seedLogins.pendingMerchant,
          amount: 100,
        }),
        (e: SandboxCallError) => e.status === 409,
      );
    } finally {
      await s.close();
    }
  });
});

/** `count` more approved tills, signed in: their tokens. */
async function moreTills(s: Service, count: number): Promise<string[]> {
  const tokens = [];
  for (const phone of addMerchants(s, count, '018')) tokens.push(await s.login(phone));
  return tokens;
}

describe('card code guessing', () => {
  let s: Service;
  let merchant: string;
  let supplier: string;
  beforeEach(async () => {
    s = await startService();
    merchant = await s.login();
    supplier = await s.login(seedLogins.supplier);
  });
  afterEach(() => s.close());

  const initiate = (token: string, amount = 1000) =>
    s.api('POST', '/business/payment/card/initiate', { cardNumber: card, amount }, token);
  const verify = (token: string, otpCode: string) =>
    s.api('POST', '/business/payment/card/verify', { cardNumber: card, otpCode }, token);
  // Reads the latest code sent for the card, whichever till asked for it, and returns one that
  // differs from it.
  const wrongCode = async () => {
    const { code } = await s.sim.lastCardCode(card);
    return code === '000000' ? '111111' : '000000';
  };
  /** `n` wrong codes, a new code every three, a minute apart: within the limits on codes sent. */
  async function guess(n: number, tills: string[]) {
    const answers = [];
    for (let i = 0; i < n; i++) {
      // The till changes with each new code. With two tills and ten guesses, the first has guesses
      // 1 to 3 and 7 to 9, the second 4 to 6 and the tenth.
      const till = tills[Math.floor(i / 3) % tills.length];
      // A code dies at its third wrong try, so every third guess needs a new one; without it the
      // next answer would be 404.
      if (i % 3 === 0) {
        s.clock.now += minute;
        assert.equal((await initiate(till)).status, 200);
      }
      answers.push(await verify(till, await wrongCode()));
    }
    return answers;
  }
  const lockedText =
    'Trop de codes incorrects pour cette carte : paiements par carte bloqués. Réessayez dans 60 minutes.';

  it('locks the card for an hour after 10 wrong codes, whatever the codes and the tills', async () => {
    // The wrong codes are split six and four between the tills, so reaching the lock at the tenth
    // shows that they are counted for the card and not for each till.
    const answers = await guess(10, [merchant, supplier]);
    assert.deepEqual(
      answers.slice(0, 9).map((a) => a.status),
      Array(9).fill(400),
    );
    const tenth = answers[9];
    assert.deepEqual([tenth.status, tenth.body.error], [429, lockedText]);
    assert.equal(tenth.headers.get('retry-after'), '3600');

    const snapshot = moneySnapshot(s.sandbox);
    // No till gets a code, nor can pay with the one it had.
    for (const till of [merchant, supplier]) {
      assert.equal((await initiate(till)).status, 429);
      assert.equal((await verify(till, '123456')).status, 429);
    }
    assert.deepEqual(moneySnapshot(s.sandbox), snapshot);

    // The lock ends at exactly 60 minutes, the 3600 seconds announced in the header.
    s.clock.now += 60 * minute;
    assert.equal((await initiate(merchant)).status, 200);
    const { code } = await s.sim.lastCardCode(card);
    assert.equal((await verify(merchant, code)).status, 200);
  });

  it('forgets wrong codes after an hour', async () => {
    await guess(9, [merchant]);
    // The nine guesses fall at minutes 1, 2 and 3. The next one comes at minute 64, when the
    // latest of them is 61 minutes old, so it counts as the first and gets 400.
    s.clock.now += 60 * minute;
    const [next] = await guess(1, [merchant]);
    assert.equal(next.status, 400);
  });

  // Each function uses up one limit and returns the status of the request just beyond it. The loop
  // further down turns each entry into a test.
  const limits: [string, () => Promise<number>][] = [
    [
      'one card at one till',
      async () => {
        for (let i = 0; i < 3; i++) await initiate(merchant);
        return (await initiate(merchant)).status;
      },
    ],
    [
      'one till, for several cards',
      async () => {
        const db = s.sandbox.db;
        const client = db
          .prepare('SELECT id FROM accounts WHERE phone = ?')
          .pluck()
          .get(seedLogins.client);
        // Extra cards are needed because one card allows this till only three codes a minute, too
        // few to reach the limit for the till as a whole.
        const others = ['KL-CARD-0002', 'KL-CARD-0003', 'KL-CARD-0004'];
        for (const other of others) {
          db.prepare('INSERT INTO cards (card_number, account_id) VALUES (?, ?)').run(
            other,
            client,
          );
        }
        const send = (cardNumber: string) =>
          s.api('POST', '/business/payment/card/initiate', { cardNumber, amount: 100 }, merchant);
        // Three codes for each of three cards and one for a fourth: none over its card's limit.
        for (const cardNumber of [...others, ...others, ...others, card]) {
          assert.equal((await send(cardNumber)).status, 200);
        }
        // Nine codes for the added cards and one for `card` make ten; the eleventh is refused
        // although `card` has had only one.
        return (await send(card)).status;
      },
    ],
  ];
  it("never refuses this till's code requests because of another till's", async () => {
    // In each minute the supplier overruns its own limit, then the merchant must still get its
    // full three. That is six codes a minute for the card, under the ceiling of 20 tested next.
    for (let round = 0; round < 5; round++) {
      s.clock.now += minute;
      const other = [];
      for (let i = 0; i < 6; i++) other.push((await initiate(supplier)).status);
      assert.deepEqual(other, [200, 200, 200, 429, 429, 429]);
      for (let i = 0; i < 3; i++) assert.equal((await initiate(merchant)).status, 200, `${round}`);
    }
  });

  it('keeps a ceiling of codes per card over every till together, above any one till', async () => {
    // The clock stands still throughout. Six tills get their three codes, the seventh gets two,
    // and the last four requests are refused, though none of the tills has gone over its own
    // limit.
    const tills = [merchant, supplier, ...(await moreTills(s, 6))];
    const statuses = [];
    for (const till of tills)
      for (let i = 0; i < 3; i++) statuses.push((await initiate(till)).status);
    // 8 tills × 3 codes: the card's 20 go first.
    assert.deepEqual(statuses.slice(0, 20), Array(20).fill(200));
    assert.deepEqual(statuses.slice(20), Array(4).fill(429));
  });

  it("leaves another till's pending code as it was when this till asks for a new one", async () => {
    // The service is restarted with the hint because the simulator shows only the card's latest
    // code, and this test needs one from each till. The first service is closed here, since
    // `afterEach` closes only the one `s` then holds.
    await s.close();
    s = await startService({ devOtpHint: true });
    merchant = await s.login();
    supplier = await s.login(seedLogins.supplier);
    const codeOf = async (till: string) =>
      /DEV: (\d{6})$/.exec((await initiate(till)).body.message)![1];
    const mine = await codeOf(merchant);
    const theirs = await codeOf(supplier);
    const again = await codeOf(supplier);
    assert.equal((await verify(merchant, mine)).status, 200);
    // The till's own earlier code is replaced by its newer one.
    assert.equal((await verify(supplier, theirs === again ? '999999' : theirs)).status, 400);
    // The wrong try just before used one of this code's three, so it still pays.
    assert.equal((await verify(supplier, again)).status, 200);
  });

  it('counts wrong codes over a whole hour, not less', async () => {
    await guess(9, [merchant]);
    // The tenth guess comes 34 minutes after the first and 32 after the ninth. A count kept for
    // only half an hour would have forgotten them all and answered 400.
    s.clock.now += 31 * minute;
    const [tenth] = await guess(1, [merchant]);
    assert.deepEqual([tenth.status, tenth.body.error], [429, lockedText]);
  });

  it('takes the code of a locked card off the client’s phone in the simulator', async () => {
    await guess(9, [merchant]);
    s.clock.now += minute;
    assert.equal((await initiate(merchant)).status, 200);
    // The code on the phone is another till's: locking the card takes it off all the same.
    assert.equal((await initiate(supplier)).status, 200);
    // This read would fail if no code were shown, which proves that the 404 below is caused by the
    // lock.
    await s.sim.lastCardCode(card);
    assert.equal((await verify(merchant, '000000')).status, 429);
    await assert.rejects(
      s.sim.lastCardCode(card),
      (error: SandboxCallError) => error.status === 404,
    );
  });

  for (const [what, overLimit] of limits) {
    it(`limits the codes sent a minute for ${what}`, async () => {
      assert.equal(await overLimit(), 429);
      // The refusal is repeated to check its text. In the first case `card` has reached its own
      // limit at this till; in the second the till has reached its total.
      const refused = await initiate(merchant);
      assert.deepEqual(
        [refused.status, refused.body.error],
        [429, 'Trop de demandes de code. Réessayez dans 1 minute.'],
      );
      s.clock.now += minute;
      assert.equal((await initiate(merchant)).status, 200);
    });
  }
});

describe('card number walk', () => {
  let s: Service;
  let walker: string;
  beforeEach(async () => {
    s = await startService();
    walker = await s.login();
  });
  afterEach(() => s.close());

  const initiate = (token: string, cardNumber: string) =>
    s.api('POST', '/business/payment/card/initiate', { cardNumber, amount: 100 }, token);
  // Unlike the lock on a card, this one names the shop: it stops the till for all cards and leaves
  // the card usable elsewhere.
  const lockedText =
    'Trop de cartes inconnues ou de codes incorrects : paiements par carte bloqués pour ce commerce. Réessayez dans 60 minutes.';

  it('locks a till walking unknown card numbers after 20 in an hour, before looking the next one up', async () => {
    const answers = [];
    // The numbers run from KL-CARD-0002 to KL-CARD-0021, twenty unknown cards, leaving out 0001,
    // which exists. One request a minute keeps the limit on codes a minute out of the way.
    for (let i = 2; i < 22; i++) {
      s.clock.now += minute;
      answers.push(await initiate(walker, `KL-CARD-${String(i).padStart(4, '0')}`));
    }
    assert.deepEqual(
      answers.slice(0, 19).map((a) => [a.status, a.body.error]),
      Array(19).fill([404, 'Carte inconnue.']),
    );
    assert.deepEqual([answers[19].status, answers[19].body.error], [429, lockedText]);
    assert.equal(answers[19].headers.get('retry-after'), '3600');
    // A real card is refused as well, and no code is checked: the number is not even looked up.
    assert.equal((await initiate(walker, card)).status, 429);
    // An unknown number also gets 429 instead of 404, so a locked till can no longer tell which
    // cards exist.
    assert.equal((await initiate(walker, 'KL-CARD-0099')).status, 429);
    const verify = await s.api(
      'POST',
      '/business/payment/card/verify',
      { cardNumber: card, otpCode: '123456' },
      walker,
    );
    assert.equal(verify.status, 429);
    // Another till takes the card as usual.
    const other = await s.login(seedLogins.supplier);
    assert.equal((await initiate(other, card)).status, 200);

    s.clock.now += 60 * minute;
    assert.equal((await initiate(walker, card)).status, 200);
  });

  it('counts wrong codes over many cards against the same budget, and forgets after an hour', async () => {
    const db = s.sandbox.db;
    const client = db
      .prepare('SELECT id FROM accounts WHERE phone = ?')
      .pluck()
      .get(seedLogins.client);
    // Gives KL-CARD-0100 to KL-CARD-0106, all tied to the client's account; the first three take
    // the wrong codes.
    const cards = Array.from(
      { length: 7 },
      (_, i) => `KL-CARD-${String(i + 100).padStart(4, '0')}`,
    );
    for (const c of cards) {
      db.prepare('INSERT INTO cards (card_number, account_id) VALUES (?, ?)').run(c, client);
    }
    // Six wrong codes on each of three cards, a new code every three: 18, none over a card's limit.
    const statuses: number[] = [];
    for (const c of cards.slice(0, 3)) {
      // Two rounds of three wrong tries make six per card, below the ten that would lock the card
      // itself and hide the lock under test.
      for (let round = 0; round < 2; round++) {
        s.clock.now += minute;
        assert.equal((await initiate(walker, c)).status, 200);
        for (let i = 0; i < 3; i++) {
          const { code } = await s.sim.lastCardCode(c);
          const wrong = code === '000000' ? '111111' : '000000';
          statuses.push(
            (
              await s.api(
                'POST',
                '/business/payment/card/verify',
                { cardNumber: c, otpCode: wrong },
                walker,
              )
            ).status,
          );
        }
      }
    }
    assert.deepEqual(statuses, Array(18).fill(400));
    // The 18 wrong codes plus this unknown card make 19, still answered normally. The next unknown
    // card is the twentieth and locks the till, which shows that both kinds of mistake share one
    // count.
    assert.equal((await initiate(walker, 'KL-CARD-9999')).status, 404);
    const last = await initiate(walker, 'KL-CARD-9998');
    assert.deepEqual([last.status, last.body.error], [429, lockedText]);

    s.clock.now += 60 * minute;
    // A 404 shows that the lock is over and the old mistakes are forgotten: had they still
    // counted, this one would have locked the till again with 429.
    assert.equal((await initiate(walker, 'KL-CARD-9999')).status, 404);
  });
});
