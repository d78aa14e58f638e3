import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('BUSINESS', 'CLIENT', 'AGENT', 'SERVICE')),
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  business_name TEXT,
  approval_status TEXT CHECK (approval_status IN ('PENDING', 'APPROVED', 'REJECTED')),
  partner_category TEXT,
  partner_approved INTEGER CHECK (partner_approved IN (0, 1)),
  pin_hash TEXT NOT NULL,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS cards (
  card_number TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id)
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  expires_at INTEGER NOT NULL,
  -- The known device that opened it, when it said which.
  device_hash TEXT
);

CREATE TABLE IF NOT EXISTS pin_attempts (
  phone TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  locked_until INTEGER
);

-- Wrong sign-ins of one phone from one of its known devices: that device's own count.
CREATE TABLE IF NOT EXISTS device_pin_attempts (
  phone TEXT NOT NULL,
  device_hash TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  locked_until INTEGER,
  PRIMARY KEY (phone, device_hash)
);

-- The devices that signed in to a phone with its PIN, by the SHA-256 of their id.
CREATE TABLE IF NOT EXISTS known_devices (
  phone TEXT NOT NULL,
  device_hash TEXT NOT NULL,
  last_sign_in_at INTEGER NOT NULL,
  PRIMARY KEY (phone, device_hash)
);

-- Accounts locked by wrong PINs inside a session: sign-in and session checks wait alike.
CREATE TABLE IF NOT EXISTS account_locks (
  phone TEXT PRIMARY KEY,
  locked_until INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  tx_type TEXT NOT NULL,
  payer_id INTEGER NOT NULL REFERENCES accounts(id),
  payee_id INTEGER NOT NULL REFERENCES accounts(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee INTEGER NOT NULL DEFAULT 0 CHECK (fee >= 0),
  description TEXT,
  created_at INTEGER NOT NULL
);

-- One line per party and movement: what each account's history shows.
CREATE TABLE IF NOT EXISTS history (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  transaction_id INTEGER NOT NULL REFERENCES transactions(id),
  tx_type TEXT NOT NULL,
  is_credit INTEGER NOT NULL CHECK (is_credit IN (0, 1)),
  amount INTEGER NOT NULL,
  fee INTEGER NOT NULL DEFAULT 0,
  balance_after INTEGER NOT NULL,
  counterparty_id INTEGER NOT NULL REFERENCES accounts(id),
  description TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS history_by_account ON history (account_id, created_at, id);

CREATE TABLE IF NOT EXISTS payment_requests (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES accounts(id),
  client_id INTEGER NOT NULL REFERENCES accounts(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'ACCEPTED', 'REFUSED')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  decided_at INTEGER,
  transaction_id INTEGER REFERENCES transactions(id)
);
CREATE INDEX IF NOT EXISTS payment_requests_by_merchant
  ON payment_requests (merchant_id, status, expires_at);
CREATE INDEX IF NOT EXISTS payment_requests_by_client ON payment_requests (client_id, status);
CREATE INDEX IF NOT EXISTS payment_requests_by_transaction
  ON payment_requests (transaction_id) WHERE transaction_id IS NOT NULL;

CREATE TABLE IF NOT EXISTS card_challenges (
  id INTEGER PRIMARY KEY,
  card_number TEXT NOT NULL REFERENCES cards(card_number),
  merchant_id INTEGER NOT NULL REFERENCES accounts(id),
  client_id INTEGER NOT NULL REFERENCES accounts(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  code_hash TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'PAID', 'CANCELLED')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  transaction_id INTEGER REFERENCES transactions(id)
);
CREATE INDEX IF NOT EXISTS card_challenges_by_card
  ON card_challenges (card_number, merchant_id, status);

-- Wrong codes typed for a card, whichever till and code: too many in an hour lock the card.
CREATE TABLE IF NOT EXISTS card_code_failures (
  id INTEGER PRIMARY KEY,
  card_number TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS card_code_failures_by_card ON card_code_failures (card_number, failed_at);

CREATE TABLE IF NOT EXISTS card_locks (
  card_number TEXT PRIMARY KEY,
  locked_until INTEGER NOT NULL
);

-- Unknown card numbers and wrong codes typed at one till: too many in an hour lock its card payments.
CREATE TABLE IF NOT EXISTS till_card_failures (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES accounts(id),
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS till_card_failures_by_merchant
  ON till_card_failures (merchant_id, failed_at);

CREATE TABLE IF NOT EXISTS till_card_locks (
  merchant_id INTEGER PRIMARY KEY REFERENCES accounts(id),
  locked_until INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES accounts(id),
  agent_id INTEGER NOT NULL REFERENCES accounts(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  fee INTEGER NOT NULL CHECK (fee >= 0),
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'APPROVED', 'REFUSED')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  decided_at INTEGER,
  transaction_id INTEGER REFERENCES transactions(id)
);
CREATE INDEX IF NOT EXISTS withdrawals_by_merchant
  ON withdrawals (merchant_id, status, expires_at);
CREATE INDEX IF NOT EXISTS withdrawals_decided_by_merchant
  ON withdrawals (merchant_id, status, decided_at);

CREATE INDEX IF NOT EXISTS sessions_by_account ON sessions (account_id);
CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_at);
CREATE INDEX IF NOT EXISTS cards_by_account ON cards (account_id);
`;

const tables = [
  'withdrawals',
  'till_card_locks',
  'till_card_failures',
  'card_locks',
  'card_code_failures',
  'card_challenges',
  'payment_requests',
  'history',
  'transactions',
  'pin_attempts',
  'device_pin_attempts',
  'known_devices',
  'account_locks',
  'sessions',
  'cards',
  'accounts',
];

/**
 * How long a write waits for another connection's write lock before giving up with SQLITE_BUSY,
 * answered as a 503 the app may retry (see app.ts). The wait is `whenWritable`'s, between
 * requests: SQLite's own busy time-out would sleep in the one thread that serves everyone.
 */
const busyTimeoutMs = 100;
const busyRetryMs = 5;

function isBusy(error: unknown): boolean {
  return /^SQLITE_(BUSY|LOCKED)/.test((error as { code?: string }).code ?? '');
}

/**
 * Resolves once no other connection holds the write lock, looking again every few milliseconds
 * and letting other requests run meanwhile; throws SQLite's SQLITE_BUSY after `timeoutMs`.
 */
export async function whenWritable(db: Db, timeoutMs = busyTimeoutMs): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    try {
      sql(db, 'BEGIN IMMEDIATE').run();
      sql(db, 'ROLLBACK').run();
      return;
    } catch (error) {
      if (!isBusy(error) || performance.now() >= deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, busyRetryMs));
  }
}

/** The account that receives the fees, so that every franc debited is credited somewhere. */
export const feeAccount = { id: 0, phone: 'KELANU-FRAIS' } as const;

/** Databases written before the SERVICE role existed: the accounts table is rebuilt with it. */
function allowServiceRole(db: Db): void {
  const table = db
    .prepare<[], { sql: string }>(
      `SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'accounts'`,
    )
    .get();
  if (table === undefined || table.sql.includes("'SERVICE'")) return;
  const definition = schema.slice(
    schema.indexOf('CREATE TABLE IF NOT EXISTS accounts'),
    schema.indexOf('CREATE TABLE IF NOT EXISTS cards'),
  );
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(definition.replace('IF NOT EXISTS accounts', 'accounts_with_service'));
      db.exec('INSERT INTO accounts_with_service SELECT * FROM accounts');
      db.exec('DROP TABLE accounts');
      db.exec('ALTER TABLE accounts_with_service RENAME TO accounts');
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error('accounts: foreign keys broken by the rebuild');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Databases written before sessions kept their device: the column is added, empty. */
function sessionsKeepDevice(db: Db): void {
  const columns = db.pragma('table_info(sessions)') as { name: string }[];
  if (!columns.some((c) => c.name === 'device_hash')) {
    db.exec('ALTER TABLE sessions ADD COLUMN device_hash TEXT');
  }
}

/**
 * Creates the fee account when missing. On a database that kept fees before the account
 * existed, it opens with the fees already taken, so that balances still add up.
 */
function ensureFeeAccount(db: Db): void {
  db.prepare(
    `INSERT OR IGNORE INTO accounts (id, phone, role, first_name, last_name, business_name,
       pin_hash, balance, created_at)
     VALUES (?, ?, 'SERVICE', 'Kelanu', 'Frais', 'Frais Kelanu', '!',
       (SELECT COALESCE(SUM(fee), 0) FROM transactions), 0)`,
  ).run(feeAccount.id, feeAccount.phone);
}

export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  // No busy time-out of SQLite's own: it would block the process (see whenWritable).
  const db = new Database(dbPath, { timeout: 0 });
  db.pragma('journal_mode = WAL');
  // A movement that was answered survives a power cut: WAL's default (NORMAL) may lose it.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  allowServiceRole(db);
  sessionsKeepDevice(db);
  ensureFeeAccount(db);
  return db;
}

const statements = new WeakMap<Db, Map<string, Database.Statement<unknown[]>>>();
const writes = new WeakMap<Db, { count: number }>();

/**
 * How many writing statements have run on `db` through `sql` and `rawSql` (every write of this
 * process after the database is open): a read kept in memory is stale once this moves.
 */
export function writeCount(db: Db): number {
  return writes.get(db)?.count ?? 0;
}

function prepared(db: Db, text: string, raw: boolean): Database.Statement<unknown[]> {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    if (raw) statement.raw(true);
    if (!statement.reader) {
      let counter = writes.get(db);
      if (!counter) {
        counter = { count: 0 };
        writes.set(db, counter);
      }
      const written = counter;
      const run = statement.run.bind(statement);
      // Counted before it runs: a write that fails has still made a kept read doubtful.
      statement.run = ((...params: unknown[]) => {
        written.count++;
        return run(...params);
      }) as Database.Statement<unknown[]>['run'];
    }
    cache.set(text, statement);
  }
  return statement;
}

/**
 * The statement of `text`, prepared once per database and reused by every request; its rows
 * typed as `Row`, which the caller names from the columns it selects.
 */
export function sql<Row = unknown>(db: Db, text: string): Database.Statement<unknown[], Row> {
  // One statement serves every caller of the same text: each names its rows alike.
  return prepared(db, text, false) as Database.Statement<unknown[], Row>;
}

/**
 * The statement of `text` giving each row as an array of its columns, in the order selected.
 * better-sqlite3 builds such a row about twice as fast as an object of named columns: for the
 * reads every signed-in request makes. Put in that mode once, when prepared (switching it on
 * each use costs a call into SQLite's binding per request). `text` must be used through this
 * function only.
 */
export function rawSql<Row extends unknown[] = unknown[]>(
  db: Db,
  text: string,
): Database.Statement<unknown[], Row> {
  return prepared(db, text, true) as Database.Statement<unknown[], Row>;
}

/** Every statement prepared so far on `db`, to check how the database runs them. */
export function preparedStatements(db: Db): string[] {
  return [...(statements.get(db)?.keys() ?? [])];
}

/** Empties every table, in an order the foreign keys accept, and opens the fee account again. */
export function wipe(db: Db): void {
  db.transaction(() => {
    for (const table of tables) sql(db, `DELETE FROM ${table}`).run();
    ensureFeeAccount(db);
  })();
}

/** No account but the fee account: a database to seed. */
export function isEmpty(db: Db): boolean {
  const row = sql<{ n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM accounts WHERE role != 'SERVICE'`,
  ).get();
  return row?.n === 0;
}
