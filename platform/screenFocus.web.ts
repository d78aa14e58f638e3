/** The browser tab's title, which screen readers read out when a page changes. */
export function setPageTitle(title: string): void {
  document.title = title;
}

/** The focus fell to the page itself: the element that had it is gone (a closed sheet's key). */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/**
 * Moves the keyboard focus to a screen's heading, so that a screen reader says where it now is
 * and the Tab key goes on from there. The heading takes focus only this way (tabindex -1).
 */
export function focusHeading(node: unknown): void {
  if (!(node instanceof HTMLElement) || !node.isConnected) return;
  node.setAttribute('tabindex', '-1');
  // Not a control: no focus ring around a title.
  node.style.outline = 'none';
  node.focus({ preventScroll: true });
}
