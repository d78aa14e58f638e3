/** How the simulator finds the sandbox's people and shows them. */
import { type Account, accountByPhone, displayName } from '../../accounts';
import { cardsOf } from '../../cards';
import type { Db } from '../../database';
import { ServiceError } from '../../errors';

/** The account of `phone` in `role`, else a 404 that names it as `what` ("Client", "Agent"…). */
export function accountAs(db: Db, phone: string, role: Account['role'], what: string): Account {
  const found = accountByPhone(db, phone);
  if (!found || found.role !== role) throw new ServiceError(404, `${what} introuvable : ${phone}.`);
  return found;
}

/** An account as the simulator's page lists it, with its balance and cards. */
export function accountRecord(db: Db, a: Account) {
  return {
    id: a.id,
    phone: a.phone,
    role: a.role,
    name: displayName(a),
    firstName: a.first_name,
    lastName: a.last_name,
    businessName: a.business_name,
    approvalStatus: a.approval_status,
    partnerCategory: a.partner_category,
    partnerApproved: a.partner_approved === null ? null : a.partner_approved === 1,
    balance: a.balance,
    cards: cardsOf(db, a.id),
  };
}
