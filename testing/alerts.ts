import { alertQueue } from '@/components/alertQueue';
import type { AlertButton } from '@/components/alertTypes';

interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/**
 * Records the dialogs that the app shows (without drawing them) and presses their buttons as a
 * merchant would.
 */
export function captureAlerts() {
  const shown: ShownAlert[] = [];
  const spy = jest.spyOn(alertQueue, 'push').mockImplementation(({ title, message, buttons }) => {
    shown.push({ title, message, buttons });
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
