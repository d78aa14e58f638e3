import { presentAlert } from '@/platform/presentAlert';

import type { AlertButton } from './alertTypes';

export type { AlertButton, AlertButtonStyle } from './alertTypes';

/** A modal dialog with a title, a message and styled buttons, on every platform. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  presentAlert({ title, message, buttons });
}
