import type { AlertSpec } from './alertTypes';

/** Dialogs waiting to be drawn by AlertHost, oldest first (used where the platform has no native dialog). */
let queue: readonly AlertSpec[] = [];
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

export const alertQueue = {
  push(alert: AlertSpec) {
    queue = [...queue, alert];
    emit();
  },
  /** Removes the dialog on screen (the first one). */
  dismiss(alert: AlertSpec) {
    queue = queue.filter((item) => item !== alert);
    emit();
  },
  current(): AlertSpec | undefined {
    return queue[0];
  },
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
