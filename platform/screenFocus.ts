import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** Phones have no page title: the screen reader reads the heading it is moved to. */
export function setPageTitle(_title: string): void {}

/** A phone's screen reader finds its own way when a dialog goes: nothing to mend. */
export function focusIsLost(): boolean {
  return false;
}

/** Moves the screen reader to a screen's heading. */
export function focusHeading(node: unknown): void {
  const tag = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
  if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
}
