import { alertQueue } from '@/components/alertQueue';
import type { AlertSpec } from '@/components/alertTypes';

// React Native Web's Alert does nothing: the dialog is drawn by AlertHost instead.
export function presentAlert(alert: AlertSpec): void {
  alertQueue.push(alert);
}
