import { alertQueue } from './alertQueue';
import type { AlertButton } from './alertTypes';

export type { AlertButton, AlertButtonStyle } from './alertTypes';

/**
 * A modal dialog with a title, a message and styled buttons, drawn by AlertHost on every
 * platform: a system dialog on phones would stay above the lock screen.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  alertQueue.push({ title, message, buttons });
}
