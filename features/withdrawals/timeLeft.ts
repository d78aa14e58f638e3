import { instantMs } from '@/utils/serviceDate';

/** Shown when a request carries no readable expiry: the countdown cannot be computed. */
export const unknownTimeLeft = '—';

/**
 * Time left before a withdrawal request lapses, as "m:ss" (minutes without bound, no hours
 * field), "Expiré" at zero or below. Recomputed at each redraw, so it has no timer of its own.
 */
export function getTimeLeft(expiresAt: unknown, now: number = Date.now()): string {
  const remaining = instantMs(expiresAt) - now;
  if (!Number.isFinite(remaining)) return unknownTimeLeft;
  if (remaining <= 0) return 'Expiré';
  const minutes = Math.floor(remaining / 60000);
  const seconds = Math.floor((remaining % 60000) / 1000);
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}
