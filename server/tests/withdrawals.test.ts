/*
 * Runs the withdrawal endpoints against a service started afresh for each test and checks answers,
 * balances and the list of pending requests. The simulator `s.sim` plays the agent's side by
 * asking for a withdrawal, and the merchant then decides it over HTTP with the token from sign-in.
 * Tests of refused decisions take a money snapshot after the request exists, so that creating it
 * does not count as a change. Expiry is reached by moving `s.clock.now`, not by waiting. The
 * second suite adds up the accounts in the database to show that a withdrawal moves money without
 * creating or losing any.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  meetingPoint,
  minute,
  moneySnapshot,
  seedLogins,
  type Service,
  startService,
} from './helpers';

describe('withdrawals', () => {
  let s: Service;
  let token: string;
  /** Where a test holds the session PIN checks as they start. */
  let holdPinCheck: () => Promise<void> | void;
  beforeEach(async () => {
    // Reset for each test, or a meeting point left by the concurrency test would hold the PIN
    // checks of the next one.
    holdPinCheck = () => undefined;
    // The arrow looks up `holdPinCheck` at each call, so a test can replace it while the service
    // is already running.
    s = await startService({ pinCheckStarting: () => holdPinCheck() });
    token = await s.login();
  });
  afterEach(() => s.close());

  const ask = (amount = 10_000, extra = {}) =>
    s.sim.askWithdrawal({ merchantPhone: seedLogins.merchant, amount, ...extra });
  // The default for `t` is evaluated at each call, so it picks up the token of the current test's
  // sign-in.
  const decide = (withdrawalId: unknown, clientPin: string, approved: boolean, t = token) =>
    s.api('POST', '/user/withdrawals/approve', { withdrawalId, clientPin, approved }, t);
  const pending = async () =>
    (await s.api('GET', '/user/withdrawals/pending', undefined, token)).body;

  it('lists the pending requests with amount, fee and expiry', async () => {
    const asked = await ask(10_000, { expiresInSeconds: 120 });
    const list = await pending();
    assert.deepEqual(list, [
      {
        id: asked.id,
        status: 'PENDING',
        amount: 10_000,
        // The seed merchant is a validated partner: 0.5 %.
        fee: 50,
        expiresAt: new Date(s.clock.now + 2 * minute).toISOString(),
        createdAt: new Date(s.clock.now).toISOString(),
        agentName: 'Moussa Diallo',
        agentPhone: seedLogins.agent,
      },
    ]);
    // The clock now stands exactly at `expiresAt`, and the request is already gone: that instant
    // itself counts as expired.
    s.clock.now += 2 * minute;
    assert.deepEqual(await pending(), []);
  });

  it('debits amount plus fee on approval with the PIN, and credits the agent the amount', async () => {
    const merchant = await s.sim.balance(seedLogins.merchant);
    const agent = await s.sim.balance(seedLogins.agent);
    // The explicit fee replaces the 0.5 %, which would give 50 here, so the merchant pays 10,000 +
    // 100 = 10,100.
    const w = await ask(10_000, { fee: 100 });
    const answer = await decide(w.id, '1234', true);
    assert.equal(answer.status, 200);
    assert.equal(await s.sim.balance(seedLogins.merchant), merchant - 10_100);
    assert.equal(await s.sim.balance(seedLogins.agent), agent + 10_000);
    assert.deepEqual(await pending(), []);

    const profile = (await s.api('GET', '/user/business-profile', undefined, token)).body;
    // The daily volume counts the amount without the fee, whereas the history line below shows the
    // full debit of 10,100.
    assert.equal(profile.dailyWithdrawalVolume, 10_000);
    const [line] = (await s.api('GET', '/business/history', undefined, token)).body;
    assert.equal(line.txType, 'RETRAIT');
    assert.equal(line.isCredit, false);
    assert.equal(line.amount, 10_100);
    assert.equal(line.balanceAfter, merchant - 10_100);
    assert.equal(line.counterpartyName, 'Moussa Diallo');
    const [tx] = (await s.api('GET', '/transactions/history', undefined, token)).body;
    assert.equal(tx.txType, 'RETRAIT');
  });

  it('refuses without a PIN and changes no balance', async () => {
    const w = await ask();
    // Only the balances are compared, because the refusal rightly changes the request itself.
    const snapshot = moneySnapshot(s.sandbox).balances;
    const answer = await decide(w.id, '', false);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, 'REFUSED');
    assert.deepEqual(moneySnapshot(s.sandbox).balances, snapshot);
    assert.deepEqual(await pending(), []);
  });

  it('refuses a wrong PIN with 403, not 401, and moves nothing', async () => {
    const w = await ask();
    const snapshot = moneySnapshot(s.sandbox);
    const answer = await decide(w.id, '9999', true);
    // The API client ends its session on a 401 to a request signed with the current token, so a
    // mistyped PIN needs another status to keep the merchant signed in.
    assert.deepEqual([answer.status, answer.body.error], [403, 'PIN incorrect.']);
    assert.deepEqual(moneySnapshot(s.sandbox), snapshot);
    // The request stays open after a wrong PIN, so the merchant can try again.
    assert.equal((await pending()).length, 1);
  });

  const secondDecisions: [string, boolean, boolean][] = [
    ['an approval after an approval', true, true],
    ['a refusal after an approval', true, false],
    ['an approval after a refusal', false, true],
  ];
  for (const [what, first, second] of secondDecisions) {
    it(`refuses ${what}, balance unchanged`, async () => {
      const w = await ask();
      assert.equal((await decide(w.id, first ? '1234' : '', first)).status, 200);
      // Taken after the first decision, so any difference can only come from the second one.
      const snapshot = moneySnapshot(s.sandbox);
      const again = await decide(w.id, second ? '1234' : '', second);
      assert.deepEqual(
        [again.status, again.body.error],
        [409, 'Cette demande de retrait a déjà été traitée.'],
      );
      assert.deepEqual(moneySnapshot(s.sandbox), snapshot);
    });
  }

  // The time-out matters because the meeting point waits for three arrivals: if one approval never
  // reached its PIN check, the others would hang.
  it('decides concurrent approvals of one request once', { timeout: 5000 }, async () => {
    const merchant = await s.sim.balance(seedLogins.merchant);
    const w = await ask(1000, { fee: 50 });
    // All three have found the request pending before any PIN check ends: only the check made
    // again inside the debit's transaction stands between them and three debits.
    holdPinCheck = meetingPoint(3).arrive;
    const answers = await Promise.all([1, 2, 3].map(() => decide(w.id, '1234', true)));
    // Sorted because any of the three may win. One debit is 1000 + 50 = 1050; three would take
    // 3150.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409, 409]);
    assert.equal(await s.sim.balance(seedLogins.merchant), merchant - 1050);
  });

  it('refuses a lapsed request either way', async () => {
    const w = await ask(10_000, { expiresInSeconds: 60 });
    s.clock.now += minute;
    const snapshot = moneySnapshot(s.sandbox);
    for (const [pin, approved] of [
      ['1234', true],
      ['', false],
    ] as const) {
      const answer = await decide(w.id, pin, approved);
      assert.deepEqual(
        [answer.status, answer.body.error],
        [410, 'Cette demande de retrait a expiré.'],
      );
    }
    assert.deepEqual(moneySnapshot(s.sandbox), snapshot);
    assert.equal((await s.sim.withdrawals())[0].status, 'EXPIRED');
  });

  it('refuses a withdrawal that the balance cannot cover, and writes nothing', async () => {
    const balance = await s.sim.balance(seedLogins.merchant);
    // The amount alone would fit. The fee of 1 takes the total one above the balance, so the check
    // has to include the fee.
    const w = await ask(balance, { fee: 1 });
    const snapshot = moneySnapshot(s.sandbox);
    const answer = await decide(w.id, '1234', true);
    assert.deepEqual(
      [answer.status, answer.body.error],
      [409, 'Solde insuffisant pour ce retrait.'],
    );
    assert.deepEqual(moneySnapshot(s.sandbox), snapshot);
    // Exactly the balance is allowed, down to 0.
    const exact = await ask(balance - 1, { fee: 1 });
    assert.equal((await decide(exact.id, '1234', true)).status, 200);
    assert.equal(await s.sim.balance(seedLogins.merchant), 0);
  });

  it("hides another merchant's requests", async () => {
    const w = await s.sim.askWithdrawal({ merchantPhone: seedLogins.supplier, amount: 1000 });
    assert.deepEqual(await pending(), []);
    // The id exists and the PIN is right, yet the answer is 404: it does not tell the caller that
    // the request belongs to someone else.
    const answer = await decide(w.id, '1234', true);
    assert.deepEqual([answer.status, answer.body.error], [404, 'Demande de retrait introuvable.']);
  });

  // The bodies are functions because the id is known only once the test has asked for a
  // withdrawal.
  const malformed: [string, (id: number) => object][] = [
    ['an id as text', (id) => ({ withdrawalId: String(id), clientPin: '1234', approved: true })],
    ['a decision as text', (id) => ({ withdrawalId: id, clientPin: '1234', approved: 'true' })],
    ['no decision', (id) => ({ withdrawalId: id, clientPin: '1234' })],
    ['a PIN as number', (id) => ({ withdrawalId: id, clientPin: 1234, approved: true })],
  ];
  for (const [what, body] of malformed) {
    it(`answers 400 to ${what}, and decides nothing`, async () => {
      const w = await ask();
      const answer = await s.api('POST', '/user/withdrawals/approve', body(w.id), token);
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.body.error, 'string');
      assert.equal((await pending()).length, 1);
    });
  }
});

describe('ledger', () => {
  it('keeps the sum of all balances through withdrawals, the fees on the fee account', async () => {
    // This suite starts its own service, as the hooks above belong to the other one; `finally`
    // closes it even when an assertion fails.
    const s = await startService();
    try {
      const token = await s.login();
      // Read straight from the table, so the fee account, which the simulator's listing leaves
      // out, is part of the sum.
      const total = () =>
        (s.sandbox.db.prepare('SELECT SUM(balance) AS n FROM accounts').get() as { n: number }).n;
      const feesTaken = () =>
        (s.sandbox.db.prepare('SELECT SUM(fee) AS n FROM transactions').get() as { n: number }).n;
      const feeBalance = () =>
        (
          s.sandbox.db.prepare(`SELECT balance FROM accounts WHERE role = 'SERVICE'`).get() as {
            balance: number;
          }
        ).balance;
      const before = total();
      const asks: [number, number | undefined][] = [
        [10_000, 100],
        [2_500, undefined],
      ];
      for (const [amount, fee] of asks) {
        const w = await s.sim.askWithdrawal({ merchantPhone: seedLogins.merchant, amount, fee });
        const answer = await s.api(
          'POST',
          '/user/withdrawals/approve',
          { withdrawalId: w.id, clientPin: '1234', approved: true },
          token,
        );
        assert.equal(answer.status, 200);
      }
      // For the first request, the 10,100 debited must reappear as 10,000 for the agent and 100 on
      // the fee account. A fee credited nowhere would lower the total.
      assert.equal(total(), before);
      // The seed's own withdrawal paid its fee too.
      assert.equal(feeBalance(), feesTaken());
      assert.equal(feesTaken(), 100 + 100 + 50);
      // The fee account is nobody's: no sign-in, no simulator listing.
      assert.ok((await s.sim.accounts()).every((a) => (a.role as string) !== 'SERVICE'));
      const login = await s.api('POST', '/auth/login', { phone: 'KELANU-FRAIS', password: '!' });
      assert.equal(login.status, 401);
    } finally {
      await s.close();
    }
  });
});
