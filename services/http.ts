/**
 * The way to the Kelanu API: URL, headers, bearer token, time-out (the request aborted with it),
 * and failures that carry their kind from where they happen.
 */
import { revalidationInit } from '@/platform/revalidation';

import { apiBaseUrl } from './config';
import { forgetExpiredSession, getToken, isCurrentToken } from './credentials';
import { unexpectedAnswerMessage } from './records';

export const requestTimeoutMs = 10000;

/** Sent without the bearer token; matched on the beginning of the path. */
const publicApiPaths = ['/auth/login', '/auth/register-business'] as const;

export const timeoutMessage = 'La requête a pris trop de temps. Vérifiez votre connexion.';
export const networkMessage = 'Impossible de contacter le serveur.';
const unexpectedMessage = 'Une erreur inattendue est survenue.';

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
function readRetryAfter(header: string | null): number | undefined {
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

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    if (typeof error.message === 'string') return error.message;
  }
  return '';
}

export function getReadableError(error: unknown): string {
  const message = errorText(error);
  // The words of transports and proxies that reach us as texts.
  if (message === 'TIMEOUT') return timeoutMessage;
  if (message === 'Network request failed') return networkMessage;
  return message || unexpectedMessage;
}

export function fetchWithTimeout(
  url: string,
  options: RequestInit,
  timeoutMs = requestTimeoutMs,
): Promise<Response> {
  // Given up at the time-out, the request is aborted too: no socket stays open for it.
  const controller = new AbortController();
  return new Promise<Response>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      controller.abort();
      reject(new ApiError(timeoutMessage, 'timeout'));
    }, timeoutMs);
    fetch(url, { ...options, signal: controller.signal }).then(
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
        reject(error instanceof TypeError ? new ApiError(networkMessage, 'network') : error);
      },
    );
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A body that is not JSON: a proxy's or a web server's own page, never words for the merchant. */
class TextBody {
  constructor(readonly text: string) {}
}

function parseBody(text: string): unknown {
  if (text.length === 0) return {};
  try {
    return JSON.parse(text);
  } catch {
    return new TextBody(text);
  }
}

/** Said for an error answer that is not the service's JSON; the status is kept for support. */
export const unavailableMessage = (status: number) =>
  `Le service est momentanément indisponible (code ${status}).`;

function answerErrorMessage(value: unknown, status: number): string {
  if (value instanceof TextBody) return unavailableMessage(status);
  if (isObject(value)) {
    if (typeof value.error === 'string' && value.error !== '') return value.error;
    if (typeof value.message === 'string' && value.message !== '') return value.message;
  }
  return `Erreur ${status}`;
}

/** The message of an error answer, from its status and the text of its body. */
export function errorBodyMessage(body: string, status: number): string {
  return answerErrorMessage(parseBody(body), status);
}

export interface RequestOptions {
  method: 'GET' | 'POST';
  /** JSON text of the body, for POST. */
  body?: string;
  headers?: Record<string, string>;
}

/**
 * The last answer to each GET path that came with an ETag, with the token it was asked with:
 * the next GET of that path sends If-None-Match, and a 304 gives this answer again. Kept in
 * memory only (the service's answers are `no-store`): nothing of it outlives the session. A
 * service that sends no tags is asked in full every time.
 */
interface KeptAnswer {
  token: string | null;
  tag: string;
  value: unknown;
  /** The service said `no-store`: no browser holds a copy that a poll could be given instead. */
  storedNowhere: boolean;
}
const taggedAnswers = new Map<string, KeptAnswer>();

/** Drops the kept answers (the session that asked for them has ended). */
export function forgetTaggedAnswers(): void {
  taggedAnswers.clear();
}

export async function request(path: string, options: RequestOptions): Promise<unknown> {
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

  const kept = options.method === 'GET' ? taggedAnswers.get(path) : undefined;
  const revalidating = kept !== undefined && kept.token === sentToken;
  if (revalidating) headers['If-None-Match'] = kept.tag;

  let response: Response;
  let text: string;
  try {
    response = await fetchWithTimeout(url, {
      method: options.method,
      body: options.body,
      headers,
      ...(revalidating && kept.storedNowhere ? revalidationInit : {}),
    });
    text = await response.text();
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError(getReadableError(error), 'unexpected');
  }
  // Unchanged since the kept answer: the same answer, the same object.
  if (response.status === 304 && revalidating) return kept.value;
  const ok = response.status >= 200 && response.status <= 299;
  const tag = ok && options.method === 'GET' ? response.headers.get('ETag') : null;
  // Answered in full with the same tag (a proxy that drops If-None-Match): the same answer.
  if (tag !== null && revalidating && tag === kept.tag) return kept.value;
  const value = parseBody(text);
  if (ok) {
    // A read is a record or a list: a page of text in its place (a portal's, a proxy's) is a
    // failure of the service, never an empty record.
    if (value instanceof TextBody && options.method === 'GET') {
      taggedAnswers.delete(path);
      throw new ApiError(unexpectedAnswerMessage, 'server', response.status);
    }
    // An action's plain text answer reads as its message, as the service's own answers do.
    const answer = value instanceof TextBody ? { message: value.text } : value;
    if (options.method === 'GET') {
      if (tag) {
        const storedNowhere = /(?:^|,)\s*no-store\s*(?:,|$)/i.test(
          response.headers.get('Cache-Control') ?? '',
        );
        taggedAnswers.set(path, { token: sentToken, tag, value: answer, storedNowhere });
      } else taggedAnswers.delete(path);
    }
    return answer;
  }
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

export const post = (body: object): RequestOptions => ({
  method: 'POST',
  body: JSON.stringify(body),
});
export const get: RequestOptions = { method: 'GET' };
