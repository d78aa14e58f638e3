/**
 * Readers of the service's answers. The app takes nothing on trust: a field of the wrong type
 * reads as absent, list elements that are not records are dropped, texts are texts. An answer
 * that is not even of the right kind (a text where a list was due) is a failure of the service.
 */
// ---------------------------------------------------------------------------
// Records, as the app reads them

/** FCFA, as a JSON number or a text that spells one. */
export type Amount = number | string;
/** Kept with its JSON type: the number 7 and the text "7" are different ids. */
export type Identifier = number | string;

export type PartnerCategory = 'TRANSPORTEUR' | 'PHARMACIE' | 'SUPERMARCHE' | 'ARTISAN' | 'AUTRE';

export interface AuthResult {
  token?: string;
  role?: string;
  businessApprovalStatus?: string;
}

export interface RegistrationRecord {
  phone: string;
  firstName: string;
  lastName: string;
  password: string;
  businessName: string;
  /** Left out altogether when the merchant chose no category. */
  partnerCategory?: PartnerCategory;
}

export interface BusinessProfile {
  phone?: string;
  businessName?: string;
  firstName?: string;
  lastName?: string;
  balance?: Amount | null;
  dailyWithdrawalVolume?: Amount | null;
  /** A PartnerCategory code, or a code this app does not know yet. */
  partnerCategory?: string;
  partnerApproved?: boolean | null;
  /** The staff's decision on the account (APPROVED, PENDING, REJECTED), when the service says. */
  businessApprovalStatus?: string;
}

export interface SalesStats {
  today?: Amount | null;
  week?: Amount | null;
  month?: Amount | null;
  year?: Amount | null;
}

/** A date-time: ISO 8601 text or milliseconds since the epoch. */
export type DateTime = string | number;

/**
 * Records as the readers of services/records.ts hand them over: a member the service left out
 * or sent with the wrong type is absent.
 */
export interface BusinessHistoryEntry {
  id?: Identifier;
  createdAt?: DateTime;
  txType?: string;
  isCredit?: boolean;
  counterpartyName?: string;
  counterpartyPhone?: string;
  description?: string;
  amount?: Amount;
  /** The service's fee on a movement out, when it says; part of `amount`. */
  fee?: Amount;
  balanceAfter?: Amount | null;
  /** The service's id of the payment, the same on both sides; not promised. */
  transactionId?: Identifier;
  /** The payment request this payment settled, when the service says; not promised. */
  paymentRequestId?: Identifier;
}

export interface TransactionEntry {
  id?: Identifier;
  txType?: string;
  /** Sent by the service beside the type; false marks money that went out. */
  isCredit?: boolean;
  amount?: Amount;
  senderName?: string;
  senderPhone?: string;
  createdAt?: DateTime;
  /** The service's id of the payment, the same on both sides; not promised. */
  transactionId?: Identifier;
  /** The payment request this payment settled, when the service says; not promised. */
  paymentRequestId?: Identifier;
}

/** The service's answer to an account payment request; its id is not promised. */
export interface PaymentRequestAnswer {
  id?: Identifier;
}

export interface PendingWithdrawal {
  id?: Identifier;
  status?: string;
  amount?: Amount;
  fee?: Amount;
  expiresAt?: DateTime;
  /** Sent by the service when it knows the agent; not promised. */
  agentName?: string;
  agentPhone?: string;
}

export interface WithdrawalDecision {
  withdrawalId: Identifier;
  /** The four PIN digits to approve, "" to refuse. */
  clientPin: string;
  approved: boolean;
}

export interface CardPaymentInitiation {
  message?: string;
}

/** A card payment the client's code confirmed. */
export interface CardPayment {
  message?: string;
  /** The service's id of the payment; not promised. */
  transactionId?: Identifier;
  amount?: Amount;
}

// ---------------------------------------------------------------------------
// Readers

type Fields = Record<string, unknown>;

export const unexpectedAnswerMessage = 'Réponse inattendue du service.';

/** Thrown for an answer of the wrong kind; the client turns it into its own error. */
export class UnexpectedAnswer extends Error {
  constructor() {
    super(unexpectedAnswerMessage);
    this.name = 'UnexpectedAnswer';
  }
}

export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** A number, or a text (which the amount helpers read and check). */
export const amount = (value: unknown): Amount | undefined =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string'
    ? value
    : undefined;

/** Texts and finite numbers, with their JSON type kept: 7 and "7" are different ids. */
const identifier = (value: unknown): Identifier | undefined =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;

const dateTime = (value: unknown): DateTime | undefined =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;

const flag = (value: unknown): boolean | undefined =>
  typeof value === 'boolean' ? value : undefined;

/**
 * Drops the members that are undefined, so that `'x' in record` means it was readable. Copied
 * rather than deleted from: an object that loses a member turns slow in the JS engine, and a
 * history holds thousands of them.
 */
function defined<T extends object>(record: T): T {
  const kept = {} as T;
  for (const key in record) {
    if (record[key] !== undefined) kept[key] = record[key];
  }
  return kept;
}

function expectRecord(answer: unknown): Fields {
  if (!isRecord(answer)) throw new UnexpectedAnswer();
  return answer;
}

export function readList<T>(answer: unknown, readItem: (item: Fields) => T): T[] {
  if (!Array.isArray(answer)) throw new UnexpectedAnswer();
  return answer.filter(isRecord).map(readItem);
}

export function readProfile(answer: unknown): BusinessProfile {
  const r = expectRecord(answer);
  return defined({
    phone: text(r.phone),
    businessName: text(r.businessName),
    firstName: text(r.firstName),
    lastName: text(r.lastName),
    balance: amount(r.balance),
    dailyWithdrawalVolume: amount(r.dailyWithdrawalVolume),
    partnerCategory: text(r.partnerCategory),
    partnerApproved: flag(r.partnerApproved),
    businessApprovalStatus: text(r.businessApprovalStatus),
  });
}

export function readSalesStats(answer: unknown): SalesStats {
  const r = expectRecord(answer);
  return defined({
    today: amount(r.today),
    week: amount(r.week),
    month: amount(r.month),
    year: amount(r.year),
  });
}

/**
 * A sign-in's or a registration's answer. One that is not a record holds no token and no role:
 * the sign-in stores nothing and refuses it as an account of another kind.
 */
export function readAuthResult(answer: unknown): AuthResult {
  if (!isRecord(answer)) return {};
  return defined({
    token: text(answer.token),
    role: text(answer.role),
    businessApprovalStatus: text(answer.businessApprovalStatus),
  });
}

/** The action answers may be a bare text, which the client reads as their message. */
export function readCardPaymentInitiation(answer: unknown): CardPaymentInitiation {
  return isRecord(answer) ? defined({ message: text(answer.message) }) : {};
}

export function readCardPayment(answer: unknown): CardPayment {
  if (!isRecord(answer)) return {};
  return defined({
    message: text(answer.message),
    transactionId: identifier(answer.transactionId),
    amount: amount(answer.amount),
  });
}

export const readBusinessHistoryEntry = (r: Fields): BusinessHistoryEntry =>
  defined({
    id: identifier(r.id),
    createdAt: dateTime(r.createdAt),
    txType: text(r.txType),
    isCredit: flag(r.isCredit),
    counterpartyName: text(r.counterpartyName),
    counterpartyPhone: text(r.counterpartyPhone),
    description: text(r.description),
    amount: amount(r.amount),
    fee: amount(r.fee),
    balanceAfter: amount(r.balanceAfter),
    transactionId: identifier(r.transactionId),
    paymentRequestId: identifier(r.paymentRequestId),
  });

export const readTransactionEntry = (r: Fields): TransactionEntry =>
  defined({
    id: identifier(r.id),
    txType: text(r.txType),
    isCredit: flag(r.isCredit),
    amount: amount(r.amount),
    senderName: text(r.senderName),
    senderPhone: text(r.senderPhone),
    createdAt: dateTime(r.createdAt),
    transactionId: identifier(r.transactionId),
    paymentRequestId: identifier(r.paymentRequestId),
  });

/** An action's answer may be a bare text: then it names no request. */
export const readPaymentRequestAnswer = (answer: unknown): PaymentRequestAnswer =>
  isRecord(answer) ? defined({ id: identifier(answer.id) }) : {};

export const readPendingWithdrawal = (r: Fields): PendingWithdrawal =>
  defined({
    id: identifier(r.id),
    status: text(r.status),
    amount: amount(r.amount),
    fee: amount(r.fee),
    expiresAt: dateTime(r.expiresAt),
    agentName: text(r.agentName)?.trim() || undefined,
    agentPhone: text(r.agentPhone)?.trim() || undefined,
  });
