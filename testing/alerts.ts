import { Alert } from 'react-native';

import type { AlertButton } from '@/components/alertTypes';

interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/**
 * Records the dialogs that the app shows (React Native's Alert on phones, which Jest runs as)
 * and presses their buttons as a merchant would.
 */
export function captureAlerts() {
  const shown: ShownAlert[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: buttons as AlertButton[] | undefined });
  });
  return {
    shown,
    titles: () => shown.map((a) => a.title),
    last: () => shown[shown.length - 1],
    /** Presses the button of that text on the last dialog; a dialog without buttons only closes. */
    press(text: string) {
      const alert = shown[shown.length - 1];
      if (!alert) throw new Error('no dialog shown');
      const button = alert.buttons?.find((b) => b.text === text);
      if (!button && alert.buttons?.length)
        throw new Error(`no button "${text}" on "${alert.title}"`);
      button?.onPress?.();
    },
    restore: () => spy.mockRestore(),
  };
}
