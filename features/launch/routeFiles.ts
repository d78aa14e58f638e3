/**
 * The route files of app/ as the web build splits them (see routeContext.web.ts). The first
 * page's routes come with the entry; every other one is a working screen, fetched in one chunk.
 * routeFiles.test.ts checks the two lists against app/: a new route file fails it until it is
 * named here.
 */
export const firstPageRouteFiles = [
  './_layout.tsx',
  './index.tsx',
  './login.tsx',
  './register-business.tsx',
  './pending-approval.tsx',
  './+not-found.tsx',
] as const;

export const workingRouteFiles = [
  './a-propos.tsx',
  './aide/_layout.tsx',
  './aide/guide.tsx',
  './aide/index.tsx',
  './cloture.tsx',
  './code-client.tsx',
  './confidentialite.tsx',
  './encaisser.tsx',
  './historique.tsx',
  './home.tsx',
  './parametres.tsx',
  './retraits-attente.tsx',
  './statistiques.tsx',
  './supprimer-compte.tsx',
] as const;

/**
 * The `require.context` filter that takes exactly `files` of app/. Metro reads a filter only as
 * a regular expression written in the file, so babel.config.js writes this call's result in its
 * place when it is the filter of a `require.context` (features/launch/routeFilesBabel.js).
 */
export function routeFilesPattern(files: readonly string[]): RegExp {
  const escaped = files.map((file) => file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^(?:${escaped.join('|')})$`);
}
