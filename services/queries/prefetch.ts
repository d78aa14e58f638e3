import { session } from '@/services/session';

/**
 * A screen's load started by the tap that opens it, handed to the screen's own first load: the
 * screen's first render then finds the request on its way instead of sending it from its
 * effects, and nothing is asked twice, whether the answer comes before the screen or after.
 * The cache itself is unchanged: the answer goes to the screen's query, and only through it.
 */

/** Longer than a slow phone takes to draw the screen a tap opens; no older load is handed on. */
export const handOffMs = 2000;

const started = new Map<string, { answer: Promise<unknown>; at: number }>();
const nameOf = (key: readonly unknown[]) => JSON.stringify(key);

/** Starts `load` for the screen of `key` being opened. */
export function startLoad<T>(key: readonly unknown[], load: () => Promise<T>): void {
  const answer = load();
  // A failure is the screen's to show, once it takes the load; not before.
  answer.catch(() => undefined);
  started.set(nameOf(key), { answer, at: Date.now() });
}

/**
 * `load`, or once the load a tap started for `key` in the last `handOffMs` (a later load, a
 * refresh, asks again).
 */
export function takeStartedLoad<T>(key: readonly unknown[], load: () => Promise<T>): Promise<T> {
  const name = nameOf(key);
  const tapped = started.get(name);
  started.delete(name);
  if (tapped && Date.now() - tapped.at < handOffMs) return tapped.answer as Promise<T>;
  return load();
}

// What a session asked for is never handed to the next one.
session.onSessionEnd(() => started.clear());
