/** The paths a merchant sees before signing in: the lock screen never covers them. */
export const publicRoutes = ['/', '/login', '/register-business', '/pending-approval'] as const;

/** The working screens, reached only within a signed-in run. */
export const sessionRoutes = [
  '/home',
  '/code-client',
  '/encaisser',
  '/historique',
  '/retraits-attente',
  '/parametres',
  '/statistiques',
  '/cloture',
  '/aide',
  '/aide/guide',
  '/a-propos',
  '/confidentialite',
  '/supprimer-compte',
] as const;

/** Exact test on the path, parameters excluded. */
export function isPublicPath(path: string): boolean {
  return (publicRoutes as readonly string[]).includes(path);
}

/** A working screen's path, parameters excluded. */
export function isSessionPath(path: string): boolean {
  return (sessionRoutes as readonly string[]).includes(path);
}

const knownPaths: ReadonlySet<string> = new Set([...publicRoutes, ...sessionRoutes]);

/**
 * The app's own path named by a link from outside ("kelanubusiness://historique",
 * "/historique?x=1"), or null when it names none of its screens. Query and fragment are kept.
 */
export function appPathOfLink(link: string): string | null {
  // A custom scheme's "host" is the first segment of the app's path.
  const rest = link.replace(/^[a-z][a-z0-9+.-]*:(\/\/)?/i, '');
  const cut = rest.search(/[?#]/);
  const pathPart = cut === -1 ? rest : rest.slice(0, cut);
  const suffix = cut === -1 ? '' : rest.slice(cut);
  const segments = pathPart.split('/').filter(Boolean);
  const path = `/${segments.join('/')}`;
  return knownPaths.has(path) ? `${path}${suffix}` : null;
}
