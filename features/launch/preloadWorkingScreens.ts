import { Platform } from 'react-native';

import { loadQueryKit } from '@/services/queries/queryKit';

let started = false;

/**
 * Fetches the working screens' code in the background, once the login page has drawn. In the
 * web build each route is a chunk loaded on its first visit, and React shows a revealed page
 * only some 300 ms after its loading placeholder: with the chunk already there, the router
 * takes the screen at once and the first tap on it sends its request without that wait. The
 * phone builds hold every screen in their one bundle.
 */
export function preloadWorkingScreens(): void {
  if (Platform.OS !== 'web' || started) return;
  started = true;
  // After the frame that shows the login: its own loading comes first.
  requestAnimationFrame(() =>
    setTimeout(() => {
      // One import() per route file: the same chunks the router loads.
      for (const load of [
        loadQueryKit,
        () => import('@/app/home'),
        () => import('@/app/historique'),
        () => import('@/app/encaisser'),
        () => import('@/app/retraits-attente'),
        () => import('@/app/parametres'),
        () => import('@/app/statistiques'),
        () => import('@/app/cloture'),
      ]) {
        // A chunk that fails here is asked again by the router when the screen opens.
        load().catch(() => undefined);
      }
    }, 0),
  );
}
