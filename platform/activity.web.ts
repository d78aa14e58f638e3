import type { UserInput } from '@/utils/activityRule';

/**
 * Every key pressed and every text change in the page, sheets and dialogs included (they are
 * drawn outside the app's root element), heard before any element handles them. Returns the
 * release of the listeners.
 */
export function listenToActivity(onInput: (input: UserInput) => void): () => void {
  const onKey = () => onInput('keyPress');
  const onText = () => onInput('textChange');
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('input', onText, true);
  return () => {
    window.removeEventListener('keydown', onKey, true);
    window.removeEventListener('input', onText, true);
  };
}
