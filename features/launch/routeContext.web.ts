/// <reference types="expo/types/metro-require" />

import { loadWorkingScreens, workingScreensLoaded } from './loadWorkingScreens.web';
import { firstPageRouteFiles, routeFilesPattern, workingRouteFiles } from './routeFiles';
import { routerImportMode, type RequireContext } from './routerInternals';

/**
 * The route list of the web build. The production export loads routes lazily (app.config.ts:
 * `asyncRoutes`): there, the first page's routes come with the entry, so that the page draws in
 * its first render without a loading placeholder, and the working screens come in one chunk of
 * their own. The development server loads every route at once, as the router's own list does.
 */
function splitContext(): RequireContext {
  // The bundler tells the router alone how it loads routes (this file sees only NODE_ENV): a
  // production build that loads them at once would take the working screens' thenables for
  // modules.
  if (routerImportMode !== 'lazy') {
    throw new Error(
      'Le build web de production doit charger ses routes à la demande (asyncRoutes).',
    );
  }
  const firstPage = require.context('../../app', true, routeFilesPattern(firstPageRouteFiles));
  const firstPageKeys: ReadonlySet<string> = new Set(firstPage.keys());
  const context = (key: string): unknown => {
    if (firstPageKeys.has(key)) return firstPage(key);
    const working = workingScreensLoaded();
    if (working) return working.workingRoutes(key);
    // A thenable the router waits on: the fetch starts when a screen renders, not when the
    // router reads the layouts' settings while building its tree.
    return {
      then: (...handlers: Parameters<Promise<unknown>['then']>) =>
        loadWorkingScreens()
          .then((screens) => screens.workingRoutes(key))
          .then(...handlers),
    };
  };
  context.keys = () => [...firstPageRouteFiles, ...workingRouteFiles];
  context.resolve = (key: string) => key;
  context.id = 'kelanu-routes';
  return context as RequireContext;
}

export const routeContext: RequireContext =
  process.env.NODE_ENV === 'production'
    ? splitContext()
    : require.context(
        '../../app',
        true,
        /^\.\/(?!(?:\+html|\+native-intent|\+middleware)\.[tj]sx?$)(?!.*\+api\.[tj]sx?$).*\.[tj]sx?$/,
      );
