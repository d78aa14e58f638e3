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

/** "dans 30 minutes", "dans 1 minute": the wait before the next PIN attempt, rounded up. */
export function tooManyAttempts(retryAt: number, now: number): ServiceError {
  const minutes = Math.max(1, Math.ceil((retryAt - now) / 60000));
  const unit = minutes === 1 ? 'minute' : 'minutes';
  return new ServiceError(429, `Trop de tentatives de PIN. Réessayez dans ${minutes} ${unit}.`, {
    'Retry-After': String(Math.max(1, Math.ceil((retryAt - now) / 1000))),
  });
}
