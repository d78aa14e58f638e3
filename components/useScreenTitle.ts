import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';
import type { Text } from 'react-native';

import { focusHeading, setPageTitle } from '@/platform/screenFocus';

export const appName = 'Kelanu Business';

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
    if (focused) setPageTitle(pageTitleOf(title));
  }, [focused, title]);

  useEffect(() => {
    if (!focused || !focus) return;
    // After the frame that draws the screen, so that the heading is in place.
    const frame = requestAnimationFrame(() => focusHeading(heading.current));
    return () => cancelAnimationFrame(frame);
  }, [focused, focus, step]);

  return heading;
}
