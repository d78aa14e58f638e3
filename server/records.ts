/** The records of the API, read from the database in the shape the app reads them. */
import type { Static } from 'typebox';

import { type Account, displayName } from './accounts';
import { type Db, rawSql, sql } from './database';
import type { businessHistoryEntry } from './schemas/business';
import type { transactionEntry } from './schemas/transactions';
import type { pendingWithdrawal } from './schemas/user';

const iso = (ms: number) => new Date(ms).toISOString();

/** Côte d'Ivoire keeps UTC all year, so the shop's days are UTC days. */
function periodStarts(now: number) {
  const d = new Date(now);
  const today = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  const sinceMonday = (d.getUTCDay() + 6) % 7;
  return {
    today,
    week: today - sinceMonday * 86400000,
    month: Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1),
    year: Date.UTC(d.getUTCFullYear(), 0, 1),
  };
}

/** Midnight (UTC) of `now`'s day: `periodStarts(now).today`, without the other three dates. */
export function startOfDay(now: number): number {
  return now - (((now % 86400000) + 86400000) % 86400000);
}

/**
 * The signed-in merchant's profile: the account as the session's query read it, in this same
 * request, and the withdrawals approved since midnight (read by that same query when given).
 */
export function businessProfile(db: Db, account: Account, now: number, dailyVolume?: number) {
  const volume =
    dailyVolume ??
    rawSql<[number]>(
      db,
      `SELECT COALESCE(SUM(amount), 0) FROM withdrawals
       WHERE merchant_id = ? AND status = 'APPROVED' AND decided_at >= ?`,
    ).get(account.id, startOfDay(now))![0];
  return {
    id: account.id,
    phone: account.phone,
    businessName: account.business_name ?? '',
    firstName: account.first_name,
    lastName: account.last_name,
    balance: account.balance,
    dailyWithdrawalVolume: volume,
    partnerCategory: account.partner_category ?? '',
    partnerApproved: account.partner_approved === null ? null : account.partner_approved === 1,
    businessApprovalStatus: account.approval_status,
  };
}

/** Sales are the business payments received, counted from the start of each period. */
export function salesStats(db: Db, merchantId: number, now: number) {
  const starts = periodStarts(now);
  const sum = sql<{ total: number }>(
    db,
    `SELECT COALESCE(SUM(amount), 0) AS total FROM history
     WHERE account_id = ? AND tx_type = 'PAIEMENT_BUSINESS' AND is_credit = 1
       AND created_at >= ? AND created_at <= ?`,
  );
  const total = (from: number) => sum.get(merchantId, from, now)!.total;
  return {
    today: total(starts.today),
    week: total(starts.week),
    month: total(starts.month),
    year: total(starts.year),
  };
}

interface HistoryRow {
  id: number;
  transaction_id: number;
  tx_type: string;
  is_credit: 0 | 1;
  amount: number;
  fee: number;
  balance_after: number;
  description: string | null;
  created_at: number;
  cp_phone: string;
  cp_first_name: string;
  cp_last_name: string;
  cp_business_name: string | null;
  /** The payment request this movement settled, on the merchant's side; else null. */
  payment_request_id: number | null;
}

function historyRows(db: Db, accountId: number, limit: number): HistoryRow[] {
  return sql<HistoryRow>(
    db,
    `SELECT h.id, h.transaction_id, h.tx_type, h.is_credit, h.amount, h.fee, h.balance_after,
              h.description, h.created_at, c.phone AS cp_phone, c.first_name AS cp_first_name,
              c.last_name AS cp_last_name, c.business_name AS cp_business_name,
              r.id AS payment_request_id
       FROM history h JOIN accounts c ON c.id = h.counterparty_id
       LEFT JOIN payment_requests r
         ON r.transaction_id = h.transaction_id AND r.merchant_id = h.account_id
       WHERE h.account_id = ?
       ORDER BY h.created_at DESC, h.id DESC
       LIMIT ?`,
  ).all(accountId, limit);
}

const counterpartyName = (row: HistoryRow) =>
  displayName({
    business_name: row.cp_business_name,
    first_name: row.cp_first_name,
    last_name: row.cp_last_name,
  });

/** Present only on an entry that settled a request: a direct payment names none. */
const requestLink = (row: HistoryRow) =>
  row.payment_request_id === null ? {} : { paymentRequestId: row.payment_request_id };

/** The business history, newest first. */
export function businessHistory(
  db: Db,
  accountId: number,
  limit = 500,
): Static<typeof businessHistoryEntry>[] {
  return historyRows(db, accountId, limit).map((row) => ({
    id: row.id,
    transactionId: row.transaction_id,
    createdAt: iso(row.created_at),
    txType: row.tx_type,
    isCredit: row.is_credit === 1,
    counterpartyName: counterpartyName(row),
    counterpartyPhone: row.cp_phone,
    description: row.description ?? '',
    amount: row.amount,
    fee: row.fee,
    balanceAfter: row.balance_after,
    ...requestLink(row),
  }));
}

/**
 * The account's transactions, newest first. Only money received from a business payment keeps
 * the type PAIEMENT_BUSINESS here: the app announces every new entry of that type as a payment
 * received, so a payment the merchant made goes out as PAIEMENT_ENVOYE.
 */
export function transactionHistory(
  db: Db,
  accountId: number,
  limit = 100,
): Static<typeof transactionEntry>[] {
  return historyRows(db, accountId, limit).map((row) => {
    const name = counterpartyName(row);
    const sent = row.tx_type === 'PAIEMENT_BUSINESS' && row.is_credit === 0;
    return {
      id: row.id,
      transactionId: row.transaction_id,
      txType: sent ? 'PAIEMENT_ENVOYE' : row.tx_type,
      amount: row.amount,
      fee: row.fee,
      isCredit: row.is_credit === 1,
      senderName: row.is_credit === 1 ? name : undefined,
      senderPhone: row.is_credit === 1 ? row.cp_phone : undefined,
      recipientName: row.is_credit === 1 ? undefined : name,
      recipientPhone: row.is_credit === 1 ? undefined : row.cp_phone,
      description: row.description ?? '',
      balanceAfter: row.balance_after,
      createdAt: iso(row.created_at),
      ...requestLink(row),
    };
  });
}

export interface WithdrawalRow {
  id: number;
  merchant_id: number;
  agent_id: number;
  amount: number;
  fee: number;
  status: 'PENDING' | 'APPROVED' | 'REFUSED';
  created_at: number;
  expires_at: number;
  decided_at: number | null;
}

/** A lapsed request still stored as PENDING reads as EXPIRED. */
export function withdrawalStatus(row: WithdrawalRow, now: number): string {
  return row.status === 'PENDING' && row.expires_at <= now ? 'EXPIRED' : row.status;
}

export function withdrawalRecord(
  db: Db,
  row: WithdrawalRow,
  now: number,
): Static<typeof pendingWithdrawal> {
  // The agent's account outlives its requests (a foreign key): it is always there.
  const agent = sql<Pick<Account, 'phone' | 'first_name' | 'last_name' | 'business_name'>>(
    db,
    'SELECT phone, first_name, last_name, business_name FROM accounts WHERE id = ?',
  ).get(row.agent_id)!;
  return {
    id: row.id,
    status: withdrawalStatus(row, now),
    amount: row.amount,
    fee: row.fee,
    expiresAt: iso(row.expires_at),
    createdAt: iso(row.created_at),
    agentName: displayName(agent),
    agentPhone: agent.phone,
  };
}
