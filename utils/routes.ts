/** The paths a merchant sees before signing in: the lock screen never covers them. */
export const publicRoutes = ['/', '/login', '/register-business', '/pending-approval'] as const;

/** Exact test on the path, parameters excluded. */
export function isPublicPath(path: string): boolean {
  return (publicRoutes as readonly string[]).includes(path);
}
