/*
 * Runs the server's storage code against real SQLite databases: in memory for money movements and
 * sessions, in temporary files where a restart or an older table layout matters. The money tests
 * share one database and run in order, so the balances left by one test are the starting point of
 * the next. Other groups start the service through the helpers, send it requests, then look at its
 * rows or at the query plans of its statements. Session tests pass the time in as a number, so
 * expiry is checked without waiting.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { type Db, feeAccount, openDatabase, preparedStatements } from '../database';
import { moveMoney } from '../money';
import { seedLogins, startService } from './helpers';
import {
  bearerToken,
  closeSession,
  liveSession,
  liveSessionWithDailyVolume,
  openSession,
  sessionReadKeptMs,
} from '../security/sessions';

describe('money movements', () => {
  const db = openDatabase(':memory:');
  before(() => {
    // The tests below address these rows as ids 1 and 2, so the order of the two inserts matters.
    const add = db.prepare(
      `INSERT INTO accounts (phone, role, pin_hash, balance, created_at) VALUES (?, 'CLIENT', 'x', ?, 0)`,
    );
    add.run('0000000001', 1000);
    add.run('0000000002', 0);
  });
  after(() => db.close());

  // Leaves out the SERVICE row, so the result is the pair of clients in id order; the fee test
  // reads the fee account separately.
  const balances = () =>
    db
      .prepare(`SELECT balance FROM accounts WHERE role != 'SERVICE' ORDER BY id`)
      .all()
      .map((r) => (r as { balance: number }).balance);
  const lines = () => (db.prepare('SELECT COUNT(*) AS n FROM history').get() as { n: number }).n;

  it('writes both histories with the balance after', () => {
    // The payer loses amount plus fee, 300 + 10 = 310, which leaves 1000 - 310 = 690. The payee
    // gets the bare 300, and the fee stands on the payer's line alone.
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
    // Copying each row into an object literal gives both sides the same prototype, which the
    // strict deepEqual compares too.
    assert.deepEqual(
      rows.map((r) => ({ ...(r as object) })),
      [
        { account_id: 1, is_credit: 0, amount: 310, fee: 10, balance_after: 690 },
        { account_id: 2, is_credit: 1, amount: 300, fee: 0, balance_after: 300 },
      ],
    );
  });

  // These cases count on the payer holding the 690 left by the test above: 691 is one too many,
  // and 690 with a fee of 1 comes to the same 691.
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
      // The change is spread last, so it replaces the valid defaults and the payment is wrong only
      // in the fields the case names. The predicate checks the status alone, not the message.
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
        // The movement has already succeeded inside the open transaction when the next line
        // throws, so only the rollback of the outer transaction can bring back the balances and
        // the history count.
        moveMoney(db, { txType: 'RETRAIT', payerId: 1, payeeId: 2, amount: 100, at: 7 });
        throw new Error('status update failed');
      })(),
    );
    assert.deepEqual([balances(), lines()], before);
  });

  it('credits the fee to the fee account, so that the sum of balances stays the same', () => {
    const total = () =>
      (db.prepare('SELECT SUM(balance) AS n FROM accounts').get() as { n: number }).n;
    const fees = () =>
      (
        db.prepare('SELECT balance FROM accounts WHERE id = ?').get(feeAccount.id) as {
          balance: number;
        }
      ).balance;
    // The payer gives 107, the payee gets 100 and the fee account 7, so the total is unchanged.
    // Fees are compared with their earlier value because the first payment already took one.
    const before = [total(), fees()];
    moveMoney(db, { txType: 'RETRAIT', payerId: 1, payeeId: 2, amount: 100, fee: 7, at: 6 });
    assert.deepEqual([total(), fees()], [before[0], before[1] + 7]);
  });

  it('keeps the balance check in the database itself', () => {
    // Goes around moveMoney with a bare UPDATE, so the refusal has to come from the table's CHECK
    // constraint.
    assert.throws(() => db.prepare('UPDATE accounts SET balance = -1 WHERE id = 1').run(), /CHECK/);
  });
});

describe('database file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelanu-sandbox-'));
  // Only the temporary folder exists at this point; the nested one has to be created when the
  // service starts.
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
      // A second seeding would put the merchant back at 64_650 and lose the 350 paid before the
      // restart.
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

describe('database written before the fee account', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelanu-sandbox-'));
  const dbPath = path.join(dir, 'sandbox.db');
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('opens with its accounts as they were and the fees already taken on the fee account', async () => {
    const first = await startService({ dbPath });
    await first.close();
    // The accounts table as it was: three roles, no fee account.
    const old = new Database(dbPath);
    // With foreign keys enforced, deleting from or dropping a table that others refer to can fail
    // or cascade into their rows.
    old.pragma('foreign_keys = OFF');
    const table = (
      old.prepare(`SELECT sql FROM sqlite_master WHERE name = 'accounts'`).get() as { sql: string }
    ).sql;
    old.exec(`DELETE FROM accounts WHERE role = 'SERVICE'`);
    // A string pattern replaces its first match only: the table's name, then the SERVICE entry in
    // the list of roles. Both must match the schema's spelling, or the text stays as it was and no
    // older layout is built.
    old.exec(table.replace('accounts', 'accounts_old').replace(", 'SERVICE'", ''));
    // SELECT * copies by position, which works because both tables come from the same CREATE
    // statement and share their column order.
    old.exec('INSERT INTO accounts_old SELECT * FROM accounts');
    old.exec('DROP TABLE accounts');
    old.exec('ALTER TABLE accounts_old RENAME TO accounts');
    old.close();

    const second = await startService({ dbPath });
    try {
      assert.equal(await second.sim.balance(seedLogins.merchant), 64_650);
      assert.equal((await second.sim.accounts()).length, 6);
      const fees = second.sandbox.db
        .prepare(`SELECT balance FROM accounts WHERE role = 'SERVICE'`)
        .get() as { balance: number };
      // The fee account's row was deleted above, so this balance has to be worked out again when
      // the database is opened.
      assert.equal(fees.balance, 100);
      assert.deepEqual(second.sandbox.db.pragma('foreign_key_check'), []);
      await second.login();
    } finally {
      await second.close();
    }
  });
});

describe('query plans', () => {
  it('finds every row that a request of the app reads or changes through an index', async () => {
    const s = await startService();
    try {
      const token = await s.login();
      const api = (method: string, path: string, body?: unknown) =>
        s.api(method, path, body, token);
      for (const path of [
        '/user/business-profile',
        '/user/withdrawals/pending',
        '/transactions/history',
        '/business/history',
        '/business/stats/sales',
      ]) {
        // A request that failed early might not prepare all its statements, and the plan check
        // below would then pass without having seen them.
        assert.equal((await api('GET', path)).status, 200, path);
      }
      await api('POST', '/business/payment/initiate', {
        clientPhone: seedLogins.client,
        amount: 10,
      });
      await api('POST', '/business/payment/card/initiate', {
        cardNumber: 'KL-CARD-0001',
        amount: 10,
      });
      // A fixed code goes first and the real one, read from the simulator, second, so that the
      // check sees the statements of more than one outcome.
      await api('POST', '/business/payment/card/verify', {
        cardNumber: 'KL-CARD-0001',
        otpCode: '000000',
      });
      const code = (await s.sim.lastCardCode('KL-CARD-0001')).code;
      await api('POST', '/business/payment/card/verify', {
        cardNumber: 'KL-CARD-0001',
        otpCode: code,
      });
      const w = await s.sim.askWithdrawal({
        merchantPhone: seedLogins.merchant,
        agentPhone: seedLogins.agent,
        amount: 100,
      });
      await api('POST', '/user/withdrawals/approve', {
        withdrawalId: w.id,
        clientPin: '1234',
        approved: true,
      });
      await api('POST', '/user/change-pin', { oldPin: '1234', newPin: '1234' });

      const db = s.sandbox.db;
      const scans: string[] = [];
      for (const text of preparedStatements(db)) {
        // Whole lists of the simulator, and the start-up check for an empty database.
        if (!/\b(WHERE|JOIN)\b/.test(text) || /COUNT\(\*\) AS n FROM accounts/.test(text)) continue;
        // One null for each question mark satisfies the driver's parameter count. EXPLAIN QUERY
        // PLAN does not run the statement, so the values don't matter and an UPDATE or DELETE
        // changes nothing.
        const params = (text.match(/\?/g) ?? []).map(() => null);
        const plan = db.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...params) as {
          detail: string;
        }[];
        for (const { detail } of plan) {
          // SQLite writes SEARCH for a lookup and SCAN for a pass over a whole table or index.
          // SCAN CONSTANT ROW reads no table, hence the exception.
          if (/^SCAN (?!CONSTANT)/.test(detail))
            scans.push(`${detail}: ${text.replace(/\s+/g, ' ')}`);
        }
      }
      assert.deepEqual(scans, []);
    } finally {
      await s.close();
    }
  });
});

describe('signed-in account', () => {
  it('is the account row as SELECT * reads it, every column named alike and in order', () => {
    const db = openDatabase(':memory:');
    try {
      db.prepare(
        `INSERT INTO accounts (phone, role, first_name, last_name, business_name, approval_status,
           partner_category, partner_approved, pin_hash, balance, created_at)
         VALUES ('0000000009', 'BUSINESS', 'Awa', 'Koné', 'Chez Awa', 'APPROVED', 'BOUTIQUE', 1,
           'hash', 1500, 42)`,
      ).run();
      const token = openSession(db, 1, 1_000, 60_000);
      const session = liveSession(db, token, 2_000);
      const row = db.prepare('SELECT * FROM accounts WHERE id = 1').get() as object;
      assert.ok(session);
      assert.deepEqual(session.account, row);
      // deepEqual ignores the order of keys, so the order of the columns needs this comparison of
      // its own.
      assert.deepEqual(Object.keys(session.account), Object.keys(row));
      // Opened at 1_000 for 60_000 ms, the session is over at 61_000 exactly: the end itself no
      // longer counts as live.
      assert.equal(liveSession(db, token, 61_000), null);
      assert.equal(liveSession(db, `${token}x`, 2_000), null);
    } finally {
      db.close();
    }
  });

  it("reads the day's approved withdrawals in the session's own query, the account alike", () => {
    const db = openDatabase(':memory:');
    const day = 86_400_000;
    const now = 10 * day + 5_000;
    try {
      db.prepare(
        `INSERT INTO accounts (phone, role, business_name, approval_status, pin_hash, balance,
           created_at) VALUES ('0000000009', 'BUSINESS', 'Chez Awa', 'APPROVED', 'hash', 1500, 42),
           ('0000000008', 'AGENT', NULL, NULL, 'hash', 0, 42)`,
      ).run();
      // The amounts 1, 2, 4 and 8 thousand give a different sum for each choice of rows, so a
      // wrong total tells which were counted. Here 1_000 + 8_000 = 9_000: the 2_000 was decided a
      // millisecond before midnight and the 4_000 was refused. All rows have created_at 0, so the
      // day must come from decided_at.
      const withdrawal = db.prepare(
        `INSERT INTO withdrawals (merchant_id, agent_id, amount, fee, status, created_at,
           expires_at, decided_at) VALUES (1, 2, ?, 0, ?, 0, ?, ?)`,
      );
      withdrawal.run(1_000, 'APPROVED', now, 10 * day); // at midnight: counted
      withdrawal.run(2_000, 'APPROVED', now, 10 * day - 1); // yesterday
      withdrawal.run(4_000, 'REFUSED', now, 10 * day + 1);
      withdrawal.run(8_000, 'APPROVED', now, 10 * day + 2);
      const token = openSession(db, 1, now, 60_000);
      const session = liveSessionWithDailyVolume(db, token, now, 10 * day);
      assert.ok(session);
      assert.equal(session.dailyWithdrawalVolume, 9_000);
      assert.deepEqual(session.account, liveSession(db, token, now)?.account);
      assert.equal(session.tokenHash, liveSession(db, token, now)?.tokenHash);
      assert.equal(liveSessionWithDailyVolume(db, token, now + 60_000, 10 * day), null);
      assert.equal(liveSessionWithDailyVolume(db, `${token}x`, now, 10 * day), null);
      assert.equal(liveSessionWithDailyVolume(db, undefined, now, 10 * day), null);
    } finally {
      db.close();
    }
  });

  it('takes the token of an Authorization header in any spacing of the Bearer scheme', () => {
    // The scheme matches in either case and needs white space after it. A missing token or a
    // second word gives undefined, not a partial token.
    const cases: [string | undefined, string | undefined][] = [
      ['Bearer abc', 'abc'],
      ['bearer abc', 'abc'],
      ['Bearer   abc  ', 'abc'],
      ['Bearer\tabc', 'abc'],
      ['Bearer ', undefined],
      ['Bearer a b', undefined],
      ['Basic abc', undefined],
      ['Bearerabc', undefined],
      [undefined, undefined],
    ];
    for (const [header, token] of cases) assert.equal(bearerToken(header), token, String(header));
  });

  describe('a session read kept in memory', () => {
    const now = 50_000;
    const setUp = () => {
      const db = openDatabase(':memory:');
      db.prepare(
        `INSERT INTO accounts (phone, role, business_name, approval_status, pin_hash, balance,
           created_at) VALUES ('0000000009', 'BUSINESS', 'Chez Awa', 'APPROVED', 'hash', 1500, 42),
           ('0000000008', 'CLIENT', NULL, NULL, 'hash', 9000, 42)`,
      ).run();
      return { db, token: openSession(db, 1, now, 60_000) };
    };
    // Gives both readers the same signature, so that each rule below is tested on both; as const
    // keeps every entry a pair of name and function.
    const reads = [
      ['liveSession', (db: Db, token: string, at: number) => liveSession(db, token, at)],
      [
        'liveSessionWithDailyVolume',
        (db: Db, token: string, at: number) => liveSessionWithDailyVolume(db, token, at, 0),
      ],
    ] as const;

    for (const [name, read] of reads) {
      it(`${name}: ends with any write of this process, the session's own end first`, () => {
        const { db, token } = setUp();
        try {
          // This first read fills what is kept in memory; without it the later reads would not
          // show that a write clears it.
          assert.equal(read(db, token, now)?.account.balance, 1500);
          moveMoney(db, {
            txType: 'PAIEMENT_BUSINESS',
            payerId: 2,
            payeeId: 1,
            amount: 500,
            at: now,
          });
          assert.equal(read(db, token, now + 1)?.account.balance, 2000);
          closeSession(db, liveSession(db, token, now + 1)!.tokenHash);
          assert.equal(read(db, token, now + 2), null);
        } finally {
          db.close();
        }
      });

      it(`${name}: ends at the session's expiry, and holds a write of another process a second at most`, () => {
        const { db, token } = setUp();
        try {
          // Half a second before the end, this read is kept. Held for its full second it would
          // last until now + 60_500, so the null at now + 60_000 shows that the expiry wins.
          assert.ok(read(db, token, now + 59_500));
          assert.equal(read(db, token, now + 60_000), null);

          assert.ok(read(db, token, now));
          // A statement outside sql() and rawSql(), as another process's write would be.
          db.prepare('DELETE FROM sessions').run();
          // The row is already gone, so a live answer here can only come from memory. One
          // millisecond later the database is asked again and the session is null.
          assert.ok(read(db, token, now + sessionReadKeptMs - 1));
          assert.equal(read(db, token, now + sessionReadKeptMs), null);
        } finally {
          db.close();
        }
      });
    }
  });
});
