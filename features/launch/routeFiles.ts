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
  './encaisser.tsx',
  './historique.tsx',
  './home.tsx',
  './parametres.tsx',
  './retraits-attente.tsx',
  './statistiques.tsx',
] as const;
