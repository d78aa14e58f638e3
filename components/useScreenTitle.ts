import { useIsFocused } from 'expo-router';
import { type RefObject, useEffect, useRef } from 'react';
import type { Text } from 'react-native';

import { focusHeading, focusIsLost, setPageTitle } from '@/platform/screenFocus';

export const appName = 'Kelanu Business';

/** The heading of the screen at the front, for a focus that a closed dialog leaves nowhere. */
let frontHeading: RefObject<Text | null> | null = null;
/** Looks this often, while the dialog fades out and gives the focus back (or fails to). */
const refocusCheckMs = 100;
const refocusChecks = 10;

/**
 * A dialog or a sheet has closed: when the element it would give the focus back to is gone (the
 * sheet that opened the dialog closed too), the focus goes to the screen's heading.
 */
export function refocusScreenIfLost(): void {
  let checks = 0;
  const timer = setInterval(() => {
    checks += 1;
    if (focusIsLost()) focusHeading(frontHeading?.current);
    if (checks >= refocusChecks) clearInterval(timer);
  }, refocusCheckMs);
}

/** "Historique – Kelanu Business". */
export function pageTitleOf(title: string): string {
  return `${title} – ${appName}`;
}

/**
 * Names the page after the screen shown, and moves the focus to the screen's heading each time
 * the screen (or a step of it) comes to the front, so that assistive technology says the screen
 * changed. `focus` false leaves the focus to a field that takes it itself; a new `step` (a new
 * view of the same screen, or its heading drawn once the data came) moves it again.
 * Returns the ref for the heading.
 */
export function useScreenTitle(
  title: string,
  { focus = true, step }: { focus?: boolean; step?: string } = {},
) {
  const heading = useRef<Text>(null);
  const focused = useIsFocused();

  useEffect(() => {
    if (!focused) return;
    setPageTitle(pageTitleOf(title));
    frontHeading = heading;
  }, [focused, title]);

  useEffect(() => {
    if (!focused || !focus) return;
    // After the frame that draws the screen, so that the heading is in place.
    const frame = requestAnimationFrame(() => focusHeading(heading.current));
    return () => cancelAnimationFrame(frame);
  }, [focused, focus, step]);

  return heading;
}
