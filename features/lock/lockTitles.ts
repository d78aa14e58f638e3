// Apart from LockScreen.tsx, which the web build fetches only when it shows.

/** Only the idle lock fired: the session itself goes on. */
export const lockedTitle = 'Application verrouillée';
/** The session of an earlier run has ended: the PIN opens a new one. */
export const expiredTitle = 'Session expirée';
