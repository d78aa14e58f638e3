/** A refusal with the status and the French text the client shows as it is. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export const messages = {
  sessionMissing: 'Session expirée. Veuillez vous reconnecter.',
  businessOnly: 'Accès réservé aux comptes commerçants.',
  notApproved: "Votre compte commerçant n'est pas encore activé.",
  rejected: "Votre demande de compte commerçant n'a pas été approuvée.",
  loginRefused: 'Numéro ou PIN incorrect.',
  wrongPin: 'PIN incorrect.',
  wrongOldPin: 'Ancien PIN incorrect.',
  notFound: 'Ressource introuvable.',
  internal: 'Erreur interne du serveur.',
  busy: 'Service momentanément occupé. Réessayez dans un instant.',
  loopbackOnly: 'Le simulateur ne répond qu’aux appels de cette machine.',
} as const;

/**
 * "dans 30 secondes", "dans 1 minute", "dans 30 minutes": a wait, rounded up. Counted in
 * `smallest` units at the least: a PIN lock-out tells whole minutes, down to its last one.
 */
function waitText(retryAt: number, now: number, smallest: 'seconds' | 'minutes'): string {
  const seconds = Math.max(1, Math.ceil((retryAt - now) / 1000));
  if (seconds < 60 && smallest === 'seconds') {
    return `dans ${seconds} ${seconds === 1 ? 'seconde' : 'secondes'}`;
  }
  const minutes = Math.ceil(seconds / 60);
  return `dans ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
}

/** A 429 with the French text, the wait, and the Retry-After header in seconds. */
export function tooMany(
  text: string,
  retryAt: number,
  now: number,
  smallest: 'seconds' | 'minutes' = 'seconds',
): ServiceError {
  return new ServiceError(429, `${text} Réessayez ${waitText(retryAt, now, smallest)}.`, {
    'Retry-After': String(Math.max(1, Math.ceil((retryAt - now) / 1000))),
  });
}
