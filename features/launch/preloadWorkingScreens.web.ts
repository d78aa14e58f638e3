import { Ionicons } from '@/components/Icon';
import { loadQueryKit } from '@/services/queries/queryKit';

import { loadWorkingScreens } from './loadWorkingScreens.web';

let started = false;

/** Runs each working screen's module (its styles, its constants), one a task. */
function runEachInTurn(steps: (() => void)[]): void {
  const step = steps.shift();
  if (!step) return;
  try {
    step();
  } catch {
    // The router runs it again when the screen opens, and shows its error there.
  }
  setTimeout(() => runEachInTurn(steps), 0);
}

/**
 * Fetches what the first page leaves out, in the background once the login page has drawn: the
 * working screens' chunk (with the lock screen), the query kit and the icon font, then runs the
 * screens' modules. A screen whose code is there renders at once: without it, React would show
 * the screen only some 300 ms after its loading placeholder, and a first tap would wait for
 * that, then for the screen's module to run.
 */
export function preloadWorkingScreens(): void {
  if (started) return;
  started = true;
  // After the frame that shows the login: its own loading comes first.
  requestAnimationFrame(() =>
    setTimeout(() => {
      loadWorkingScreens().then(
        ({ workingRoutes }) =>
          runEachInTurn(workingRoutes.keys().map((key) => () => void workingRoutes(key))),
        // What fails here is asked for again where it is used.
        () => undefined,
      );
      for (const load of [loadQueryKit, Ionicons.loadFont]) load().catch(() => undefined);
    }, 0),
  );
}
