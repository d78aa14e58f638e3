import { createStore } from '@/utils/createStore';

import type { AlertSpec } from './alertTypes';

/** Dialogs waiting to be drawn by AlertHost, oldest first: one shows at a time. */
const queue = createStore<readonly AlertSpec[]>(() => []);

export const alertQueue = {
  push(alert: AlertSpec) {
    queue.set((waiting) => [...waiting, alert]);
  },
  /** Removes the dialog on screen (the first one). */
  dismiss(alert: AlertSpec) {
    queue.set((waiting) => waiting.filter((item) => item !== alert));
  },
  current(): AlertSpec | undefined {
    return queue.get()[0];
  },
  subscribe: queue.subscribe,
};
