import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase } from '../database';
import { moveMoney } from '../money';
import { seedLogins, startService } from './helpers';

describe('money movements', () => {
  const db = openDatabase(':memory:');
  before(() => {
    const add = db.prepare(
      `INSERT INTO accounts (phone, role, pin_hash, balance, created_at) VALUES (?, 'CLIENT', 'x', ?, 0)`,
    );
    add.run('0000000001', 1000);
    add.run('0000000002', 0);
  });
  after(() => db.close());

  const balances = () =>
    db
      .prepare('SELECT balance FROM accounts ORDER BY id')
      .all()
      .map((r) => (r as { balance: number }).balance);
  const lines = () => (db.prepare('SELECT COUNT(*) AS n FROM history').get() as { n: number }).n;

  it('writes both histories with the balance after', () => {
    moveMoney(db, {
      txType: 'PAIEMENT_BUSINESS',
      payerId: 1,
      payeeId: 2,
      amount: 300,
      fee: 10,
      at: 5,
    });
    assert.deepEqual(balances(), [690, 300]);
    const rows = db
      .prepare('SELECT account_id, is_credit, amount, fee, balance_after FROM history ORDER BY id')
      .all();
    assert.deepEqual(
      rows.map((r) => ({ ...(r as object) })),
      [
        { account_id: 1, is_credit: 0, amount: 310, fee: 10, balance_after: 690 },
        { account_id: 2, is_credit: 1, amount: 300, fee: 0, balance_after: 300 },
      ],
    );
  });

  const refused: [string, object, number][] = [
    ['more than the balance', { amount: 691 }, 409],
    ['a fee that tips it over', { amount: 690, fee: 1 }, 409],
    ['a zero amount', { amount: 0 }, 400],
    ['a fraction', { amount: 1.5 }, 400],
    ['a negative fee', { amount: 10, fee: -5 }, 400],
    ['a payment to oneself', { amount: 10, payeeId: 1 }, 400],
    ['an unknown payer', { amount: 10, payerId: 99 }, 404],
  ];
  for (const [what, change, status] of refused) {
    it(`refuses ${what} and writes nothing`, () => {
      const before = [balances(), lines()];
      assert.throws(
        () =>
          moveMoney(db, {
            txType: 'PAIEMENT_BUSINESS',
            payerId: 1,
            payeeId: 2,
            amount: 1,
            at: 6,
            ...change,
          }),
        (e: { status: number }) => e.status === status,
      );
      assert.deepEqual([balances(), lines()], before);
    });
  }

  it('rolls everything back when the caller’s own transaction fails after the movement', () => {
    const before = [balances(), lines()];
    assert.throws(() =>
      db.transaction(() => {
        moveMoney(db, { txType: 'RETRAIT', payerId: 1, payeeId: 2, amount: 100, at: 7 });
        throw new Error('status update failed');
      })(),
    );
    assert.deepEqual([balances(), lines()], before);
  });

  it('keeps the balance check in the database itself', () => {
    assert.throws(() => db.prepare('UPDATE accounts SET balance = -1 WHERE id = 1').run(), /CHECK/);
  });
});

describe('database file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelanu-sandbox-'));
  const dbPath = path.join(dir, 'nested', 'sandbox.db');
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('is seeded on first start only, and keeps what happened across restarts', async () => {
    const first = await startService({ dbPath });
    await first.sim.pay({
      clientPhone: seedLogins.client,
      merchantPhone: seedLogins.merchant,
      amount: 350,
    });
    await first.close();

    const second = await startService({ dbPath });
    try {
      assert.equal(await second.sim.balance(seedLogins.merchant), 64_650 + 350);
      assert.equal((await second.sim.accounts()).length, 6);
      await second.sim.reset();
      assert.equal(await second.sim.balance(seedLogins.merchant), 64_650);
      assert.equal(second.count('history'), 18);
    } finally {
      await second.close();
    }
  });
});
