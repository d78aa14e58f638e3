import { useEffect, useId, useState } from 'react';
import { AppState } from 'react-native';

import { raiseBrightness, restoreBrightness } from '@/platform/brightness';
import { keepScreenOn, letScreenSleep } from '@/platform/keepAwake';
import { useSession } from '@/services/session';
import { useKeepScreenOnSetting } from '@/utils/keepScreenOnSetting';

function useAppInFront(): boolean {
  // "inactive" (a call, the control centre over the app) keeps the till as it is.
  const [inFront, setInFront] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setInFront(state !== 'background'),
    );
    return () => subscription.remove();
  }, []);
  return inFront;
}

/** The caller's screen is `shown` and the merchant can see it: signed in, unlocked, in front. */
function useTillInView(shown: boolean): boolean {
  const { open, locked } = useSession();
  const inFront = useAppInFront();
  return shown && open && !locked && inFront;
}

/**
 * Keeps the display on while `shown` and the till is in view, unless the merchant turned the
 * setting off. Each caller holds its own key: the display may sleep once the last lets go.
 */
export function useKeepScreenOn(shown: boolean): void {
  const settingOn = useKeepScreenOnSetting();
  const wanted = useTillInView(shown) && settingOn;
  const key = `kelanu-awake${useId()}`;
  useEffect(() => {
    if (!wanted) return;
    keepScreenOn(key).catch((error: unknown) => console.warn('Écran allumé indisponible :', error));
    return () => {
      letScreenSleep(key).catch((error: unknown) =>
        console.warn('Écran allumé indisponible :', error),
      );
    };
  }, [wanted, key]);
}

/** Full brightness while `shown` and the till is in view; the merchant's level comes back after. */
export function useFullBrightness(shown: boolean): void {
  const wanted = useTillInView(shown);
  useEffect(() => {
    if (!wanted) return;
    const warn = (error: unknown) => console.warn('Luminosité indisponible :', error);
    raiseBrightness().catch(warn);
    return () => {
      restoreBrightness().catch(warn);
    };
  }, [wanted]);
}
