/**
 * The one way to the Kelanu API: URL, headers, bearer token, time-out, readable errors, and the
 * session (token cache in memory, token and phone in the secure store).
 */
import { secureStore } from '@/platform/secureStore';

import { apiBaseUrl } from './config';
import {
  readBusinessHistoryEntry,
  readList,
  readPendingWithdrawal,
  readProfile,
  readSalesStats,
  readTransactionEntry,
  UnexpectedAnswer,
} from './records';

// ---------------------------------------------------------------------------
// Records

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
  balanceAfter?: Amount | null;
}

export interface TransactionEntry {
  id?: Identifier;
  txType?: string;
  amount?: Amount;
  senderName?: string;
  senderPhone?: string;
  createdAt?: DateTime;
}

export interface PendingWithdrawal {
  id?: Identifier;
  status?: string;
  amount?: Amount;
  fee?: Amount;
  expiresAt?: DateTime;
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

// ---------------------------------------------------------------------------
// Pipeline

export const requestTimeoutMs = 10000;

/** Sent without the bearer token; matched on the beginning of the path. */
export const publicApiPaths = ['/auth/login', '/auth/register-business'] as const;

const TOKEN_KEY = 'businessToken';
const PHONE_KEY = 'businessPhone';

export const timeoutMessage = 'La requête a pris trop de temps. Vérifiez votre connexion.';
export const networkMessage = 'Impossible de contacter le serveur.';
export const unexpectedMessage = 'Une erreur inattendue est survenue.';

/**
 * What went wrong, so that a screen can choose what to say without matching texts:
 * - `refused`: the service answered 4xx (a wrong PIN, an invalid request, a lapsed request);
 * - `locked`: the service answered 429 (too many attempts);
 * - `sessionEnded`: the service no longer knows the session's token (401 to a signed request);
 * - `server`: the service answered 5xx;
 * - `network` / `timeout`: no answer, or none in time;
 * - `unexpected`: anything else.
 */
export type ApiErrorKind =
  'refused' | 'locked' | 'sessionEnded' | 'server' | 'network' | 'timeout' | 'unexpected';

/** A failure whose message can be shown as it is. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  /** The HTTP status of the answer, when there was one. */
  readonly status?: number;
  /** How long the service asks to wait, from its Retry-After header. */
  readonly retryAfterSeconds?: number;

  constructor(
    message: string,
    kind: ApiErrorKind = 'unexpected',
    status?: number,
    retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = status;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/** Retry-After in seconds; the HTTP-date form and anything unreadable give undefined. */
export function readRetryAfter(header: string | null): number | undefined {
  if (header === null || !/^\s*\d+\s*$/.test(header)) return undefined;
  return Number(header);
}

/** "30 secondes", "1 minute", "2 heures": a wait as the merchant reads it, rounded up. */
export function waitText(seconds: number): string {
  const plural = (n: number, unit: string) => `${n} ${unit}${n > 1 ? 's' : ''}`;
  if (seconds < 60) return plural(Math.max(1, seconds), 'seconde');
  if (seconds < 3600) return plural(Math.ceil(seconds / 60), 'minute');
  return plural(Math.ceil(seconds / 3600), 'heure');
}

/**
 * A lock-out names the wait the service asked for in Retry-After, whatever the rounding of its
 * own text: "Trop de tentatives. Réessayez dans 30 secondes."
 */
export function lockoutMessage(message: string, retryAfterSeconds: number | undefined): string {
  if (retryAfterSeconds === undefined) return message;
  const reason = message.replace(/\s*Réessayez\b[^.]*\.?\s*$/u, '').trim();
  return `${reason ? `${reason} ` : ''}Réessayez dans ${waitText(retryAfterSeconds)}.`;
}

function kindOfStatus(status: number): ApiErrorKind {
  if (status === 429) return 'locked';
  if (status >= 500) return 'server';
  if (status >= 400) return 'refused';
  return 'unexpected';
}

/** The kind of any caught error: an ApiError's own, else `unexpected`. */
export function errorKind(error: unknown): ApiErrorKind {
  return error instanceof ApiError ? error.kind : 'unexpected';
}

export interface RequestOptions {
  method: 'GET' | 'POST';
  /** JSON text of the body, for POST. */
  body?: string;
  headers?: Record<string, string>;
}

let tokenCache: string | null = null;
let sessionExpiredHandler: ((phone: string) => void) | null = null;
/**
 * Bumped when a sign-in or registration starts storing a new token and again when it has
 * finished, so that a store read begun before or during that storing cannot undo the newer
 * session.
 */
let sessionGeneration = 0;
/** The token being stored by a sign-in that has not finished yet: already the current one. */
let tokenBeingStored: string | null = null;

export function setTokenCache(token: string | null): void {
  tokenCache = token;
}

/** The token cache as it stands, without reading the store. */
export function getCachedToken(): string | null {
  return tokenCache;
}

export function setSessionExpiredHandler(handler: ((phone: string) => void) | null): void {
  sessionExpiredHandler = handler;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (
    error &&
    typeof error === 'object' &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return '';
}

export function getReadableError(error: unknown): string {
  const message = errorText(error);
  if (message === 'TIMEOUT') return timeoutMessage;
  if (message === 'Network request failed') return networkMessage;
  return message || unexpectedMessage;
}

export async function getToken(): Promise<string | null> {
  if (tokenCache) return tokenCache;
  const generation = sessionGeneration;
  try {
    const stored = await secureStore.getItem(TOKEN_KEY);
    // A sign-in that stored a token while we read has the last word.
    if (generation !== sessionGeneration) return tokenCache;
    tokenCache = stored || null;
    return tokenCache;
  } catch (error) {
    console.error('Erreur token:', error);
    return null;
  }
}

export function fetchWithTimeout(url: string, options: RequestInit): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(new Error('TIMEOUT'));
    }, requestTimeoutMs);
    fetch(url, options).then(
      (response) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // Browsers say "Failed to fetch" where React Native says "Network request failed".
        reject(error instanceof TypeError ? new Error('Network request failed') : error);
      },
    );
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseBody(text: string): unknown {
  if (text.length === 0) return {};
  try {
    return JSON.parse(text);
  } catch {
    return { message: text };
  }
}

function answerErrorMessage(value: unknown, status: number): string {
  if (isObject(value)) {
    if (typeof value.error === 'string' && value.error !== '') return value.error;
    if (typeof value.message === 'string' && value.message !== '') return value.message;
  }
  return `Erreur ${status}`;
}

/** Whether `token` is still the session's token: the cache, a sign-in storing it, or the store. */
async function isCurrentToken(token: string): Promise<boolean> {
  if (tokenBeingStored !== null) return tokenBeingStored === token;
  if (tokenCache !== null) return tokenCache === token;
  return (await secureStore.getItem(TOKEN_KEY)) === token;
}

async function forgetExpiredSession(): Promise<void> {
  tokenCache = null;
  await secureStore.deleteItem(TOKEN_KEY);
  const phone = await secureStore.getItem(PHONE_KEY);
  // Not awaited: the handler's work is its own.
  sessionExpiredHandler?.(phone ?? '');
}

export async function request<T = unknown>(path: string, options: RequestOptions): Promise<T> {
  const url = path.startsWith('/') ? apiBaseUrl + path : `${apiBaseUrl}/${path}`;
  const isPublic = publicApiPaths.some((prefix) => path.startsWith(prefix));

  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...options.headers,
  };
  let sentToken: string | null = null;
  if (!isPublic) {
    const token = await getToken();
    sentToken = token;
    if (token) {
      for (const name of Object.keys(headers)) {
        if (name.toLowerCase() === 'authorization') delete headers[name];
      }
      headers.Authorization = `Bearer ${token}`;
    }
  }

  let response: Response;
  let value: unknown;
  try {
    response = await fetchWithTimeout(url, { method: options.method, body: options.body, headers });
    value = parseBody(await response.text());
  } catch (error) {
    const message = getReadableError(error);
    const kind =
      message === timeoutMessage
        ? 'timeout'
        : message === networkMessage
          ? 'network'
          : 'unexpected';
    throw new ApiError(message, kind);
  }
  if (response.status >= 200 && response.status <= 299) return value as T;
  // Only the session this request was sent with has expired: a newer one stays.
  const ended = response.status === 401 && sentToken !== null;
  if (ended && sentToken !== null && (await isCurrentToken(sentToken))) {
    await forgetExpiredSession();
  }
  const message = getReadableError(answerErrorMessage(value, response.status));
  if (response.status === 429) {
    const retryAfter = readRetryAfter(response.headers.get('Retry-After'));
    throw new ApiError(lockoutMessage(message, retryAfter), 'locked', 429, retryAfter);
  }
  throw new ApiError(
    message,
    ended ? 'sessionEnded' : kindOfStatus(response.status),
    response.status,
  );
}

// ---------------------------------------------------------------------------
// Session

async function storeSession(answer: unknown, phone: string): Promise<void> {
  if (!isObject(answer) || typeof answer.token !== 'string' || answer.token === '') return;
  sessionGeneration += 1;
  tokenBeingStored = answer.token;
  try {
    await secureStore.setItem(TOKEN_KEY, answer.token);
    await secureStore.setItem(PHONE_KEY, phone);
    setTokenCache(answer.token);
  } finally {
    tokenBeingStored = null;
    sessionGeneration += 1;
  }
}

/** The merchant's phone number of the last sign-in; kept through a 401, removed by logout. */
export function getStoredPhone(): Promise<string | null> {
  return secureStore.getItem(PHONE_KEY);
}

const post = (body: object): RequestOptions => ({ method: 'POST', body: JSON.stringify(body) });
const get: RequestOptions = { method: 'GET' };

// ---------------------------------------------------------------------------
// Operations

export const authAPI = {
  async login(phone: string, password: string): Promise<AuthResult> {
    const answer = await request<AuthResult>('/auth/login', post({ phone, password }));
    await storeSession(answer, phone);
    return answer;
  },

  async registerBusiness(record: RegistrationRecord): Promise<AuthResult> {
    const answer = await request<AuthResult>('/auth/register-business', post(record));
    await storeSession(answer, record.phone);
    return answer;
  },

  /** Sends nothing to the service. */
  async logout(): Promise<void> {
    setTokenCache(null);
    await secureStore.deleteItem(TOKEN_KEY);
    await secureStore.deleteItem(PHONE_KEY);
  },
};

/** An answer of the wrong kind fails like any other failure of the service. */
async function read<T>(answer: Promise<unknown>, reader: (value: unknown) => T): Promise<T> {
  const value = await answer;
  try {
    return reader(value);
  } catch (error) {
    if (error instanceof UnexpectedAnswer) throw new ApiError(error.message, 'server');
    throw error;
  }
}

export const userAPI = {
  getPendingWithdrawals: () =>
    read(request('/user/withdrawals/pending', get), (answer) =>
      readList(answer, readPendingWithdrawal),
    ),
  approveWithdrawal: (decision: WithdrawalDecision) =>
    request<unknown>('/user/withdrawals/approve', post(decision)),
  getBusinessProfile: () => read(request('/user/business-profile', get), readProfile),
  changePin: (oldPin: string, newPin: string) =>
    request<unknown>('/user/change-pin', post({ oldPin, newPin })),
};

export const transactionAPI = {
  getHistory: () =>
    read(request('/transactions/history', get), (answer) => readList(answer, readTransactionEntry)),
};

export const businessAPI = {
  getSalesStats: () => read(request('/business/stats/sales', get), readSalesStats),
  getHistory: () =>
    read(request('/business/history', get), (answer) => readList(answer, readBusinessHistoryEntry)),
  initiatePayment: (clientPhone: unknown, amount: number) =>
    request<unknown>('/business/payment/initiate', post({ clientPhone, amount })),
  initiateCardPayment: (cardNumber: string, amount: number) =>
    request<CardPaymentInitiation>('/business/payment/card/initiate', post({ cardNumber, amount })),
  verifyCardPayment: (cardNumber: string, otpCode: string) =>
    request<unknown>('/business/payment/card/verify', post({ cardNumber, otpCode })),
};
