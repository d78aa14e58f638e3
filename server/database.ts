import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('BUSINESS', 'CLIENT', 'AGENT')),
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
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS pin_attempts (
  phone TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  locked_until INTEGER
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
`;

const tables = [
  'withdrawals',
  'card_challenges',
  'payment_requests',
  'history',
  'transactions',
  'pin_attempts',
  'sessions',
  'cards',
  'accounts',
];

export function openDatabase(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  return db;
}

/** Empties every table, in an order the foreign keys accept. */
export function wipe(db: Db): void {
  db.transaction(() => {
    for (const table of tables) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n === 0;
}
