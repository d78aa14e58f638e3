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

const columns = [
  'id',
  'phone',
  'role',
  'first_name',
  'last_name',
  'business_name',
  'approval_status',
  'partner_category',
  'partner_approved',
  'pin_hash',
  'balance',
  'created_at',
] as const;

/** An account's columns as `rawSql` gives them, in the order of `accountColumns`. */
export type AccountRow = [
  number,
  string,
  Role,
  string,
  string,
  string | null,
  ApprovalStatus | null,
  string | null,
  0 | 1 | null,
  string,
  number,
  number,
];

/** Every column of an account, prefixed with the table's alias: `a.id, a.phone, …`. */
export function accountColumns(alias: string): string {
  return columns.map((column) => `${alias}.${column}`).join(', ');
}

/** The account of a row selected with `accountColumns`, named as `SELECT *` names it. */
export function accountFromRow(row: AccountRow): Account {
  return {
    id: row[0],
    phone: row[1],
    role: row[2],
    first_name: row[3],
    last_name: row[4],
    business_name: row[5],
    approval_status: row[6],
    partner_category: row[7],
    partner_approved: row[8],
    pin_hash: row[9],
    balance: row[10],
    created_at: row[11],
  };
}

export function accountByPhone(db: Db, phone: string): Account | undefined {
  return sql<Account>(db, `SELECT * FROM accounts WHERE phone = ? AND role != 'SERVICE'`).get(
    phone,
  );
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
