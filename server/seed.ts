/*
 * Fills a database with six demonstration accounts, a card and a few days of dated money
 * movements. PIN hashes are prepared first, then the database is wiped or checked for emptiness,
 * and finally one transaction writes everything. Inside it, accounts come first because the card,
 * balances and movements all find their account ids by phone number. Times are offsets from a
 * single clock reading, so the history looks recent whenever it is run.
 */
import { insertAccount, type NewAccount } from './accounts';
import type { Sandbox } from './context';
import { isEmpty, sql, wipe } from './database';
import { moveMoney, type TxType } from './money';
import { startOfDay } from './records';
import { hashPin } from './security/pins';

/** Every demonstration login uses this PIN. */
export const seedPin = '1234';

/**
 * The support line of the builds made against the sandbox (the demo, the browser tests, the
 * bench, CI's check builds). EAS builds take the real one from their environment.
 */
export const sandboxSupportPhone = '+225 27 20 00 00 01';

export const seedLogins = {
  merchant: '0102030405',
  pendingMerchant: '0102030406',
  rejectedMerchant: '0102030407',
  supplier: '0102030408',
  client: '0708091011',
  agent: '0505050505',
  card: 'KL-CARD-0001',
} as const;

/**
 * The two omitted fields depend on the sandbox's hashing cost and clock, so `seed` adds them at
 * insertion.
 */
type SeedAccount = Omit<NewAccount, 'pinHash' | 'createdAt'>;

const accounts: SeedAccount[] = [
  {
    phone: seedLogins.merchant,
    role: 'BUSINESS',
    firstName: 'Aya',
    lastName: 'Koné',
    businessName: 'Boutique Aya',
    approvalStatus: 'APPROVED',
    partnerCategory: 'SUPERMARCHE',
    partnerApproved: true,
  },
  {
    phone: seedLogins.pendingMerchant,
    role: 'BUSINESS',
    firstName: 'Mariam',
    lastName: 'Ouattara',
    businessName: 'Maquis Chez Tantie',
    approvalStatus: 'PENDING',
  },
  {
    phone: seedLogins.rejectedMerchant,
    role: 'BUSINESS',
    firstName: 'Ibrahim',
    lastName: 'Soro',
    businessName: 'Quincaillerie Soro',
    approvalStatus: 'REJECTED',
  },
  {
    phone: seedLogins.supplier,
    role: 'BUSINESS',
    firstName: 'Seydou',
    lastName: 'Bamba',
    businessName: 'Grossiste Bamba',
    approvalStatus: 'APPROVED',
  },
  { phone: seedLogins.client, role: 'CLIENT', firstName: 'Koffi', lastName: 'Yao' },
  { phone: seedLogins.agent, role: 'AGENT', firstName: 'Moussa', lastName: 'Diallo' },
];

const hour = 3600000;
const day = 24 * hour;

/**
 * Creates the demonstration accounts and the merchant's past movements, on an empty database
 * (or after wiping it). Balances come from real movements, so every history line adds up.
 */
export async function seed(
  sandbox: Sandbox,
  options: { wipeFirst?: boolean } = {},
): Promise<boolean> {
  const { db, settings } = sandbox;
  // One after the other: each hash takes 128 MiB at the production cost.
  const hashes: string[] = [];
  // Hashing finishes before the wipe or the emptiness check: a failed hash leaves existing data
  // alone, and no await separates that check from the inserts. Each hash has its own salt, so the
  // shared PIN gives a different string per account.
  while (hashes.length < accounts.length) hashes.push(await hashPin(seedPin, settings.scryptLogN));
  if (options.wipeFirst) {
    wipe(db);
    // These codes live on the sandbox, outside the database, so wiping the tables would leave them
    // behind.
    sandbox.deliveredCodes.clear();
  } else if (!isEmpty(db)) {
    // False tells the caller that existing data was kept and nothing was written.
    return false;
  }

  const now = sandbox.now();
  const today = startOfDay(now);
  // Moments of today that are already past, however early it is.
  const earlierToday = (fraction: number) => today + Math.floor((now - today) * fraction);

  db.transaction(() => {
    const ids = new Map<string, number>();
    // Hashes match accounts by index. Creation 30 days back predates the oldest movement, 9 days
    // back.
    accounts.forEach((a, i) => {
      ids.set(a.phone, insertAccount(db, { ...a, pinHash: hashes[i], createdAt: now - 30 * day }));
    });
    // The cast holds only for phones listed in `accounts`; another number would yield undefined.
    const id = (phone: string) => ids.get(phone) as number;
    sql(db, 'INSERT INTO cards (card_number, account_id) VALUES (?, ?)').run(
      seedLogins.card,
      id(seedLogins.client),
    );

    // The agent's float and the client's savings: opening balances, before any history.
    const openingBalance = (phone: string, amount: number) =>
      sql(db, 'UPDATE accounts SET balance = ? WHERE id = ?').run(amount, id(phone));
    openingBalance(seedLogins.agent, 2_000_000);
    // Covers the client's five payments below, 34,750 in total.
    openingBalance(seedLogins.client, 500_000);

    // `extra` carries the optional description and fee, and being spread last it would override a
    // field of the same name.
    const move = (
      txType: TxType,
      from: string,
      to: string,
      amount: number,
      at: number,
      extra = {},
    ) => moveMoney(db, { txType, payerId: id(from), payeeId: id(to), amount, at, ...extra });

    const { merchant, client, agent, supplier } = seedLogins;
    // Movements run oldest first: this deposit funds the merchant's 30,000 payment four days
    // later.
    move('DEPOT', agent, merchant, 75_000, now - 9 * day, { description: "Dépôt d'espèces" });
    move('PAIEMENT_BUSINESS', client, merchant, 12_500, now - 6 * day - 3 * hour, {
      description: 'Paiement par QR code',
    });
    move('PAIEMENT_BUSINESS', merchant, supplier, 30_000, now - 5 * day, {
      description: 'Réassort de marchandises',
    });
    move('PAIEMENT_BUSINESS', client, merchant, 4_000, now - 3 * day - 5 * hour, {
      description: 'Paiement par carte KL-CARD-0001',
    });
    const withdrawnAt = now - 2 * day - 2 * hour;
    const withdrawal = move('RETRAIT', merchant, agent, 20_000, withdrawnAt, {
      fee: 100,
      description: 'Retrait de 20 000 FCFA, frais 100 FCFA',
    });
    // The amount and fee written in the SQL must equal those of the movement above, which this row
    // links to by transaction id. The request is dated one minute before approval and expires four
    // minutes after it. Approved over two days ago, it stays out of today's withdrawal volume.
    sql(
      db,
      `INSERT INTO withdrawals (merchant_id, agent_id, amount, fee, status, created_at, expires_at,
         decided_at, transaction_id)
       VALUES (?, ?, 20000, 100, 'APPROVED', ?, ?, ?, ?)`,
    ).run(
      id(merchant),
      id(agent),
      withdrawnAt - 60000,
      withdrawnAt + 240000,
      withdrawnAt,
      withdrawal.transactionId,
    );
    move('PAIEMENT_BUSINESS', client, merchant, 8_750, now - day - 4 * hour, {
      description: 'Paiement par QR code',
    });
    move('PAIEMENT_BUSINESS', supplier, merchant, 5_000, now - day, {
      description: 'Remboursement de caisses consignées',
    });
    // Run at 10:00, the fractions 0.4 and 0.8 give 04:00 and 08:00; run at 01:00, they give 00:24
    // and 00:48.
    move('PAIEMENT_BUSINESS', client, merchant, 2_500, earlierToday(0.4), {
      description: 'Paiement par QR code',
    });
    move('PAIEMENT_BUSINESS', client, merchant, 7_000, earlierToday(0.8), {
      description: 'Paiement par carte KL-CARD-0001',
    });
  })();
  return true;
}
