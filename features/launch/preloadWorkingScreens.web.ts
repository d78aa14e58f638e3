import { Ionicons } from '@/components/Icon';
import { loadQueryKit } from '@/services/queries/queryKit';

import { loadWorkingScreens } from './loadWorkingScreens.web';

let started = false;

/**
 * Fetches what the first page leaves out, in the background once the login page has drawn: the
 * working screens' chunk (with the lock screen), the query kit and the icon font. A screen
 * whose code is there renders at once: without it, React would show the screen only some 300 ms
 * after its loading placeholder, and a first tap would wait for that.
 */
export function preloadWorkingScreens(): void {
  if (started) return;
  started = true;
  // After the frame that shows the login: its own loading comes first.
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const load of [loadWorkingScreens, loadQueryKit, Ionicons.loadFont]) {
        // What fails here is asked for again where it is used.
        load().catch(() => undefined);
      }
    }, 0),
  );
}
