import { type Db, sql } from './database';

/** SERVICE is the fee account's: nobody signs in with it, and no lookup by phone finds it. */
export type Role = 'BUSINESS' | 'CLIENT' | 'AGENT' | 'SERVICE';
export type ApprovalStatus = 'PENDING' | 'APPROVED' | 'REJECTED';

export interface Account {
  id: number;
  phone: string;
  role: Role;
  first_name: string;
  last_name: string;
  business_name: string | null;
  approval_status: ApprovalStatus | null;
  partner_category: string | null;
  partner_approved: 0 | 1 | null;
  pin_hash: string;
  balance: number;
  created_at: number;
}

export function accountById(db: Db, id: number): Account | undefined {
  return sql(db, 'SELECT * FROM accounts WHERE id = ?').get(id) as Account | undefined;
}

export function accountByPhone(db: Db, phone: string): Account | undefined {
  return sql(db, `SELECT * FROM accounts WHERE phone = ? AND role != 'SERVICE'`).get(phone) as
    Account | undefined;
}

/** The business name of a shop, else the owner's names, as other parties see the account. */
export function displayName(
  account: Pick<Account, 'business_name' | 'first_name' | 'last_name'>,
): string {
  if (account.business_name) return account.business_name;
  return `${account.first_name} ${account.last_name}`.trim();
}

export interface NewAccount {
  phone: string;
  role: Role;
  firstName: string;
  lastName: string;
  businessName?: string;
  approvalStatus?: ApprovalStatus;
  partnerCategory?: string;
  partnerApproved?: boolean | null;
  pinHash: string;
  createdAt: number;
}

export function insertAccount(db: Db, a: NewAccount): number {
  const result = sql(
    db,
    `INSERT INTO accounts (phone, role, first_name, last_name, business_name, approval_status,
         partner_category, partner_approved, pin_hash, balance, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(
    a.phone,
    a.role,
    a.firstName,
    a.lastName,
    a.businessName ?? null,
    a.approvalStatus ?? null,
    a.partnerCategory ?? null,
    a.partnerApproved === undefined || a.partnerApproved === null
      ? null
      : Number(a.partnerApproved),
    a.pinHash,
    a.createdAt,
  );
  return Number(result.lastInsertRowid);
}
