import { useEffect, useId } from 'react';

import { protectScreen, releaseScreen } from './screenCapture';

function warn(error: unknown) {
  console.warn("Protection de l'écran indisponible :", error);
}

/**
 * While `active`, the screen or sheet calling it cannot be captured (screenshots, recordings,
 * the app switcher's snapshot). Each caller holds its own key: protection ends when the last
 * protected view goes, not the first.
 */
export function useScreenPrivacy(active: boolean): void {
  const key = `kelanu-privacy${useId()}`;
  useEffect(() => {
    if (!active) return;
    protectScreen(key).catch(warn);
    return () => {
      releaseScreen(key).catch(warn);
    };
  }, [active, key]);
}
