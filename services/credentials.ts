/**
 * The session's credentials: the token (cached in memory, kept with the phone in the secure
 * store) and what happens when the service stops knowing it.
 */
import { getRandomBytes } from 'expo-crypto';

import { forgetScreen } from '@/platform/lastScreen';
import { lastingStore, secureStore } from '@/platform/secureStore';

import { isRecord } from './records';

const TOKEN_KEY = 'businessToken';
const PHONE_KEY = 'businessPhone';
const STATUS_KEY = 'businessApprovalStatus';
const DEVICE_KEY = 'kelanuDevice';
const deviceIdPattern = /^[0-9a-f]{32}$/;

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

/** Whether `token` is still the session's token: the cache, a sign-in storing it, or the store. */
export async function isCurrentToken(token: string): Promise<boolean> {
  if (tokenBeingStored !== null) return tokenBeingStored === token;
  if (tokenCache !== null) return tokenCache === token;
  return (await secureStore.getItem(TOKEN_KEY)) === token;
}

export async function forgetExpiredSession(): Promise<void> {
  tokenCache = null;
  await secureStore.deleteItem(TOKEN_KEY);
  await secureStore.deleteItem(STATUS_KEY);
  const phone = await secureStore.getItem(PHONE_KEY);
  // Not awaited: the handler's work is its own.
  sessionExpiredHandler?.(phone ?? '');
}

export async function storeSession(answer: unknown, phone: string): Promise<void> {
  if (!isRecord(answer) || typeof answer.token !== 'string' || answer.token === '') return;
  sessionGeneration += 1;
  tokenBeingStored = answer.token;
  try {
    await secureStore.setItem(TOKEN_KEY, answer.token);
    await secureStore.setItem(PHONE_KEY, phone);
    // Every sign-out and every lapsed session removes the last one: nothing older stays.
    const status = answer.businessApprovalStatus;
    if (typeof status === 'string' && status !== '') await secureStore.setItem(STATUS_KEY, status);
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

/** The approval status the last sign-in was answered with, kept with its token; null if none. */
export function getStoredApprovalStatus(): Promise<string | null> {
  return secureStore.getItem(STATUS_KEY);
}

/** Forgets the token, the phone, the status and the screen kept for a reload; sends nothing. */
export async function forgetCredentials(): Promise<void> {
  setTokenCache(null);
  forgetScreen();
  await secureStore.deleteItem(TOKEN_KEY);
  await secureStore.deleteItem(STATUS_KEY);
  await secureStore.deleteItem(PHONE_KEY);
}

let deviceId: Promise<string | null> | null = null;

async function readOrMakeDeviceId(): Promise<string | null> {
  try {
    const stored = await lastingStore.getItem(DEVICE_KEY);
    if (stored !== null && deviceIdPattern.test(stored)) return stored;
    const id = Array.from(getRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
    await lastingStore.setItem(DEVICE_KEY, id);
    return id;
  } catch (error) {
    console.error('Erreur identifiant appareil:', error);
    // Asked again at the next sign-in; this one goes without.
    deviceId = null;
    return null;
  }
}

/**
 * This device's id: 128 random bits, made once and kept through sign-outs, so that the service
 * knows the device at every sign-in and never locks it out for strangers' wrong PINs. Null when
 * the store cannot keep one: the sign-in goes on without it.
 */
export function getDeviceId(): Promise<string | null> {
  deviceId ??= readOrMakeDeviceId();
  return deviceId;
}
