import { type Db, feeAccount, sql } from './database';
import { ServiceError } from './errors';

export type TxType = 'PAIEMENT_BUSINESS' | 'RETRAIT' | 'DEPOT';

export interface Movement {
  txType: TxType;
  payerId: number;
  payeeId: number;
  /** What the payee receives. */
  amount: number;
  /** Kept by the service, on top of the amount, from the payer. */
  fee?: number;
  /** Wording of the movement in both histories. */
  description?: string;
  at: number;
  /** The refusal when the payer cannot cover amount and fee. */
  insufficientFunds?: string;
}

export interface Moved {
  transactionId: number;
  payerBalance: number;
  payeeBalance: number;
}

function balanceOf(db: Db, id: number): number {
  const row = sql<{ balance: number }>(db, 'SELECT balance FROM accounts WHERE id = ?').get(id);
  if (!row) throw new ServiceError(404, 'Compte introuvable.');
  return row.balance;
}

/**
 * Moves money from payer to payee and writes both histories, all in one SQLite transaction:
 * either every row is written or none is. A balance never goes below zero, and the sum of all
 * balances never changes: the fee goes to the fee account.
 * Call it inside the caller's own transaction when a request's status changes with the money.
 */
export function moveMoney(db: Db, m: Movement): Moved {
  const fee = m.fee ?? 0;
  if (!Number.isSafeInteger(m.amount) || m.amount <= 0 || !Number.isSafeInteger(fee) || fee < 0) {
    throw new ServiceError(400, 'Montant invalide.');
  }
  if (m.payerId === m.payeeId)
    throw new ServiceError(400, 'Un compte ne peut pas se payer lui-même.');
  return db.transaction((): Moved => {
    const debit = m.amount + fee;
    const taken = sql(
      db,
      'UPDATE accounts SET balance = balance - ? WHERE id = ? AND balance >= ?',
    ).run(debit, m.payerId, debit);
    if (taken.changes !== 1) {
      balanceOf(db, m.payerId);
      throw new ServiceError(409, m.insufficientFunds ?? 'Solde insuffisant.');
    }
    sql(db, 'UPDATE accounts SET balance = balance + ? WHERE id = ?').run(m.amount, m.payeeId);
    // The fee is the service's income: it stays in the ledger, on the fee account.
    if (fee > 0) {
      sql(db, 'UPDATE accounts SET balance = balance + ? WHERE id = ?').run(fee, feeAccount.id);
    }
    const payerBalance = balanceOf(db, m.payerId);
    const payeeBalance = balanceOf(db, m.payeeId);

    const tx = sql(
      db,
      `INSERT INTO transactions (tx_type, payer_id, payee_id, amount, fee, description, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(m.txType, m.payerId, m.payeeId, m.amount, fee, m.description ?? null, m.at);
    const transactionId = Number(tx.lastInsertRowid);

    const line = sql(
      db,
      `INSERT INTO history (account_id, transaction_id, tx_type, is_credit, amount, fee, balance_after,
         counterparty_id, description, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    line.run(
      m.payerId,
      transactionId,
      m.txType,
      0,
      debit,
      fee,
      payerBalance,
      m.payeeId,
      m.description ?? null,
      m.at,
    );
    line.run(
      m.payeeId,
      transactionId,
      m.txType,
      1,
      m.amount,
      0,
      payeeBalance,
      m.payerId,
      m.description ?? null,
      m.at,
    );
    return { transactionId, payerBalance, payeeBalance };
  })();
}
